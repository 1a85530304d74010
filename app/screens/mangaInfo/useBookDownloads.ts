import { useCallback, useMemo, useRef } from 'react';
import type { ChapterEntry, Id, Order } from '../../api/records';
import { idText, orderNumber, orderText, textOf } from '../../api/readers';
import { downloads, useDownloadsPart, type ChapterToDownload } from '../../downloads';
import { showAlert } from '../../platform/alerts';
import { showToast } from '../../platform/toast';
import { confirmRemoval } from '../downloadsShown';
import type { ChapterRowModel } from './chapterRows';
import type { RowMark, RowMarks } from './rowMarks';

// How many chapters "Tải 5 chương tiếp theo" adds.
export const NEXT_CHAPTERS = 5;
// "Tải tất cả chương" for a longer book asks again, with the count.
export const ASK_ABOVE = 50;

export const CHOICE_TITLE = 'Tải về';
export const NEXT_TEXT = 'Tải 5 chương tiếp theo';
export const ALL_TEXT = 'Tải tất cả chương';
export const NOTHING_LEFT = 'Các chương này đã có trên máy';

const count = (n: number) => n.toLocaleString('vi-VN');

export function allChaptersQuestion(n: number): string {
  return `Truyện có ${count(n)} chương. Tải tất cả ${count(n)} chương về máy?`;
}

const toDownload = (chapter: ChapterEntry): ChapterToDownload[] => {
  const order = chapter.order;
  return typeof order === 'number' || typeof order === 'string'
    ? [{ order, name: textOf(chapter.name) }]
    : [];
};

// The chapters in reading order, oldest first (the list shows them newest first).
const inReadingOrder = (chapters: readonly ChapterEntry[]) =>
  [...chapters].sort((a, b) => orderNumber(a.order) - orderNumber(b.order));

// The book page's downloads: the marks of its rows, the "Tải về" choice and each row's control.
export function useBookDownloads(
  bookId: Id,
  bookName: string,
  chapters: readonly ChapterEntry[],
  // The continue point, else the book's first chapter; null when neither is known.
  from: Order | null,
) {
  const book = idText(bookId);
  const downloaded = useDownloadsPart((s) => s.downloaded);
  const queue = useDownloadsPart((s) => s.queue);
  const current = useDownloadsPart((s) => (s.current ? `${s.current.bookId}/${s.current.order}` : ''));

  const marks: RowMarks = useMemo(() => {
    const map = new Map<string, RowMark>();
    for (const q of queue) if (q.bookId === book) map.set(q.order, q.failed ? 'failed' : 'queued');
    if (current.startsWith(book + '/')) map.set(current.slice(book.length + 1), 'loading');
    for (const d of downloaded) if (d.bookId === book) map.set(d.order, 'stored');
    return map;
  }, [book, downloaded, queue, current]);

  // Read by the callbacks, so that they stay the same and no row is drawn again for them.
  const latest = useRef({ marks, bookName, chapters, from });
  latest.current = { marks, bookName, chapters, from };
  const add = useCallback(
    (list: ChapterToDownload[]) =>
      void downloads().enqueue({ id: book, name: latest.current.bookName }, list),
    [book],
  );

  const chooseDownload = useCallback(() => {
    const { chapters: all, from: start, marks: now } = latest.current;
    const reading = inReadingOrder(all);
    const next = () => {
      const at = start === null ? -1 : reading.findIndex((c) => orderNumber(c.order) === orderNumber(start));
      // Those not on the device nor waiting yet, from the continue point on.
      const chosen = reading
        .slice(Math.max(at, 0))
        .filter((c) => !now.has(orderText(c.order)))
        .slice(0, NEXT_CHAPTERS);
      if (chosen.length === 0) showToast(NOTHING_LEFT);
      else add(chosen.flatMap(toDownload));
    };
    const everything = () => {
      const list = reading.flatMap(toDownload);
      if (list.length <= ASK_ABOVE) {
        add(list);
        return;
      }
      showAlert(
        ALL_TEXT,
        allChaptersQuestion(list.length),
        [
          { text: 'Huỷ', style: 'cancel' },
          { text: `Tải ${count(list.length)} chương`, onPress: () => add(list) },
        ],
        { cancelable: true },
      );
    };
    showAlert(
      CHOICE_TITLE,
      undefined,
      [
        { text: NEXT_TEXT, onPress: next },
        { text: ALL_TEXT, onPress: everything },
        { text: 'Huỷ', style: 'cancel' },
      ],
      { cancelable: true },
    );
  }, [add]);

  const onRowControl = useCallback(
    (row: ChapterRowModel, mark: RowMark | undefined) => {
      if (row.order === undefined) return;
      const order = row.order;
      switch (mark) {
        case 'stored':
          confirmRemoval(`Xoá chương ${row.label} đã tải khỏi máy?`, () =>
            downloads().removeChapter(book, order),
          );
          return;
        case 'loading':
        case 'queued':
          void downloads().removeChapter(book, order);
          return;
        case 'failed':
          void downloads().retry(book, order);
          return;
        default: {
          const chapter = latest.current.chapters.find((c) => orderText(c.order) === row.orderKey);
          add(chapter ? toDownload(chapter) : [{ order }]);
        }
      }
    },
    [add, book],
  );

  return { marks, chooseDownload, onRowControl };
}
