import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';
import { buildEnv, productEnv } from './buildSettings';
import { BIN, CACHE_DIR, ROOT } from './paths';
import { publish, pruneCache, sourceHash, touch } from './sourceHash';

export type ExportPlatform = 'web' | 'android';

// What goes into the bundle.
const SOURCES = [
  'app',
  'Assets',
  'public',
  'index.ts',
  'e2e/support/webExport.ts',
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
  sourceMaps: boolean,
): Promise<void> {
  const args = [
    'export',
    '--platform',
    platform,
    '--output-dir',
    outDir,
    ...(sourceMaps ? ['--source-maps'] : []),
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

// The service worker precaches the app shell, so that a start without network still
// shows the app (and its own panel for the failed loads). Navigations go to the network
// first, so the next start after a new build runs that build; the precached page
// answers only when the network fails. API answers always come from the server and are
// never cached. A picture of a downloaded chapter is answered from the chapter's own
// cache (filled by the app, under the picture's address) only when the browser is
// offline and the network fails for it; online, the worker leaves pictures alone.
// The handler is written into sw.js as its source, so it names nothing outside itself.
async function writeServiceWorker(outDir: string): Promise<void> {
  await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: path.join(outDir, 'sw.js'),
    // Names that carry their content hash need no revision of their own.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" must not map to the precached page, or a start would never see a new build.
    directoryIndex: null,
    navigateFallback: undefined,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
      {
        urlPattern: ({ request }) => request.destination === 'image' && !self.navigator.onLine,
        handler: async ({ request }) => {
          try {
            return await fetch(request);
          } catch (lost) {
            for (const name of await caches.keys()) {
              if (!name.startsWith('pagora-chapter:')) continue;
              const stored = await (await caches.open(name)).match(request.url);
              if (stored) return stored;
            }
            throw lost;
          }
        },
      },
    ],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

// Expo writes the start script at the end of the body, which the browser reaches only once
// the page's own splash (its logo inline) is in: in the head, deferred, it is asked for with
// the page's first bytes and still runs once the page is parsed.
export function scriptsInHead(html: string): string {
  const scripts = [...html.matchAll(/[ \t]*<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>\n?/g)].map(
    (m) => m[0],
  );
  if (scripts.length === 0) return html;
  let moved = html;
  for (const script of scripts) moved = moved.replace(script, '');
  const tags = scripts.map(
    (script) => `    ${script.trim().replace(/<script\b(?![^>]*\bdefer\b)/, '<script defer')}\n`,
  );
  return moved.replace('  </head>', `${tags.join('')}  </head>`);
}

// V8 compiles a function on the main thread the first time it runs, unless the file asks
// for every function up front (Chromium 136+): then it compiles them while the script
// streams in, on a background thread. Nearly all of the start script runs at the start
// (module set-up, the first render), so it asks; its source map moves one line down.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

export function compiledUpFront(code: string): string {
  return code.startsWith(COMPILE_ALL) ? code : COMPILE_ALL + code;
}

function startScriptFiles(outDir: string, html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) =>
    path.join(outDir, decodeURI(m[1] ?? '')),
  );
}

function askScriptsFirst(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, scriptsInHead(html));
  for (const script of startScriptFiles(outDir, html)) {
    if (!fs.existsSync(script)) continue;
    const code = fs.readFileSync(script, 'utf8');
    const hinted = compiledUpFront(code);
    if (hinted === code) continue;
    fs.writeFileSync(script, hinted);
    const mapFile = `${script}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

export interface WebExport {
  dir: string;
  built: boolean;
  seconds: number;
}

// The export for the current sources: the one already built for them, else a fresh
// build, or null when `build` is false and there is none. Source maps only when asked:
// what ships (and what the tests drive) carries none, so it never hands out the sources.
export async function ensureExport(
  platform: ExportPlatform,
  build = true,
  env: Record<string, string> = buildEnv(),
  { sourceMaps = false } = {},
): Promise<WebExport | null> {
  const started = Date.now();
  const prefix = `${platform}-`;
  const dir = path.join(CACHE_DIR, `${prefix}${sourceHash({ env, platform, sourceMaps }, SOURCES)}`);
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
    await runExport(platform, partial, env, tmpDir, sourceMaps);
    if (platform === 'web') {
      askScriptsFirst(partial);
      await writeServiceWorker(partial);
    }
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

// The export the local server serves on its own origin (`npm start`, `npm run build:web`).
export async function ensureProductExport(env: NodeJS.ProcessEnv = process.env): Promise<WebExport> {
  return (await ensureExport('web', true, productEnv(env))) as WebExport;
}
