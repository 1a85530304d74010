// The catalogue's lists, a book's page, and what home shows besides them.
import type { FastifyInstance } from 'fastify';
import { withOrigin, type ServerContext } from '../context';
import { escapeLike } from '../text';
import { cachedList } from '../catalogue/cachedList';
import { countOf, idsOf, pageOf, QUERIES, searchWords } from '../catalogue/queries';
import { checked, fieldsOf } from '../routeSchemas';
import { bookEntries, bookInfo, sliderEntry } from '../catalogue/records';
import {
  bookPage,
  categoryRows,
  chapterCount,
  findBook,
  firstChapter,
  settingRow,
  sliderRows,
  type BookFilter,
} from '../catalogue/repository';
import { follows } from '../catalogue/shelf';
import type { Fields } from '../http';

const filterOf = (q: Fields): BookFilter => ({
  pending: idsOf(q.arrayPending),
  categories: idsOf(q.arrayCategory),
});

function bookList(ctx: ServerContext, q: Fields, filter: BookFilter, defaultLimit: number) {
  const { rows, total } = bookPage(ctx, filter, pageOf(q, 'modified', defaultLimit));
  return { list: bookEntries(ctx, rows), total };
}

function bookPageOf(ctx: ServerContext, q: Fields) {
  const row = findBook(ctx, q.id);
  return bookInfo(ctx, row, {
    first: firstChapter(ctx, row.id),
    follows: q.user_id ? follows(ctx, q.user_id, row.id) : false,
    chapters: chapterCount(ctx, row.id),
  });
}

function searchPage(ctx: ServerContext, q: Fields) {
  // The app sends the text as typed: blanks around it or doubled inside must not matter.
  const words = searchWords(q.search);
  return bookList(ctx, q, { ...filterOf(q), search: words ? `%${escapeLike(words)}%` : undefined }, 10);
}

export function registerBooks(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/book/book', checked({ querystring: QUERIES.books }), async (req, reply) => {
    const q = fieldsOf(req.query);
    if (q.typeList === 'list')
      return cachedList(ctx, req, reply, () => bookList(ctx, q, filterOf(q), 20).list);
    if (q.typeList === 'category')
      return cachedList(ctx, req, reply, () => bookList(ctx, q, filterOf(q), 15));
    return bookPageOf(ctx, q);
  });

  app.get('/book/search', checked({ querystring: QUERIES.search }), async (req, reply) =>
    cachedList(ctx, req, reply, () => searchPage(ctx, fieldsOf(req.query))),
  );

  app.get('/book/category', checked({ querystring: QUERIES.categories }), async (req, reply) => {
    const q = fieldsOf(req.query);
    const type = q.type_category === undefined || q.type_category === '' ? null : countOf(q.type_category, 0);
    return cachedList(ctx, req, reply, () => categoryRows(ctx, type));
  });

  app.get('/book/slider', async (req, reply) =>
    cachedList(ctx, req, reply, () => sliderRows(ctx).map((r) => sliderEntry(ctx, r))),
  );

  app.get('/book/setting', async () => {
    const row = settingRow(ctx);
    if (!row) return { id: 0, notification: '', link_notification: '', version: '' };
    return { ...row, link_notification: withOrigin(ctx, row.link_notification) };
  });
}
