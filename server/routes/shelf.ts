// A member's shelf: the books they follow, and where they are in the books they read.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { refuse, type Fields } from '../http';
import { cachedList } from '../catalogue/cachedList';
import { BODIES, idsOf, pageOf, QUERIES } from '../catalogue/queries';
import { checked, fieldsOf, refuseIfInvalid } from '../routeSchemas';
import { bookEntries, counter, historyEntries, historyRecord } from '../catalogue/records';
import { chapterIdAt, findBook, memberExists } from '../catalogue/repository';
import { followedPage, historyPage, historyRow, savePlace, toggleFollow, unfollow } from '../catalogue/shelf';

const noMember = () => refuse(404, { user_id: 'Không tìm thấy thành viên.' });

function placeIn(ctx: ServerContext, userId: string | undefined, bookId: string | undefined) {
  if (!userId || !bookId || !/^\d+$/.test(bookId)) return { status: 0 };
  const row = historyRow(ctx, userId, Number(bookId));
  return row ? { status: 1, data: historyRecord(row) } : { status: 0 };
}

function history(ctx: ServerContext, q: Fields) {
  const { rows, total } = historyPage(ctx, q.user_id ?? '', pageOf(q, 'modified_date'));
  return { list: historyEntries(ctx, rows), total };
}

function followed(ctx: ServerContext, q: Fields) {
  const { rows, total } = followedPage(ctx, q.user_id ?? '', pageOf(q, 'modified'));
  return { list: bookEntries(ctx, rows), total };
}

export function registerShelf(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/book/subscribe', checked({ querystring: QUERIES.followed }), async (req, reply) =>
    cachedList(ctx, req, reply, () => followed(ctx, fieldsOf(req.query))),
  );

  app.post('/book/subscribe', checked({ body: BODIES.bookId }), async (req) => {
    const body = fieldsOf(req.body);
    const book = findBook(ctx, body.book_id);
    if (!body.user_id || !memberExists(ctx, body.user_id)) throw noMember();
    const subscribed = toggleFollow(ctx, body.user_id, book.id);
    const after = findBook(ctx, String(book.id));
    return {
      status: 1,
      subscribe: subscribed ? 1 : 0,
      total_subscribe: counter(after, after.total_subscribe),
    };
  });

  // The ids are checked once the member is found.
  app.delete('/book/subscribe', checked({ querystring: QUERIES.unfollow }, true), async (req) => {
    const q = fieldsOf(req.query);
    if (!q.user_id || !memberExists(ctx, q.user_id)) throw noMember();
    refuseIfInvalid(req);
    return { status: 1, deleted: unfollow(ctx, q.user_id, idsOf(q.id)) };
  });

  app.get('/book/history-read', checked({ querystring: QUERIES.history }), async (req, reply) => {
    const q = fieldsOf(req.query);
    return q.book_id !== undefined || q.id !== undefined
      ? placeIn(ctx, q.user_id, q.book_id ?? q.id)
      : cachedList(ctx, req, reply, () => history(ctx, q));
  });

  // The book may be named in the query or the body; the order is checked once both the
  // book and the member are found.
  app.put('/book/history-read', checked({ body: BODIES.place }, true), async (req) => {
    const q = fieldsOf(req.query);
    const body = fieldsOf(req.body);
    const book = findBook(ctx, q.id ?? body.book_id);
    if (!body.user_id || !memberExists(ctx, body.user_id)) throw noMember();
    refuseIfInvalid(req);
    const order = Number(body.chap_order);
    const chapterId = chapterIdAt(ctx, book.id, order);
    if (chapterId === undefined) throw refuse(404, 'Không tìm thấy chương.');
    savePlace(ctx, body.user_id, book.id, chapterId, order);
    return placeIn(ctx, body.user_id, String(book.id));
  });
}
