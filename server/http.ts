import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal the API answers as JSON with its own status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: { error: unknown },
    readonly headers?: Record<string, string>,
  ) {
    super(typeof body.error === 'string' ? body.error : JSON.stringify(body.error));
  }
}

export const refuse = (status: number, error: string | Record<string, string>) =>
  new ApiError(status, { error });

export type Fields = Record<string, string>;

/** A parameter's first value as a text, whether it came as one value or several. */
export function firstValue(value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first;
  if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  return undefined;
}

/** First value of each name, whether it came as one value or several. */
export function flatten(source: unknown): Fields {
  const out: Fields = {};
  if (!source || typeof source !== 'object') return out;
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    const first = firstValue(value);
    if (first !== undefined) out[name] = first;
  }
  return out;
}

export const queryOf = (req: FastifyRequest): Fields => flatten(req.query);
export const bodyOf = (req: FastifyRequest): Fields => flatten(req.body);

/** Every answer is read as the type it names, never sniffed into another (a JSON text as HTML). */
export function noSniff(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

export { sameSecret as sameSecretText } from './secrets';
