import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');
// Builds and the private Metro caches live under node_modules so that `npm ci` starts afresh.
export const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'pagora-e2e');
export const BIN = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);
