import dayjs from 'dayjs';
import type { ChapterEntry, Order } from '../../api/records';
import { idText, orderNumber, orderText, textOf } from '../../api/readers';
import { ucFirstAllWords } from '../../config';

// Newest first. Only the first two chapters are looked at: a list that does not
// start descending (equal orders included) is taken as ascending and turned round.
export function displayOrder(list: ChapterEntry[]): ChapterEntry[] {
  if (list.length < 2) return list;
  return orderNumber(list[0]?.order) > orderNumber(list[1]?.order) ? list : [...list].reverse();
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

// Unix seconds as the device's local date. Written out by hand for the usual years:
// the long book formats thousands of dates, and dayjs takes far longer per date.
export function chapterDate(created: unknown): string {
  const seconds =
    typeof created === 'number'
      ? created
      : typeof created === 'string' && created.trim() !== ''
        ? Number(created)
        : NaN;
  if (!Number.isFinite(seconds)) return '';
  const day = new Date(seconds * 1000);
  const year = day.getFullYear();
  if (year >= 1000 && year <= 9999) return pad2(day.getDate()) + '-' + pad2(day.getMonth() + 1) + '-' + year;
  return dayjs.unix(seconds).format('DD-MM-YYYY');
}

// What one row draws.
export interface ChapterRowModel {
  key: string;
  index: number;
  label: string;
  date: string;
  order: Order | undefined;
  // The order in its shortest decimal form, as the downloads name a chapter; '' when unreadable.
  orderKey: string;
}

// The rows of one list. Each row is worked out the first time it is asked for and then
// kept, so a redraw works out nothing again, and the long book's first screenful does
// not wait for its thousands of other rows.
export interface ChapterRows {
  readonly length: number;
  at(index: number): ChapterRowModel;
}

// Rows are numbered N down to 1 by position, whatever the chapters' own orders are.
export function chapterRows(list: readonly ChapterEntry[]): ChapterRows {
  const total = list.length;
  const made: ChapterRowModel[] = [];
  return {
    length: total,
    at(index) {
      let row = made[index];
      if (row === undefined) {
        const chapter = list[index];
        row = {
          key: idText(chapter?.id) + ':' + index,
          index,
          label: total - index + '. ' + ucFirstAllWords(textOf(chapter?.name)),
          date: chapterDate(chapter?.created),
          order: chapter?.order,
          orderKey: orderText(chapter?.order),
        };
        made[index] = row;
      }
      return row;
    },
  };
}

export const NO_ROWS: ChapterRows = chapterRows([]);

// Oldest first: the same rows, numbers and keys included, from the other end; `index`
// is the shown position.
export function turnedRound(rows: ChapterRows): ChapterRows {
  const made: ChapterRowModel[] = [];
  return {
    length: rows.length,
    at(index) {
      made[index] ??= { ...rows.at(rows.length - 1 - index), index };
      return made[index];
    },
  };
}

// The shown position of the first row whose order reads as `order`; -1 when there is none.
export function rowOfOrder(rows: ChapterRows, order: number): number {
  if (!Number.isFinite(order)) return -1;
  for (let i = 0; i < rows.length; i++) if (orderNumber(rows.at(i).order) === order) return i;
  return -1;
}

// What the reader typed as a chapter's order ("1500", "12.5", "12,5"); NaN for anything else.
export function typedOrder(text: string): number {
  const plain = text.trim().replace(',', '.');
  return /^\d+(\.\d+)?$/.test(plain) ? Number(plain) : NaN;
}
