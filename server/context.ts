import type { AnswerCache } from './answers';
import type { Db, Statement } from './db';
import { ORIGIN_MARK } from './fixtures';
import type { Throttles } from './throttle';

export interface ServerContext {
  db: Db;
  dataDir: string;
  keyApi: string;
  keyPush: string;
  captchaValue: string;
  /** Origin of this server as the app reaches it, without a trailing "/". */
  origin(): string;
  /** Unix seconds; tests move it. */
  now(): number;
  throttle: Throttles;
  /** The lists as last answered, until the database changes. */
  answers: AnswerCache;
  /** A statement compiled once and reused. */
  sql(text: string): Statement;
}

/** Puts the server's origin into a stored text. */
export function withOrigin(ctx: ServerContext, text: string): string {
  return text.split(ORIGIN_MARK).join(ctx.origin());
}

/** Unix day number, the unit of the view counts. */
export const dayOf = (seconds: number) => Math.floor(seconds / 86400);
