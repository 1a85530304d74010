import fs from 'node:fs';
import path from 'node:path';

export interface OpenedFile {
  handle: fs.promises.FileHandle;
  /** Size and times, for the length and caching headers. */
  stat: fs.Stats;
}

/**
 * Opens a file for a static route: only a regular file whose real path is exactly `root`
 * joined with `relative`, so no symbolic link on the way (a planted link to the database,
 * the push secret or a system file) is ever followed, nor a path that leaves `root`.
 * Undefined when there is no such file; the caller closes the handle.
 */
export async function openFileInside(root: string, relative: string): Promise<OpenedFile | undefined> {
  let realRoot: string;
  try {
    realRoot = await fs.promises.realpath(root);
  } catch {
    return undefined;
  }
  const target = path.join(realRoot, relative);
  if (!target.startsWith(realRoot + path.sep)) return undefined;
  let handle: fs.promises.FileHandle | undefined;
  try {
    // A link as the last step fails to open; one further up makes the real path differ.
    if ((await fs.promises.realpath(target)) !== target) return undefined;
    handle = await fs.promises.open(target, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
    const stat = await handle.stat();
    if (stat.isFile()) return { handle, stat };
  } catch {
    // Missing, unreadable, or a link: not found all the same.
  }
  await handle?.close();
  return undefined;
}

/** The whole of a file that `openFileInside` allows; undefined when there is none. */
export async function readFileInside(root: string, relative: string): Promise<Buffer | undefined> {
  const file = await openFileInside(root, relative);
  if (!file) return undefined;
  try {
    return await file.handle.readFile();
  } catch {
    return undefined;
  } finally {
    await file.handle.close();
  }
}
