import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerBookCounts } from './bookCounts';
import { registerBooks } from './books';
import { registerChapters } from './chapters';
import { registerShelf } from './shelf';

export { MAX_LIMIT } from '../catalogue/queries';

/** The catalogue's API: lists and book pages, chapters, counters, and each member's shelf. */
export function registerCatalogue(app: FastifyInstance, ctx: ServerContext): void {
  registerBooks(app, ctx);
  registerChapters(app, ctx);
  registerBookCounts(app, ctx);
  registerShelf(app, ctx);
}
