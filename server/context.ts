import type { Db } from './db';
import { ORIGIN_MARK } from './fixtures';

export interface ServerContext {
  db: Db;
  dataDir: string;
  keyApi: string;
  keyPush: string;
  captchaValue: string;
  /** Origin of this server as the app reaches it, without a trailing "/". */
  origin(): string;
}

/** Puts the server's origin into a stored text. */
export function withOrigin(ctx: ServerContext, text: string): string {
  return text.split(ORIGIN_MARK).join(ctx.origin());
}

/** Unix day number, the unit of the view counts. */
export const dayOf = (seconds: number) => Math.floor(seconds / 86400);
