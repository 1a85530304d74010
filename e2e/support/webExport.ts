import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildEnv } from './buildSettings';
import { BIN, CACHE_DIR, ROOT } from './paths';
import { publish, pruneCache, sourceHash, touch } from './sourceHash';

// What goes into the bundle.
const SOURCES = ['app', 'Assets', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js'];
// What Metro's transform cache misses: it does not notice a changed app config (the
// settings are inlined into expo-constants), so each config gets its own cache via TMPDIR.
const CONFIG_SOURCES = ['app.config.ts', 'app/config/deployment.js', 'package-lock.json'];

function runExport(outDir: string, env: Record<string, string>, tmpDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(BIN('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env: { ...process.env, ...env, TMPDIR: tmpDir, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform web failed (exit ${code}):\n${output}`));
    });
  });
}

export interface WebExport {
  dir: string;
  built: boolean;
  seconds: number;
}

// Builds the web export for the current sources, or reuses the one already built for them.
export async function ensureWebExport(): Promise<WebExport> {
  const started = Date.now();
  const env = buildEnv();
  const dir = path.join(CACHE_DIR, `web-${sourceHash(env, SOURCES)}`);
  if (fs.existsSync(path.join(dir, 'index.html'))) {
    touch(dir);
    return { dir, built: false, seconds: 0 };
  }
  const tmpDir = path.join(CACHE_DIR, `metro-${sourceHash(env, CONFIG_SOURCES)}`);
  fs.mkdirSync(tmpDir, { recursive: true });
  touch(tmpDir);
  const partial = `${dir}.tmp-${process.pid}`;
  fs.rmSync(partial, { recursive: true, force: true });
  try {
    await runExport(partial, env, tmpDir);
    publish(partial, dir, 'index.html');
  } finally {
    fs.rmSync(partial, { recursive: true, force: true });
  }
  pruneCache(CACHE_DIR, 'web-', 4, dir);
  pruneCache(CACHE_DIR, 'metro-', 2, tmpDir);
  return { dir, built: true, seconds: (Date.now() - started) / 1000 };
}
