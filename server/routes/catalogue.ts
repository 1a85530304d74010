import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendEntry } from '../answers';
import { dayOf, withOrigin, type ServerContext } from '../context';
import { bodyOf, queryOf, refuse, type Fields } from '../http';
import { escapeLike, foldText } from '../text';
import { countsOnce } from '../throttle';

// Every sort column the API knows; each list accepts its own part of it.
export const SORT_COLUMNS = [
  'created',
  'modified',
  'views_day',
  'views_week',
  'views_month',
  'like_book',
  'order',
  'modified_date',
] as const;
type SortColumn = (typeof SORT_COLUMNS)[number];

const VIEWS_SINCE = (base: string, from: string) =>
  `(b.${base} + coalesce((SELECT sum(v.count) FROM book_views v WHERE v.book_id = b.id AND v.day >= @${from}), 0))`;

const BOOK_SORTS: Partial<Record<SortColumn, string>> = {
  created: 'b.created',
  modified: 'b.modified',
  views_day: VIEWS_SINCE('views_day_base', 'today'),
  views_week: VIEWS_SINCE('views_week_base', 'weekStart'),
  views_month: VIEWS_SINCE('views_month_base', 'monthStart'),
  like_book: 'b.like_book',
};
const CHAPTER_SORTS: Partial<Record<SortColumn, string>> = { order: 'c."order"', created: 'c.created' };
const HISTORY_SORTS: Partial<Record<SortColumn, string>> = {
  modified_date: 'h.modified_date',
  ...BOOK_SORTS,
};

export const MAX_LIMIT = 100;
const MAX_SEARCH = 200;

