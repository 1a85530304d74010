// A member's shelf in SQL: the books they follow and where they are in each book they read.
import type { ServerContext } from '../context';
import type { Page } from './queries';
import { BOOK_SORTS, HISTORY_SORTS, bookColumns, periodParams, sortSql, type BookRow } from './repository';

export interface HistoryRow {
  id: number;
  book_id: number;
  member_id: string;
  chap_id: number | null;
  chap_order: number;
  modified_date: number;
}

export const historyRow = (ctx: ServerContext, memberId: string, bookId: number) =>
  ctx.sql('SELECT * FROM history WHERE member_id = ? AND book_id = ?').get(memberId, bookId) as
    HistoryRow | undefined;

export function historyPage(ctx: ServerContext, memberId: string, page: Page) {
  const rows = ctx
    .sql(
      `SELECT ${bookColumns}, h.id AS history_id, h.chap_id, h.chap_order, h.modified_date
       FROM history h JOIN books b ON b.id = h.book_id WHERE h.member_id = @userId
       ORDER BY ${sortSql(HISTORY_SORTS, page)}, h.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId: memberId, limit: page.limit, offset: page.offset, ...periodParams(ctx) }) as (BookRow & {
    history_id: number;
    chap_id: number | null;
    chap_order: number;
    modified_date: number;
  })[];
  const { total } = ctx.sql('SELECT count(*) AS total FROM history WHERE member_id = ?').get(memberId) as {
    total: number;
  };
  return { rows, total };
}

export function savePlace(
  ctx: ServerContext,
  memberId: string,
  bookId: number,
  chapterId: number,
  order: number,
) {
  ctx
    .sql(
      `INSERT INTO history (member_id, book_id, chap_id, chap_order, modified_date) VALUES (@member, @book, @chap, @order, @now)
       ON CONFLICT (member_id, book_id) DO UPDATE SET chap_id = @chap, chap_order = @order, modified_date = @now`,
    )
    .run({ member: memberId, book: bookId, chap: chapterId, order, now: ctx.now() });
}

export const follows = (ctx: ServerContext, memberId: string, bookId: number) =>
  ctx.sql('SELECT 1 FROM subscriptions WHERE member_id = ? AND book_id = ?').get(memberId, bookId) !==
  undefined;

export function followedPage(ctx: ServerContext, memberId: string, page: Page) {
  const rows = ctx
    .sql(
      `SELECT ${bookColumns} FROM subscriptions f JOIN books b ON b.id = f.book_id WHERE f.member_id = @userId
       ORDER BY ${sortSql(BOOK_SORTS, page)}, b.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId: memberId, limit: page.limit, offset: page.offset, ...periodParams(ctx) }) as BookRow[];
  const { total } = ctx
    .sql('SELECT count(*) AS total FROM subscriptions WHERE member_id = ?')
    .get(memberId) as { total: number };
  return { rows, total };
}

/** Follows the book, or stops following it; true when it is followed now. */
export const toggleFollow = (ctx: ServerContext, memberId: string, bookId: number): boolean =>
  ctx.db.transaction(() => {
    const removed = ctx
      .sql('DELETE FROM subscriptions WHERE member_id = ? AND book_id = ?')
      .run(memberId, bookId);
    if (removed.changes > 0) return false;
    ctx
      .sql('INSERT INTO subscriptions (member_id, book_id, created) VALUES (?, ?, ?)')
      .run(memberId, bookId, ctx.now());
    return true;
  })();

/** Stops following the books; how many were followed. */
export function unfollow(ctx: ServerContext, memberId: string, bookIds: number[]): number {
  const remove = ctx.sql('DELETE FROM subscriptions WHERE member_id = ? AND book_id = ?');
  return ctx.db.transaction(() => bookIds.reduce((n, id) => n + remove.run(memberId, id).changes, 0))();
}
