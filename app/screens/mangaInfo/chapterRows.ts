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

// Unix seconds as the device's local date.
export function chapterDate(created: unknown): string {
  const seconds = typeof created === 'number' ? created : typeof created === 'string' && created.trim() !== '' ? Number(created) : NaN;
  return Number.isFinite(seconds) ? dayjs.unix(seconds).format('DD-MM-YYYY') : '';
}

// What one row draws, worked out once per list rather than on every render: the
// long book has 2,000 of them.
export interface ChapterRowModel {
  key: string;
  index: number;
  label: string;
  date: string;
  order: Order | undefined;
}

// Rows are numbered N down to 1 by position, whatever the chapters' own orders are.
export function chapterRows(list: ChapterEntry[]): ChapterRowModel[] {
  const total = list.length;
  return list.map((chapter, index) => ({
    key: idText(chapter?.id) + ':' + index,
    index,
    label: total - index + '. ' + ucFirstAllWords(textOf(chapter?.name)),
    date: chapterDate(chapter?.created),
    order: chapter?.order,
  }));
}
