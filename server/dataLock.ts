import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export const LOCK_FILE = 'server.lock';

/** A second server on a data folder that one already serves. */
export class DataDirInUse extends Error {
  constructor(dataDir: string) {
    super(
      `Another Pagora server is already using the data folder ${dataDir}. Stop it first, or give this ` +
        'one a folder of its own with PAGORA_DATA_DIR.',
    );
  }
}

/**
 * Holds the data folder for this server alone until `release`. The throttles, the push
 * streams and the answer cache live in the server's memory, so two servers on one folder
 * would each let through what one must refuse. The lock is SQLite's own exclusive lock on a
 * file of the folder: the system drops it when the process ends, even by kill -9, so there
 * is never a stale lock to clear by hand.
 */
export function lockDataDir(dataDir: string): { release(): void } {
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (e) {
    lock.close();
    if ((e as { code?: string }).code === 'SQLITE_BUSY') throw new DataDirInUse(dataDir);
    throw e;
  }
  return { release: () => lock.close() };
}
