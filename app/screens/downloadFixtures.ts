// Test-only: chapters put on the fake device as a finished download leaves them, so that
// the queue's index reads them back on start.
import type { FakePlatform } from '../platform/testing';

export interface FixtureChapter {
  bookId: string;
  bookName: string;
  order: string;
  name: string;
  // The stored size of each picture, in bytes.
  pictures: number[];
  savedAt?: number;
}

export function putOnDevice(platform: FakePlatform, chapters: FixtureChapter[]): void {
  chapters.forEach((c, i) => {
    const prefix = `${c.bookId}/${c.order}`;
    const urls = c.pictures.map((_, page) => `http://pics.test/${prefix}/${page}.png`);
    c.pictures.forEach((bytes, page) =>
      platform.downloads.pictures.set(`${prefix}/p${page}`, new Uint8Array(bytes)),
    );
    platform.downloads.records.set(
      `${prefix}/record`,
      JSON.stringify({
        chapter: { id: `${c.bookId}0${c.order}`, name: c.name, order: c.order, book_id: c.bookId },
        pictures: urls,
        bookName: c.bookName,
        savedAt: c.savedAt ?? i + 1,
      }),
    );
  });
}

// What the fake device holds for a chapter, in bytes (its record and pictures).
export function storedBytes(platform: FakePlatform, bookId: string, order: string): number {
  let bytes = 0;
  const prefix = `${bookId}/${order}/`;
  platform.downloads.records.forEach((text, name) => name.startsWith(prefix) && (bytes += text.length));
  platform.downloads.pictures.forEach((data, name) => name.startsWith(prefix) && (bytes += data.length));
  return bytes;
}
