import type { DownloadedChapter } from '../downloads';
import { showAlert } from '../platform/alerts';

// What the device holds, as the book page and "Truyện đã tải" show it.

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

const decimal = (n: number) => n.toLocaleString('vi-VN', { maximumFractionDigits: 1 });

// A size in bytes, the way a reader reads one ("1,2 MB"); pictures whose size nobody can
// tell (a browser's opaque copy) are said apart, never counted as nothing.
export function sizeText(size: { bytes: number; unknown: number }): string {
  const { bytes, unknown } = size;
  if (bytes === 0 && unknown > 0) return 'Không rõ dung lượng';
  const known =
    bytes >= GB
      ? `${decimal(bytes / GB)} GB`
      : bytes >= MB
        ? `${decimal(bytes / MB)} MB`
        : bytes >= KB
          ? `${decimal(bytes / KB)} KB`
          : `${bytes} B`;
  return unknown > 0 ? `${known} + ${unknown} ảnh không rõ dung lượng` : known;
}

export interface DownloadedBook {
  bookId: string;
  bookName: string;
  // In reading order.
  chapters: DownloadedChapter[];
  bytes: number;
  unknown: number;
}

const byOrder = (a: DownloadedChapter, b: DownloadedChapter) => Number(a.order) - Number(b.order);

// The index's chapters by book, the books in the order their first chapter was stored.
export function downloadedBooks(downloaded: readonly DownloadedChapter[]): DownloadedBook[] {
  const books = new Map<string, DownloadedBook>();
  for (const chapter of [...downloaded].sort((a, b) => a.savedAt - b.savedAt)) {
    const book = books.get(chapter.bookId) ?? {
      bookId: chapter.bookId,
      bookName: chapter.bookName,
      chapters: [],
      bytes: 0,
      unknown: 0,
    };
    book.chapters.push(chapter);
    book.bytes += chapter.bytes;
    book.unknown += chapter.unknown;
    books.set(chapter.bookId, book);
  }
  const list = [...books.values()];
  list.forEach((book) => book.chapters.sort(byOrder));
  return list;
}

// Removing from the device is asked again first: a chapter removed must be downloaded
// again, over the network.
export function confirmRemoval(question: string, remove: () => Promise<void>): void {
  showAlert(
    'Xoá',
    question,
    [
      { text: 'Huỷ', style: 'cancel' },
      { text: 'Xoá', style: 'destructive', onPress: () => void remove() },
    ],
    { cancelable: true },
  );
}
