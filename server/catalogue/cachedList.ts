import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendEntry } from '../answers';
import { dayOf, type ServerContext } from '../context';

/**
 * A list answered from the cache of answers, built when it has none. Whatever a list
 * depends on besides the database is in the key: the address with its query, the day
 * (the view counts of the period sorts) and the origin (picture addresses). A refusal is
 * thrown by `build` and never kept.
 */
export function cachedList(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  build: () => unknown,
  reads?: readonly string[],
) {
  const key = `${dayOf(ctx.now())} ${ctx.origin()} ${req.url}`;
  return sendEntry(ctx.answers, req, reply, ctx.answers.entry(key, build, reads));
}
