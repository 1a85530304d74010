import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildEnv } from './buildSettings';
import { BIN, CACHE_DIR, ROOT } from './paths';
import { publish, pruneCache, sourceHash, touch } from './sourceHash';

export type ExportPlatform = 'web' | 'android';

// What goes into the bundle.
const SOURCES = [
  'app',
  'Assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];
// What Metro's transform cache misses: it does not notice a changed app config (the
// settings are inlined into expo-constants), so each config gets its own cache via TMPDIR.
const CONFIG_SOURCES = [
  'app.config.ts',
  'app/config/deployment.js',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];
// The file an export writes last, so that a folder holding it is complete.
const MARKER: Record<ExportPlatform, string> = { web: 'index.html', android: 'metadata.json' };

function runExport(
  platform: ExportPlatform,
  outDir: string,
  env: Record<string, string>,
  tmpDir: string,
): Promise<void> {
  // The web export carries its source maps, for the bundle benchmark's list of modules.
  const args = [
    'export',
    '--platform',
    platform,
    '--output-dir',
    outDir,
    ...(platform === 'web' ? ['--source-maps'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(BIN('expo'), args, {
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
      else reject(new Error(`expo export --platform ${platform} failed (exit ${code}):\n${output}`));
    });
  });
}

export interface WebExport {
  dir: string;
  built: boolean;
  seconds: number;
}

// The export for the current sources: the one already built for them, else a fresh
// build, or null when `build` is false and there is none.
export async function ensureExport(platform: ExportPlatform, build = true): Promise<WebExport | null> {
  const started = Date.now();
  const env = buildEnv();
  const prefix = `${platform}-`;
  const dir = path.join(
    CACHE_DIR,
    `${prefix}${sourceHash({ env, platform, sourceMaps: platform === 'web' }, SOURCES)}`,
  );
  if (fs.existsSync(path.join(dir, MARKER[platform]))) {
    touch(dir);
    return { dir, built: false, seconds: 0 };
  }
  if (!build) return null;
  const tmpDir = path.join(CACHE_DIR, `metro-${sourceHash(env, CONFIG_SOURCES)}`);
  fs.mkdirSync(tmpDir, { recursive: true });
  touch(tmpDir);
  const partial = `${dir}.tmp-${process.pid}`;
  fs.rmSync(partial, { recursive: true, force: true });
  try {
    await runExport(platform, partial, env, tmpDir);
    publish(partial, dir, MARKER[platform]);
  } finally {
    fs.rmSync(partial, { recursive: true, force: true });
  }
  pruneCache(CACHE_DIR, prefix, platform === 'web' ? 4 : 2, dir);
  pruneCache(CACHE_DIR, 'metro-', 2, tmpDir);
  return { dir, built: true, seconds: (Date.now() - started) / 1000 };
}

// The web export the browser tests and benchmarks run against.
export async function ensureWebExport(): Promise<WebExport> {
  return (await ensureExport('web')) as WebExport;
}
