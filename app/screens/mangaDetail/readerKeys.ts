import { hasNeighbour } from './chapterDocument';

export type ReaderKeyAction = { type: 'back' } | { type: 'change'; direction: 'prev' | 'next' };

// What a key does in the reader: Escape is the back arrow, ← and → the bottom menu's
// buttons, and only where the menu would show that button. No chapter on screen (loading,
// the error panel) leaves only Escape.
export function readerKeyAction(
  key: string,
  chapter: { prev?: unknown; next?: unknown } | null,
): ReaderKeyAction | null {
  if (key === 'Escape') return { type: 'back' };
  if (!chapter) return null;
  if (key === 'ArrowLeft' && hasNeighbour(chapter.prev)) return { type: 'change', direction: 'prev' };
  if (key === 'ArrowRight' && hasNeighbour(chapter.next)) return { type: 'change', direction: 'next' };
  return null;
}
