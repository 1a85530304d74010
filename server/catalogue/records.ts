// The catalogue's records as the app reads them.
import { withOrigin, type ServerContext } from '../context';
import { categoriesOf, type BookRow, type CategoryRef, type ChapterRow } from './repository';
import type { HistoryRow } from './shelf';

/** Some books send their counters as numeric texts, as the service does. */
export const counter = (row: BookRow, n: number): number | string => (row.counters_as_text ? String(n) : n);

/**
 * The categories come in as an argument, so a caller with many rows can look them up together. A
 * row whose counters_as_text is nonzero sends its three counters as texts, such as "12" instead of
 * 12. The book's info is left out here and added by bookInfo.
 */
export function bookEntry(row: BookRow, categories: CategoryRef[]) {
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    name_author: row.name_author,
    pending: row.pending,
    total_view: counter(row, row.total_view),
    total_subscribe: counter(row, row.total_subscribe),
    like_book: counter(row, row.like_book),
    array_category: categories,
    created: row.created,
    modified: row.modified,
  };
}

export function bookEntries<T extends BookRow>(ctx: ServerContext, rows: T[]) {
  // One query covers the categories of all the rows, instead of one per book.
  const cats = categoriesOf(
    ctx,
    rows.map((r) => r.id),
  );
  return rows.map((r) => bookEntry(r, cats.get(r.id) ?? []));
}

export function bookInfo(
  ctx: ServerContext,
  row: BookRow,
  more: { follows: boolean; first?: { id: number; order: number; name: string }; chapters: number },
) {
  // A list of one row gives the same fields as a list entry. With no first chapter, first_chap is
  // the number 0, not an object or null.
  return {
    ...bookEntries(ctx, [row])[0],
    info: row.info,
    subscribe: more.follows ? 1 : 0,
    first_chap: more.first ? { id: more.first.id, order: more.first.order, name: more.first.name } : 0,
    total_chap: more.chapters,
  };
}

export function chapterRecord(
  ctx: ServerContext,
  chapter: ChapterRow,
  prev: number | undefined,
  next: number | undefined,
) {
  // Only a missing neighbour becomes an empty text: with ?? a prev or next of 0 is kept, which ||
  // would lose.
  return {
    id: chapter.id,
    name: chapter.name,
    content: withOrigin(ctx, chapter.content),
    order: chapter.order,
    book_id: chapter.book_id,
    prev: prev ?? '',
    next: next ?? '',
    created: chapter.created,
  };
}

export function historyRecord(row: HistoryRow) {
  return {
    id: row.id,
    book_id: row.book_id,
    user_id: row.member_id,
    guest_id: '',
    chap_id: row.chap_id ?? '',
    chap_order: row.chap_order,
    modified_date: row.modified_date,
  };
}

export function historyEntries(
  ctx: ServerContext,
  rows: (BookRow & {
    history_id: number;
    chap_id: number | null;
    chap_order: number;
    modified_date: number;
  })[],
) {
  const books = bookEntries(ctx, rows);
  // bookEntries keeps the order and length of its input, so the same index pairs a book with its
  // history row. The spread must come first: the id it brings is the book's and has to be
  // overwritten. History row 7 of book 42 ends up with id 7 and book_id 42.
  return rows.map((r, i) => ({
    ...books[i],
    id: r.history_id,
    book_id: r.id,
    chap_id: r.chap_id ?? '',
    chap_order: r.chap_order,
    modified_date: r.modified_date,
  }));
}

export const sliderEntry = (
  ctx: ServerContext,
  r: { id: number; book_id: number; img: string; name: string },
) => ({
  id: r.id,
  book_id: r.book_id,
  name: r.name,
  img: withOrigin(ctx, r.img),
});
