// A book's chapter list and one chapter.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { refuse, type Fields } from '../http';
import { cachedList } from '../catalogue/cachedList';
import { pageOf, QUERIES } from '../catalogue/queries';
import { checked, fieldsOf, refuseIfInvalid } from '../routeSchemas';
import { chapterRecord } from '../catalogue/records';
import { chapterAt, chapterList, findBook, neighbourOrder } from '../catalogue/repository';

// The view counter (books.total_view and book_views), counted on every opening of a book
// page right before its chapter list is asked for; the chapter list holds no count.
const CHAPTER_LIST_READS = ['chapters', 'books'];

// A missing book is told before the request's other faults.
function chapter(ctx: ServerContext, req: FastifyRequest, q: Fields) {
  refuseIfInvalid(req, 'id', 'book_id');
  const book = findBook(ctx, q.id ?? q.book_id);
  refuseIfInvalid(req);
  const order = Number(q.order);
  // The reader's retry asks with fix: it then gets the nearest chapter when that order is gone.
  const found = chapterAt(ctx, book.id, order, q.fix === 'fix');
  if (!found) throw refuse(404, 'Không tìm thấy chương.');
  return chapterRecord(
    ctx,
    found,
    neighbourOrder(ctx, book.id, found.order, '<'),
    neighbourOrder(ctx, book.id, found.order, '>'),
  );
}

export function chapters(ctx: ServerContext, req: FastifyRequest, q: Fields) {
  refuseIfInvalid(req, 'book_id');
  const book = findBook(ctx, q.book_id);
  refuseIfInvalid(req);
  return chapterList(ctx, book.id, pageOf(q, 'order', -1, Number.MAX_SAFE_INTEGER));
}

export function registerChapters(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/book/manga', checked({ querystring: QUERIES.chapters }, true), async (req, reply) => {
    const q = fieldsOf(req.query);
    return q.typeDetail === 'detail'
      ? chapter(ctx, req, q)
      : cachedList(ctx, req, reply, () => chapters(ctx, req, q), CHAPTER_LIST_READS);
  });
}
