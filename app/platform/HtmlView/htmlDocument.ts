import { DEFAULT_HOST_COLORS } from '../hostLook';

// Web frame of the chapter: without allow-scripts nothing in it runs (inline
// handlers included), so it cannot reach the app's storage; allow-same-origin
// only lets the app read the frame's document to measure it.
export const FRAME_SANDBOX = 'allow-same-origin';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// The chapter's own scripts never run: the phone's web view has JavaScript on for
// our height script (injected by the web view, which the policy does not cover), so
// the document forbids page scripts and inline handlers itself. The web frame's
// sandbox forbids them too.
export const CONTENT_POLICY = "script-src 'none'; object-src 'none'";

// The HTML text handed to HtmlView goes into the body unchanged; the head
// carries the viewport the caller asked for.
export function buildHtmlDocument(
  html: string,
  viewport: string,
  background: string = DEFAULT_HOST_COLORS.page,
): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">` +
    `<meta name="viewport" content="${escapeAttribute(viewport)}">` +
    `<style>html{background:${escapeAttribute(background)}}</style>` +
    `</head><body>${html}</body></html>`
  );
}

// The document's own height, not clamped to the frame's: a shorter chapter
// after a longer one must shrink the view again.
export function contentHeight(doc: Document): number {
  return Math.ceil(doc.documentElement.getBoundingClientRect().height);
}

// Only a finite positive number is taken as a height; anything else the page
// might post is ignored.
export function readHeight(data: unknown): number | null {
  if (typeof data !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(data)) return null;
  const value = Number(data);
  return Number.isFinite(value) && value > 0 ? Math.ceil(value) : null;
}
