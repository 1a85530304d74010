import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from './context';
import { MEDIA_DIRS } from './seed';

/** An upload that no member takes as an avatar within this time is deleted. */
export const UNCLAIMED_UPLOAD_SECONDS = 10 * 60;

/** Bytes of uploads that no member has taken yet: from one address, and from everyone. */
export interface UploadCaps {
  perAddress: number;
  total: number;
}

export const UPLOAD_CAPS: UploadCaps = {
  perAddress: 20 * 1024 * 1024,
  total: 200 * 1024 * 1024,
};

// An upload is claimed while a member has it as avatar; one given up is unclaimed again.
const UNCLAIMED = 'NOT EXISTS (SELECT 1 FROM members m WHERE m.avatar = u.name)';

/** A stored upload that a profile may take: claimed, or still within its time. */
export function isTakeable(ctx: ServerContext, name: string): boolean {
  return (
    ctx
      .sql(`SELECT 1 FROM uploads u WHERE u.name = ? AND (u.created > ? OR NOT ${UNCLAIMED})`)
      .get(name, ctx.now() - UNCLAIMED_UPLOAD_SECONDS) !== undefined
  );
}

/** Deletes the uploads left unclaimed past their time: the rows at once, then their files. */
export async function sweepUploads(ctx: ServerContext): Promise<number> {
  const stale = ctx
    .sql(`DELETE FROM uploads AS u WHERE u.created <= ? AND ${UNCLAIMED} RETURNING name`)
    .all(ctx.now() - UNCLAIMED_UPLOAD_SECONDS) as { name: string }[];
  for (const { name } of stale)
    await fs.promises.rm(path.join(ctx.dataDir, MEDIA_DIRS.avatars, name), { force: true });
  return stale.length;
}

/** Bytes waiting to be claimed, from one address or (undefined) from everyone. */
export function unclaimedBytes(ctx: ServerContext, address?: string): number {
  const row = ctx
    .sql(
      `SELECT coalesce(sum(u.bytes), 0) AS bytes FROM uploads u WHERE (@address IS NULL OR u.address = @address) AND ${UNCLAIMED}`,
    )
    .get({ address: address ?? null }) as { bytes: number };
  return row.bytes;
}

/** Seconds until the oldest unclaimed upload (of the address, or of all) is deleted. */
export function secondsUntilSpace(ctx: ServerContext, address?: string): number {
  const row = ctx
    .sql(
      `SELECT min(u.created) AS oldest FROM uploads u WHERE (@address IS NULL OR u.address = @address) AND ${UNCLAIMED}`,
    )
    .get({ address: address ?? null }) as { oldest: number | null };
  if (row.oldest === null) return 1;
  return Math.max(1, row.oldest + UNCLAIMED_UPLOAD_SECONDS - ctx.now());
}

/** An upload's row, which its bytes count against the caps from now on. */
export const recordUpload = (ctx: ServerContext, name: string, address: string, bytes: number) =>
  ctx
    .sql('INSERT INTO uploads (name, created, address, bytes) VALUES (?, ?, ?, ?)')
    .run(name, ctx.now(), address, bytes);

/** Gives an upload's bytes back, when its file could not be written. */
export const forgetUpload = (ctx: ServerContext, name: string) =>
  ctx.sql('DELETE FROM uploads WHERE name = ?').run(name);
