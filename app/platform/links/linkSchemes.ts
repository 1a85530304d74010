// Links a browser tab may open. Server-supplied links are outside input, and a
// javascript: URL would run in a window of our origin.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