export function intParam(q: Fields, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = q[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw refuse(400, `Tham số ${name} không hợp lệ.`);
  return Math.min(Number(raw), max);
}

export function sortOf(
  q: Fields,
  allowed: Partial<Record<SortColumn, string>>,
  fallback: SortColumn,
): string {
  const col = q.col === undefined || q.col === '' ? fallback : q.col;
  const expr = (SORT_COLUMNS as readonly string[]).includes(col) ? allowed[col as SortColumn] : undefined;
  if (!expr) throw refuse(400, 'Cột sắp xếp không hợp lệ.');
  const order = (q.order ?? 'DESC').toUpperCase();
  if (order !== 'ASC' && order !== 'DESC') throw refuse(400, 'Thứ tự sắp xếp không hợp lệ.');
  return `${expr} ${order}`;
}

// The paging and sort parameters of every list page, read and checked the same way.
function pageOf(
  q: Fields,
  sorts: Partial<Record<SortColumn, string>>,
  fallbackSort: SortColumn,
  defaultLimit = 15,
) {
  return {
    limit: intParam(q, 'limit', defaultLimit, MAX_LIMIT),
    offset: intParam(q, 'offset', 0),
    sort: sortOf(q, sorts, fallbackSort),
  };
}

// A filter list becomes one bound variable per id, and SQLite allows only so many.
const MAX_FILTER_IDS = 100;

function idList(raw: string | undefined, name: string, max = Infinity): number[] {
  if (raw === undefined || raw.trim() === '') return [];
  const parts = raw.split(',').map((p) => p.trim());
  if (!parts.every((p) => /^-?\d+$/.test(p))) throw refuse(400, `Tham số ${name} không hợp lệ.`);
  const ids = [...new Set(parts.map(Number))];
  if (ids.length > max) throw refuse(400, `Tham số ${name} không hợp lệ.`);
  return ids;
}

/** A chapter order as the app sends it: a decimal number, maybe with a fraction. */
export function orderParam(raw: string | undefined, name = 'order'): number {
  if (raw === undefined || !/^\s*-?\d+(\.\d+)?\s*$/.test(raw))
    throw refuse(400, `Tham số ${name} không hợp lệ.`);
  return Number(raw);
}

function periodParams(ctx: ServerContext) {
  const today = dayOf(ctx.now());
  return { today, weekStart: today - 6, monthStart: today - 29 };
}

interface BookRow {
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

const BOOK_COLUMNS = `b.id, b.name, b.name_author, b.image, b.info, b.pending, b.total_view, b.like_book,
  b.counters_as_text, b.created, b.modified,
  (b.subscribe_base + (SELECT count(*) FROM subscriptions s WHERE s.book_id = b.id)) AS total_subscribe`;

export interface CategoryRef {
  id: number;
  name: string;
}

function categoriesOf(ctx: ServerContext, bookIds: number[]): Map<number, CategoryRef[]> {
  const out = new Map<number, CategoryRef[]>(bookIds.map((id) => [id, []]));
  if (bookIds.length === 0) return out;
  const rows = ctx
    .sql(
      `SELECT bc.book_id, c.id, c.name FROM book_categories bc JOIN categories c ON c.id = bc.category_id
       WHERE bc.book_id IN (${bookIds.map(() => '?').join(',')}) ORDER BY bc.book_id, bc.position`,
    )
    .all(...bookIds) as { book_id: number; id: number; name: string }[];
  for (const r of rows) out.get(r.book_id)?.push({ id: r.id, name: r.name });
  return out;
}

const counter = (row: BookRow, n: number): number | string => (row.counters_as_text ? String(n) : n);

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
  const cats = categoriesOf(
    ctx,
    rows.map((r) => r.id),
  );
  return rows.map((r) => bookEntry(r, cats.get(r.id) ?? []));
}

interface BookQuery {
  where: string[];
  params: Record<string, unknown>;
}

function bookFilters(q: Fields): BookQuery {
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  const pending = idList(q.arrayPending, 'arrayPending', MAX_FILTER_IDS).filter((p) => p >= 0);
  if (pending.length) {
    where.push(`b.pending IN (${pending.map((_, i) => `@p${i}`).join(',')})`);
    pending.forEach((p, i) => (params[`p${i}`] = p));
  }
  const categories = idList(q.arrayCategory, 'arrayCategory', MAX_FILTER_IDS).filter((c) => c >= 0);
  if (categories.length) {
    where.push(
      `EXISTS (SELECT 1 FROM book_categories bc WHERE bc.book_id = b.id AND bc.category_id IN (${categories.map((_, i) => `@c${i}`).join(',')}))`,
    );
    categories.forEach((c, i) => (params[`c${i}`] = c));
  }
  return { where, params };
}

function bookPage(ctx: ServerContext, q: Fields, filter: BookQuery, defaultLimit: number) {
  const { limit, offset, sort } = pageOf(q, BOOK_SORTS, 'modified', defaultLimit);
  const where = filter.where.length ? `WHERE ${filter.where.join(' AND ')}` : '';
  const params = { ...filter.params, ...periodParams(ctx), limit, offset };
  const rows = ctx
    .sql(
      `SELECT ${BOOK_COLUMNS} FROM books b ${where} ORDER BY ${sort}, b.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params) as BookRow[];
  const { total } = ctx.sql(`SELECT count(*) AS total FROM books b ${where}`).get(filter.params) as {
    total: number;
  };
  return { list: bookEntries(ctx, rows), total };
}

export function findBook(ctx: ServerContext, id: string | undefined): BookRow {
  if (id === undefined || !/^\d+$/.test(id)) throw refuse(400, 'Tham số id không hợp lệ.');
  const row = ctx.sql(`SELECT ${BOOK_COLUMNS} FROM books b WHERE b.id = ?`).get(Number(id)) as
    BookRow | undefined;
  if (!row) throw refuse(404, 'Không tìm thấy truyện.');
  return row;
}

export function memberExists(ctx: ServerContext, userId: string | undefined): boolean {
  if (!userId) return false;
  return ctx.sql('SELECT 1 FROM members WHERE id = ?').get(userId) !== undefined;
}

function bookInfo(ctx: ServerContext, q: Fields) {
  const row = findBook(ctx, q.id);
  const first = ctx
    .sql('SELECT id, "order", name FROM chapters WHERE book_id = ? ORDER BY "order" ASC LIMIT 1')
    .get(row.id) as { id: number; order: number; name: string } | undefined;
  const follows = q.user_id
    ? ctx.sql('SELECT 1 FROM subscriptions WHERE member_id = ? AND book_id = ?').get(q.user_id, row.id) !==
      undefined
    : false;
  const { chapters } = ctx.sql('SELECT count(*) AS chapters FROM chapters WHERE book_id = ?').get(row.id) as {
    chapters: number;
  };
  return {
    ...bookEntries(ctx, [row])[0],
    info: row.info,
    subscribe: follows ? 1 : 0,
    first_chap: first ? { id: first.id, order: first.order, name: first.name } : 0,
    total_chap: chapters,
  };
}

interface ChapterRow {
  id: number;
  book_id: number;
  order: number;
  name: string;
  content: string;
  created: number;
}

function chapterList(ctx: ServerContext, q: Fields) {
  const book = findBook(ctx, q.book_id);
  const sort = sortOf(q, CHAPTER_SORTS, 'order');
  const limit = intParam(q, 'limit', -1);
  const offset = intParam(q, 'offset', 0);
  return ctx
    .sql(
      `SELECT c.id, c.name, c."order", c.created FROM chapters c WHERE c.book_id = ? ORDER BY ${sort}, c.id LIMIT ? OFFSET ?`,
    )
    .all(book.id, limit, offset);
}

function chapterDetail(ctx: ServerContext, q: Fields) {
  const book = findBook(ctx, q.id ?? q.book_id);
  const order = orderParam(q.order);
  const select = 'SELECT id, book_id, "order", name, content, created FROM chapters';
  let chapter = ctx.sql(`${select} WHERE book_id = ? AND "order" = ?`).get(book.id, order) as
    ChapterRow | undefined;
  // The reader's retry asks with fix: it then gets the nearest chapter when that order is gone.
  if (!chapter && q.fix === 'fix') {
    chapter = (ctx
      .sql(`${select} WHERE book_id = ? AND "order" > ? ORDER BY "order" ASC LIMIT 1`)
      .get(book.id, order) ??
      ctx
        .sql(`${select} WHERE book_id = ? AND "order" < ? ORDER BY "order" DESC LIMIT 1`)
        .get(book.id, order)) as ChapterRow | undefined;
  }
  if (!chapter) throw refuse(404, 'Không tìm thấy chương.');
  const neighbour = (cmp: '<' | '>', dir: 'ASC' | 'DESC') =>
    ctx
      .sql(
        `SELECT "order" FROM chapters WHERE book_id = ? AND "order" ${cmp} ? ORDER BY "order" ${dir} LIMIT 1`,
      )
      .get(book.id, chapter.order) as { order: number } | undefined;
  return {
    id: chapter.id,
    name: chapter.name,
    content: withOrigin(ctx, chapter.content),
    order: chapter.order,
    book_id: chapter.book_id,
    prev: neighbour('<', 'DESC')?.order ?? '',
    next: neighbour('>', 'ASC')?.order ?? '',
    created: chapter.created,
  };
}

function historyRecord(row: {
  id: number;
  book_id: number;
  member_id: string;
  chap_id: number | null;
  chap_order: number;
  modified_date: number;
}) {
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

function historyOfBook(ctx: ServerContext, q: Fields) {
  const bookId = q.book_id ?? q.id;
  if (!q.user_id || !bookId || !/^\d+$/.test(bookId)) return { status: 0 };
  const row = ctx
    .sql('SELECT * FROM history WHERE member_id = ? AND book_id = ?')
    .get(q.user_id, Number(bookId)) as Parameters<typeof historyRecord>[0] | undefined;
  return row ? { status: 1, data: historyRecord(row) } : { status: 0 };
}

function historyPage(ctx: ServerContext, q: Fields) {
  const { limit, offset, sort } = pageOf(q, HISTORY_SORTS, 'modified_date');
  const userId = q.user_id ?? '';
  const rows = ctx
    .sql(
      `SELECT ${BOOK_COLUMNS}, h.id AS history_id, h.chap_id, h.chap_order, h.modified_date
       FROM history h JOIN books b ON b.id = h.book_id WHERE h.member_id = @userId
       ORDER BY ${sort}, h.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, limit, offset, ...periodParams(ctx) }) as (BookRow & {
    history_id: number;
    chap_id: number | null;
    chap_order: number;
    modified_date: number;
  })[];
  const { total } = ctx.sql('SELECT count(*) AS total FROM history WHERE member_id = ?').get(userId) as {
    total: number;
  };
  const books = bookEntries(ctx, rows);
  const list = rows.map((r, i) => ({
    ...books[i],
    id: r.history_id,
    book_id: r.id,
    chap_id: r.chap_id ?? '',
    chap_order: r.chap_order,
    modified_date: r.modified_date,
  }));
  return { list, total };
}

