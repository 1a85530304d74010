// The catalogue's SQL: every value is a bound parameter, and a sort comes only from the
// whitelists below.
import { dayOf, type ServerContext } from '../context';
import { refuse } from '../http';
import type { Page } from './queries';

/**
 * A stored base plus the daily counts from the bound day on: a base of 100 with days of 3 and 4
 * views gives 107. The sum over no rows is NULL, which would make the whole expression NULL
 * without the coalesce. Both arguments are spliced into the SQL text, so they must stay constants.
 */
const VIEWS_SINCE = (base: string, from: string) =>
  `(b.${base} + coalesce((SELECT sum(v.count) FROM book_views v WHERE v.book_id = b.id AND v.day >= @${from}), 0))`;

type Sorts = Readonly<Record<string, string>>;

/**
 * The keys are what a request may name as its sort, and the route schemas take their allowed
 * values from them too. The values go into the SQL as they are. The three view sorts need the
 * names of periodParams bound.
 */
export const BOOK_SORTS: Sorts = {
  created: 'b.created',
  modified: 'b.modified',
  views_day: VIEWS_SINCE('views_day_base', 'today'),
  views_week: VIEWS_SINCE('views_week_base', 'weekStart'),
  views_month: VIEWS_SINCE('views_month_base', 'monthStart'),
  like_book: 'b.like_book',
};
export const CHAPTER_SORTS: Sorts = { order: 'c."order"', created: 'c.created' };
/**
 * A query sorted by these must alias the history table as h and the books as b.
 */
export const HISTORY_SORTS: Sorts = { modified_date: 'h.modified_date', ...BOOK_SORTS };

/** The ORDER BY of a page; a column outside the list's whitelist never reaches the SQL. */
export function sortSql(sorts: Sorts, page: Page): string {
  // Looking only at own keys keeps inherited names such as "constructor" from finding a value.
  const expr = Object.hasOwn(sorts, page.col) ? sorts[page.col] : undefined;
  if (!expr) throw refuse(400, 'Cột sắp xếp không hợp lệ.');
  return `${expr} ${page.order === 'ASC' ? 'ASC' : 'DESC'}`;
}

export function periodParams(ctx: ServerContext) {
  // The days are compared with >=, so today counts as one of them. For day 100 the week starts at
  // 94 and the month at 71, which makes 7 and 30 days.
  const today = dayOf(ctx.now());
  return { today, weekStart: today - 6, monthStart: today - 29 };
}

export interface BookRow {
  id: number;
  name: string;
  name_author: string;
  image: string;
  info: string;
  pending: number;
  total_view: number;
  like_book: number;
  total_subscribe: number;
  counters_as_text: number;
  created: number;
  modified: number;
}

/**
 * Needs the books table aliased as b. The subscriber total is worked out on each read from a
 * stored base and the subscription rows, so adding or removing a subscription needs no update of
 * the book.
 */
export const bookColumns = `b.id, b.name, b.name_author, b.image, b.info, b.pending, b.total_view, b.like_book,
  b.counters_as_text, b.created, b.modified,
  (b.subscribe_base + (SELECT count(*) FROM subscriptions s WHERE s.book_id = b.id)) AS total_subscribe`;

export interface CategoryRef {
  id: number;
  name: string;
}

export function categoriesOf(ctx: ServerContext, bookIds: number[]): Map<number, CategoryRef[]> {
  // Each id starts with an empty list, so a book without categories still has an entry in the map.
  const out = new Map<number, CategoryRef[]>(bookIds.map((id) => [id, []]));
  if (bookIds.length === 0) return out;
  // The statement has one placeholder per id, so its text changes with the number of books.
  // Sorting by position fixes the order in which the loop below fills each list.
  const rows = ctx
    .sql(
      `SELECT bc.book_id, c.id, c.name FROM book_categories bc JOIN categories c ON c.id = bc.category_id
       WHERE bc.book_id IN (${bookIds.map(() => '?').join(',')}) ORDER BY bc.book_id, bc.position`,
    )
    .all(...bookIds) as { book_id: number; id: number; name: string }[];
  for (const r of rows) out.get(r.book_id)?.push({ id: r.id, name: r.name });
  return out;
}

