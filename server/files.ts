import fs from 'node:fs';
import path from 'node:path';

/**
 * Reads a file for a static route: only a regular file whose real path is exactly `root`
 * joined with `relative`, so no symbolic link on the way (a planted link to the database,
 * the push secret or a system file) is ever followed, nor a path that leaves `root`.
 * Undefined when there is no such file.
 */
export async function readFileInside(root: string, relative: string): Promise<Buffer | undefined> {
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
    // A link as the last step fails here; one further up makes the real path differ.
    if ((await fs.promises.realpath(target)) !== target) return undefined;
    handle = await fs.promises.open(target, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
    const stat = await handle.stat();
    if (!stat.isFile()) return undefined;
    return await handle.readFile();
  } catch {
    return undefined;
  } finally {
    await handle?.close();
  }
}
