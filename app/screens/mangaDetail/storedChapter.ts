import { idText, orderNumber } from '../../api/readers';
import { downloads } from '../../downloads';

export type StoredOpening =
  { chapter: Record<string, unknown>; pictures: (string | null)[] } | { bookHasDownloads: boolean };

// A downloaded chapter as the reader shows it without a network. Its way on and back leads
// to the nearest downloaded chapters of the book; past the last of them, to the chapter
// the server named, which then says it is not downloaded.
export async function openStoredChapter(bookId: unknown, order: unknown): Promise<StoredOpening> {
  const queue = downloads();
  await queue.ready;
  const book = idText(bookId);
  const stored = await queue.read(book, orderNumber(order));
  const ofBook = queue
    .getState()
    .downloaded.filter((entry) => entry.bookId === book)
    .map((entry) => ({ order: entry.order, at: orderNumber(entry.order) }))
    .sort((a, b) => a.at - b.at);
  if (!stored) return { bookHasDownloads: ofBook.length > 0 };
  const here = orderNumber(stored.stored.chapter.order ?? order);
  const before = ofBook.filter((entry) => entry.at < here).pop();
  const after = ofBook.find((entry) => entry.at > here);
  const chapter = {
    ...stored.stored.chapter,
    prev: before ? before.order : (stored.stored.chapter.prev ?? ''),
    next: after ? after.order : (stored.stored.chapter.next ?? ''),
  };
  return { chapter, pictures: stored.pictures };
}
