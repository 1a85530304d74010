import { hasNeighbour } from './chapterDocument';

// How far a key scrolls the chapter: a line, a screenful, or to its top or its end.
export type ScrollStep = 'line' | 'page' | 'end';

export type ReaderKeyAction =
  | { type: 'back' }
  | { type: 'change'; direction: 'prev' | 'next' }
  | { type: 'scroll'; step: ScrollStep; down: boolean };

// The keys a browser scrolls a page with.
const SCROLL_KEYS = new Map<string, { step: ScrollStep; down: boolean }>([
  [' ', { step: 'page', down: true }],
  ['PageDown', { step: 'page', down: true }],
  ['PageUp', { step: 'page', down: false }],
  ['ArrowDown', { step: 'line', down: true }],
  ['ArrowUp', { step: 'line', down: false }],
  ['End', { step: 'end', down: true }],
  ['Home', { step: 'end', down: false }],
]);

// What a key does in the reader: Escape is the back arrow, ← and → the bottom menu's
// buttons, and only where the menu would show that button; the page keys scroll the
// chapter, Shift+Space a screenful up. No chapter on screen (loading, the error panel)
// leaves only Escape.
export function readerKeyAction(
  key: string,
  chapter: { prev?: unknown; next?: unknown } | null,
  shift = false,
): ReaderKeyAction | null {
  if (shift) return key === ' ' && chapter ? { type: 'scroll', step: 'page', down: false } : null;
  if (key === 'Escape') return { type: 'back' };
  if (!chapter) return null;
  if (key === 'ArrowLeft' && hasNeighbour(chapter.prev)) return { type: 'change', direction: 'prev' };
  if (key === 'ArrowRight' && hasNeighbour(chapter.next)) return { type: 'change', direction: 'next' };
  const scroll = SCROLL_KEYS.get(key);
  return scroll ? { type: 'scroll', ...scroll } : null;
}
