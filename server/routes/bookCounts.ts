// A book's views and likes, counted at most once a while per address.
import type { FastifyInstance } from 'fastify';
import { dayOf, type ServerContext } from '../context';
import { countsOnce } from '../throttle';
import { BODIES, QUERIES } from '../catalogue/queries';
import { checked, fieldsOf } from '../routeSchemas';
import { counter } from '../catalogue/records';
import { countLike, countView, findBook } from '../catalogue/repository';

// The view counter (books.total_view and book_views): the lists that do not read it (the
// chapter list) keep their answers when a view is counted.
const VIEWS = 'views';

export function registerBookCounts(app: FastifyInstance, ctx: ServerContext): void {
  app.put('/book/view', checked({ querystring: QUERIES.bookId }), async (req) => {
    const book = findBook(ctx, fieldsOf(req.query).id);
    const day = dayOf(ctx.now());
    if (countsOnce(ctx.throttle.views, req.ip, book.id, ctx.now()))
      ctx.answers.wrote([VIEWS], () => countView(ctx, book.id, day));
    const after = findBook(ctx, String(book.id));
    return { status: 1, total_view: counter(after, after.total_view) };
  });

  app.post('/book/rating', checked({ body: BODIES.bookId }), async (req) => {
    const book = findBook(ctx, fieldsOf(req.body).book_id);
    if (countsOnce(ctx.throttle.likes, req.ip, book.id, ctx.now())) countLike(ctx, book.id);
    const after = findBook(ctx, String(book.id));
    return { status: 1, like_book: counter(after, after.like_book) };
  });
}