export const bookById = (ctx: ServerContext, id: number) =>
  ctx.sql(`SELECT ${bookColumns} FROM books b WHERE b.id = ?`).get(id) as BookRow | undefined;

/** A book named by a request, refused when the id is malformed or unknown. */
export function findBook(ctx: ServerContext, id: string | undefined): BookRow {
  // Digits only, so the Number below cannot give NaN; an empty text is refused here too.
  if (id === undefined || !/^\d+$/.test(id)) throw refuse(400, 'Tham số id không hợp lệ.');
  const row = bookById(ctx, Number(id));
  if (!row) throw refuse(404, 'Không tìm thấy truyện.');
  return row;
}

export function memberExists(ctx: ServerContext, userId: string | undefined): boolean {
  if (!userId) return false;
  return ctx.sql('SELECT 1 FROM members WHERE id = ?').get(userId) !== undefined;
}

export interface BookFilter {
  pending: number[];
  categories: number[];
  /** A LIKE pattern over the folded name and author. */
  search?: string;
}

/**
 * The same WHERE clause serves the page and the count, so total is the number of all matching
 * books, whatever the limit and offset. Filters of different kinds are joined with AND, while the
 * ids inside one filter are alternatives.
 */
export function bookPage(ctx: ServerContext, filter: BookFilter, page: Page) {
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  // Negative ids are dropped, and a list left empty adds no condition: [-1] selects the same books
  // as no filter at all.
  const pending = filter.pending.filter((p) => p >= 0);
  if (pending.length) {
    where.push(`b.pending IN (${pending.map((_, i) => `@p${i}`).join(',')})`);
    pending.forEach((p, i) => (params[`p${i}`] = p));
  }
  const categories = filter.categories.filter((c) => c >= 0);
  if (categories.length) {
    // EXISTS rather than a join: a book in two of the chosen categories is still listed and
    // counted once.
    where.push(
      `EXISTS (SELECT 1 FROM book_categories bc WHERE bc.book_id = b.id AND bc.category_id IN (${categories.map((_, i) => `@c${i}`).join(',')}))`,
    );
    categories.forEach((c, i) => (params[`c${i}`] = c));
  }
  if (filter.search !== undefined) {
    // The backslash is the escape sign, so whoever makes the pattern must put one before each
    // literal %, _ or backslash in the search text.
    where.push("(b.name_folded LIKE @search ESCAPE '\\' OR b.author_folded LIKE @search ESCAPE '\\')");
    params.search = filter.search;
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // The id breaks ties; without it, books with equal sort values could repeat or go missing
  // between pages. The period days are bound whatever the sort, since the view sorts name them.
  const rows = ctx
    .sql(
      `SELECT ${bookColumns} FROM books b ${clause} ORDER BY ${sortSql(BOOK_SORTS, page)}, b.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...periodParams(ctx), limit: page.limit, offset: page.offset }) as BookRow[];
  const { total } = ctx.sql(`SELECT count(*) AS total FROM books b ${clause}`).get(params) as {
    total: number;
  };
  return { rows, total };
}

// --- chapters ---

export interface ChapterRow {
  id: number;
  book_id: number;
  order: number;
  name: string;
  content: string;
  created: number;
}

export function firstChapter(ctx: ServerContext, bookId: number) {
  return ctx
    .sql('SELECT id, "order", name FROM chapters WHERE book_id = ? ORDER BY "order" ASC LIMIT 1')
    .get(bookId) as { id: number; order: number; name: string } | undefined;
}

export const chapterCount = (ctx: ServerContext, bookId: number) =>
  (ctx.sql('SELECT count(*) AS chapters FROM chapters WHERE book_id = ?').get(bookId) as { chapters: number })
    .chapters;

/**
 * The chapter texts are not selected, which keeps a long list light. Parameters are positional
 * here, which works because no chapter sort holds a named one.
 */
export function chapterList(ctx: ServerContext, bookId: number, page: Page) {
  return ctx
    .sql(
      `SELECT c.id, c.name, c."order", c.created FROM chapters c WHERE c.book_id = ? ORDER BY ${sortSql(CHAPTER_SORTS, page)}, c.id LIMIT ? OFFSET ?`,
    )
    .all(bookId, page.limit, page.offset);
}

const CHAPTER = 'SELECT id, book_id, "order", name, content, created FROM chapters';

/** The chapter at an order; with `nearest`, the next one after it, else the last before it, when it is gone. */
export function chapterAt(ctx: ServerContext, bookId: number, order: number, nearest: boolean) {
  const exact = ctx.sql(`${CHAPTER} WHERE book_id = ? AND "order" = ?`).get(bookId, order);
  // Without nearest, a gap in the orders gives undefined. With it, for chapters 1, 2 and 5, asking
  // for 3 finds 5 by the first query below, and asking for 9 finds 5 by the second. A book with no
  // chapters still gives undefined.
  if (exact || !nearest) return exact as ChapterRow | undefined;
  return (ctx
    .sql(`${CHAPTER} WHERE book_id = ? AND "order" > ? ORDER BY "order" ASC LIMIT 1`)
    .get(bookId, order) ??
    ctx
      .sql(`${CHAPTER} WHERE book_id = ? AND "order" < ? ORDER BY "order" DESC LIMIT 1`)
      .get(bookId, order)) as ChapterRow | undefined;
}

/** The order of the chapter just before (`<`) or just after (`>`) an order. */
export function neighbourOrder(ctx: ServerContext, bookId: number, order: number, side: '<' | '>') {
  // The neighbour is looked up, not computed as one more or one less, since orders can have gaps
  // or fractions: after 1 may come 1.5. The given order need not exist itself, and past either end
  // the result is undefined.
  const row = ctx
    .sql(
      side === '<'
        ? 'SELECT "order" FROM chapters WHERE book_id = ? AND "order" < ? ORDER BY "order" DESC LIMIT 1'
        : 'SELECT "order" FROM chapters WHERE book_id = ? AND "order" > ? ORDER BY "order" ASC LIMIT 1',
    )
    .get(bookId, order) as { order: number } | undefined;
  return row?.order;
}

export const chapterIdAt = (ctx: ServerContext, bookId: number, order: number) =>
  (
    ctx.sql('SELECT id FROM chapters WHERE book_id = ? AND "order" = ?').get(bookId, order) as
      { id: number } | undefined
  )?.id;

// --- counters ---

/** One more view: the book's total and its day's count, for the period sorts. */
export function countView(ctx: ServerContext, bookId: number, day: number) {
  // Both writes succeed or fail together, so the total and the day's count cannot drift apart. The
  // first view of a day inserts a row with 1, and the next one raises it to 2; this relies on
  // (book_id, day) being unique.
  ctx.db.transaction(() => {
    ctx.sql('UPDATE books SET total_view = total_view + 1 WHERE id = ?').run(bookId);
    ctx
      .sql(
        'INSERT INTO book_views (book_id, day, count) VALUES (?, ?, 1) ON CONFLICT (book_id, day) DO UPDATE SET count = count + 1',
      )
      .run(bookId, day);
  })();
}

export const countLike = (ctx: ServerContext, bookId: number) =>
  ctx.sql('UPDATE books SET like_book = like_book + 1 WHERE id = ?').run(bookId);

// --- home ---

export const sliderRows = (ctx: ServerContext) =>
  ctx
    .sql(
      'SELECT s.id, s.book_id, s.img, b.name FROM slider s JOIN books b ON b.id = s.book_id ORDER BY s.position',
    )
    .all() as { id: number; book_id: number; img: string; name: string }[];

/**
 * The row with the lowest id is the one in force; undefined when the table is empty.
 */
export const settingRow = (ctx: ServerContext) =>
  ctx.sql('SELECT id, notification, link_notification, version FROM settings ORDER BY id LIMIT 1').get() as
    { id: number; notification: string; link_notification: string; version: string } | undefined;

/**
 * A null type lifts the filter and returns all categories, while 0 is compared like any other
 * number.
 */
export const categoryRows = (ctx: ServerContext, type: number | null) =>
  ctx
    .sql(
      'SELECT id, name, type_category FROM categories WHERE (@type IS NULL OR type_category = @type) ORDER BY position',
    )
    .all({ type });