function updateHistory(ctx: ServerContext, q: Fields, body: Fields) {
  const book = findBook(ctx, q.id ?? body.book_id);
  if (!memberExists(ctx, body.user_id)) throw refuse(404, { user_id: 'Không tìm thấy thành viên.' });
  const order = orderParam(body.chap_order, 'chap_order');
  const chapter = ctx.sql('SELECT id FROM chapters WHERE book_id = ? AND "order" = ?').get(book.id, order) as
    { id: number } | undefined;
  if (!chapter) throw refuse(404, 'Không tìm thấy chương.');
  ctx
    .sql(
      `INSERT INTO history (member_id, book_id, chap_id, chap_order, modified_date) VALUES (@member, @book, @chap, @order, @now)
       ON CONFLICT (member_id, book_id) DO UPDATE SET chap_id = @chap, chap_order = @order, modified_date = @now`,
    )
    .run({ member: body.user_id, book: book.id, chap: chapter.id, order, now: ctx.now() });
  return historyOfBook(ctx, { user_id: body.user_id ?? '', book_id: String(book.id) });
}

function subscribePage(ctx: ServerContext, q: Fields) {
  const { limit, offset, sort } = pageOf(q, BOOK_SORTS, 'modified');
  const userId = q.user_id ?? '';
  const rows = ctx
    .sql(
      `SELECT ${BOOK_COLUMNS} FROM subscriptions f JOIN books b ON b.id = f.book_id WHERE f.member_id = @userId
       ORDER BY ${sort}, b.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, limit, offset, ...periodParams(ctx) }) as BookRow[];
  const { total } = ctx
    .sql('SELECT count(*) AS total FROM subscriptions WHERE member_id = ?')
    .get(userId) as { total: number };
  return { list: bookEntries(ctx, rows), total };
}

function toggleSubscribe(ctx: ServerContext, body: Fields) {
  const book = findBook(ctx, body.book_id);
  if (!memberExists(ctx, body.user_id)) throw refuse(404, { user_id: 'Không tìm thấy thành viên.' });
  const subscribed = ctx.db.transaction(() => {
    const removed = ctx
      .sql('DELETE FROM subscriptions WHERE member_id = ? AND book_id = ?')
      .run(body.user_id, book.id);
    if (removed.changes > 0) return false;
    ctx
      .sql('INSERT INTO subscriptions (member_id, book_id, created) VALUES (?, ?, ?)')
      .run(body.user_id, book.id, ctx.now());
    return true;
  })();
  const after = findBook(ctx, String(book.id));
  return { status: 1, subscribe: subscribed ? 1 : 0, total_subscribe: counter(after, after.total_subscribe) };
}

function deleteSubscribes(ctx: ServerContext, q: Fields) {
  if (!memberExists(ctx, q.user_id)) throw refuse(404, { user_id: 'Không tìm thấy thành viên.' });
  const ids = idList(q.id, 'id');
  const remove = ctx.sql('DELETE FROM subscriptions WHERE member_id = ? AND book_id = ?');
  const deleted = ctx.db.transaction(() => ids.reduce((n, id) => n + remove.run(q.user_id, id).changes, 0))();
  return { status: 1, deleted };
}

/**
 * A list answered from the cache of answers, built when it has none. Whatever a list
 * depends on besides the database is in the key: the address with its query, the day
 * (the view counts of the period sorts) and the origin (picture addresses). A refusal is
 * thrown by `build` and never kept.
 */
function cachedList(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  build: () => unknown,
  reads?: readonly string[],
) {
  const key = `${dayOf(ctx.now())} ${ctx.origin()} ${req.url}`;
  return sendEntry(ctx.answers, req, reply, ctx.answers.entry(key, build, reads));
}

// The view counter (books.total_view and book_views), counted on every opening of a book
// page right before its chapter list is asked for; the chapter list holds no count.
const VIEWS = 'views';
const CHAPTER_LIST_READS = ['chapters', 'books'];

function searchPage(ctx: ServerContext, q: Fields) {
  const filter = bookFilters(q);
  // The app sends the text as typed: blanks around it or doubled inside must not matter.
  const words = foldText(q.search ?? '')
    .trim()
    .replace(/\s+/g, ' ');
  // SQLite refuses a LIKE pattern past 50,000 bytes; no title comes near this.
  if (words.length > MAX_SEARCH) throw refuse(400, 'Từ khóa tìm kiếm quá dài.');
  if (words) {
    filter.where.push("(b.name_folded LIKE @search ESCAPE '\\' OR b.author_folded LIKE @search ESCAPE '\\')");
    filter.params.search = `%${escapeLike(words)}%`;
  }
  return bookPage(ctx, q, filter, 10);
}

function sliderList(ctx: ServerContext) {
  const rows = ctx
    .sql(
      'SELECT s.id, s.book_id, s.img, b.name FROM slider s JOIN books b ON b.id = s.book_id ORDER BY s.position',
    )
    .all() as {
    id: number;
    book_id: number;
    img: string;
    name: string;
  }[];
  return rows.map((r) => ({ id: r.id, book_id: r.book_id, name: r.name, img: withOrigin(ctx, r.img) }));
}

function categoryList(ctx: ServerContext, q: Fields) {
  const type =
    q.type_category === undefined || q.type_category === '' ? null : intParam(q, 'type_category', 0);
  return ctx
    .sql(
      'SELECT id, name, type_category FROM categories WHERE (@type IS NULL OR type_category = @type) ORDER BY position',
    )
    .all({ type });
}

export function registerCatalogue(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/book/book', async (req, reply) => {
    const q = queryOf(req);
    switch (q.typeList) {
      case 'list':
        return cachedList(ctx, req, reply, () => bookPage(ctx, q, bookFilters(q), 20).list);
      case 'category':
        return cachedList(ctx, req, reply, () => bookPage(ctx, q, bookFilters(q), 15));
      case undefined:
      case '':
        return bookInfo(ctx, q);
      default:
        throw refuse(400, 'Tham số typeList không hợp lệ.');
    }
  });

  app.get('/book/search', async (req, reply) => {
    const q = queryOf(req);
    return cachedList(ctx, req, reply, () => searchPage(ctx, q));
  });

  app.get('/book/manga', async (req, reply) => {
    const q = queryOf(req);
    return q.typeDetail === 'detail'
      ? chapterDetail(ctx, q)
      : cachedList(ctx, req, reply, () => chapterList(ctx, q), CHAPTER_LIST_READS);
  });

  app.put('/book/view', async (req) => {
    const q = queryOf(req);
    const book = findBook(ctx, q.id);
    const day = dayOf(ctx.now());
    if (countsOnce(ctx.throttle.views, req.ip, book.id, ctx.now()))
      ctx.answers.wrote([VIEWS], () =>
        ctx.db.transaction(() => {
          ctx.sql('UPDATE books SET total_view = total_view + 1 WHERE id = ?').run(book.id);
          ctx
            .sql(
              'INSERT INTO book_views (book_id, day, count) VALUES (?, ?, 1) ON CONFLICT (book_id, day) DO UPDATE SET count = count + 1',
            )
            .run(book.id, day);
        })(),
      );
    const after = findBook(ctx, String(book.id));
    return { status: 1, total_view: counter(after, after.total_view) };
  });

  app.post('/book/rating', async (req) => {
    const book = findBook(ctx, bodyOf(req).book_id);
    if (countsOnce(ctx.throttle.likes, req.ip, book.id, ctx.now()))
      ctx.sql('UPDATE books SET like_book = like_book + 1 WHERE id = ?').run(book.id);
    const after = findBook(ctx, String(book.id));
    return { status: 1, like_book: counter(after, after.like_book) };
  });

  app.get('/book/subscribe', async (req, reply) => {
    const q = queryOf(req);
    return cachedList(ctx, req, reply, () => subscribePage(ctx, q));
  });
  app.post('/book/subscribe', async (req) => toggleSubscribe(ctx, bodyOf(req)));
  app.delete('/book/subscribe', async (req) => deleteSubscribes(ctx, queryOf(req)));

  app.get('/book/history-read', async (req, reply) => {
    const q = queryOf(req);
    return q.book_id !== undefined || q.id !== undefined
      ? historyOfBook(ctx, q)
      : cachedList(ctx, req, reply, () => historyPage(ctx, q));
  });
  app.put('/book/history-read', async (req) => updateHistory(ctx, queryOf(req), bodyOf(req)));

  app.get('/book/slider', async (req, reply) => cachedList(ctx, req, reply, () => sliderList(ctx)));

  app.get('/book/setting', async () => {
    const row = ctx
      .sql('SELECT id, notification, link_notification, version FROM settings ORDER BY id LIMIT 1')
      .get() as { id: number; notification: string; link_notification: string; version: string } | undefined;
    if (!row) return { id: 0, notification: '', link_notification: '', version: '' };
    return { ...row, link_notification: withOrigin(ctx, row.link_notification) };
  });

  app.get('/book/category', async (req, reply) => {
    const q = queryOf(req);
    return cachedList(ctx, req, reply, () => categoryList(ctx, q));
  });
}
