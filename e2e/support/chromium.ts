import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

// Debian's Chromium only: Playwright's own browsers are never downloaded.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export class ChromiumMissing extends Error {}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

// CHROMIUM_PATH wins; otherwise `chromium` on the PATH, resolved to its full path.
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ChromiumMissing(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8', env });
  const resolved = found.status === 0 ? found.stdout.trim() : '';
  if (resolved && isExecutable(resolved)) return resolved;
  throw new ChromiumMissing(
    "No Chromium found: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium executable.",
  );
}
