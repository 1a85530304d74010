import dayjs from 'dayjs';
import type { ChapterEntry, Order } from '../../api/records';
import { idText, orderNumber, textOf } from '../../api/readers';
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
        };
        made[index] = row;
      }
      return row;
    },
  };
}

export const NO_ROWS: ChapterRows = chapterRows([]);
