import { createHash } from 'node:crypto';

/** The CSP source that allows exactly this inline <style> or <script> text. */
export function inlineSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The security headers of every HTML answer. `policy` is the Content-Security-Policy fit for
 * the page (what it loads); no page of ours may be framed or send
 * its address on to the sites it links to.
 */
export function htmlSecurityHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': `${policy.replace(/;\s*$/, '')}; frame-ancestors 'none'`,
    // For browsers that know no frame-ancestors.
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
}
