import fs from 'node:fs';
import path from 'node:path';
import { LocalServer } from './localServer';
import { CACHE_DIR } from './paths';
import { freePort } from './ports';
import { publish, pruneCache, sourceHash, touch } from './sourceHash';

// Seeding a new data folder takes seconds; a copy of a freshly seeded one is the same
// catalogue (the seed is deterministic) and is ready at once.
const SERVER_SOURCES = ['server', 'app/config/deployment.js', 'package-lock.json'];
const SEED_ENV = [
  'PAGORA_KEY_API',
  'PAGORA_KEY_PUSH',
  'PAGORA_CAPTCHA_VALUE',
  'PAGORA_DEMO_EMAIL',
  'PAGORA_DEMO_PASSWORD',
];
const MARKER = '.seeded';

export async function ensureSeedTemplate(): Promise<string> {
  const env = Object.fromEntries(SEED_ENV.map((name) => [name, process.env[name] ?? '']));
  const dir = path.join(CACHE_DIR, `data-${sourceHash(env, SERVER_SOURCES)}`);
  if (fs.existsSync(path.join(dir, MARKER))) {
    touch(dir);
    return dir;
  }
  const partial = `${dir}.tmp-${process.pid}`;
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(partial, { recursive: true });
  try {
    const server = new LocalServer({ port: await freePort(), dataDir: partial });
    await server.start();
    await server.stop();
    fs.writeFileSync(path.join(partial, MARKER), '');
    publish(partial, dir, MARKER);
  } finally {
    fs.rmSync(partial, { recursive: true, force: true });
  }
  pruneCache(CACHE_DIR, 'data-', 2, dir);
  return dir;
}

// A new data folder for one test, seeded as the server would seed it.
export function copySeed(template: string, target: string): void {
  fs.cpSync(template, target, { recursive: true, filter: (source) => path.basename(source) !== MARKER });
}
