import { publicLinkOf } from '../navigation/addresses';
import type { ChapterOrder } from '../navigation/sceneTypes';
import { shareLink } from '../platform/share';

const SEPARATOR = ' – ';

// A book page by its address on the public origin, which opens for anyone, app or not.
export function shareBook(bookId: string | number, bookName: string): Promise<void> {
  const url = publicLinkOf({ name: 'mangaInfo', params: { id: bookId } });
  return url ? shareLink({ title: bookName, url }) : Promise.resolve();
}

// A chapter, named with its book when the book's name is known.
export function shareChapter(
  bookId: string | number,
  order: ChapterOrder,
  bookName: string,
  chapterName: string,
): Promise<void> {
  const url = publicLinkOf({ name: 'mangaDetail', params: { bookId, order } });
  const title = [bookName, chapterName].filter(Boolean).join(SEPARATOR);
  return url ? shareLink({ title, url }) : Promise.resolve();
}
