import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './paths';

// Test files are left out: editing a test must not force a rebuild or a reseed.
const IGNORED = /(^|\/)(node_modules|__tests__|__snapshots__|test|\.DS_Store)(\/|$)|\.test\.tsx?$/;

function listFiles(dir: string, rel: string, out: string[]): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const relPath = `${rel}/${entry.name}`;
    if (IGNORED.test(relPath)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, relPath, out);
    else if (entry.isFile()) out.push(relPath);
  }
}

// A short hash of some values and the contents of the given folders and files
// (relative to `root`; missing ones count as absent).
export function sourceHash(values: unknown, dirsAndFiles: string[], root = ROOT): string {
  const files: string[] = [];
  for (const entry of dirsAndFiles) {
    const full = path.join(root, entry);
    if (!fs.existsSync(full)) continue;
    if (fs.statSync(full).isDirectory()) listFiles(full, entry, files);
    else files.push(entry);
  }
  const hash = createHash('sha256');
  hash.update(JSON.stringify(values));
  for (const rel of files.sort()) {
    const content = fs.readFileSync(path.join(root, rel));
    hash.update(`\0${rel}\0${content.length}\0`);
    hash.update(content);
  }
  return hash.digest('hex').slice(0, 20);
}

// Keeps the newest few cache folders of one kind so that the cache does not grow without end.
export function pruneCache(cacheDir: string, prefix: string, count: number, keep: string): void {
  let entries: { dir: string; mtime: number }[];
  try {
    entries = fs
      .readdirSync(cacheDir)
      .filter((name) => name.startsWith(prefix) && !name.includes('.tmp'))
      .map((name) => {
        const dir = path.join(cacheDir, name);
        return { dir, mtime: fs.statSync(dir).mtimeMs };
      })
      .sort((a, b) => b.mtime - a.mtime);
  } catch {
    return;
  }
  for (const entry of entries.slice(count)) {
    if (entry.dir !== keep) fs.rmSync(entry.dir, { recursive: true, force: true });
  }
}

// Moves a finished folder into its cache place; when another run got there first, its copy stays.
export function publish(partial: string, target: string, marker: string): void {
  try {
    fs.renameSync(partial, target);
  } catch (error) {
    if (!fs.existsSync(path.join(target, marker))) throw error;
    fs.rmSync(partial, { recursive: true, force: true });
  }
}

export function touch(dir: string): void {
  const now = new Date();
  fs.utimesSync(dir, now, now);
}
