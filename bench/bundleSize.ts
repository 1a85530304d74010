// Gzip size of the exported web JS against the app's budget.
//   npx tsx bench/bundleSize.ts            builds dist/ afresh (npm run build:web), then measures
//   npx tsx bench/bundleSize.ts --reuse    measures the dist/ already there
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const JS_DIR = path.join(DIST, '_expo', 'static', 'js');
const BUDGET_KB = 300;
const KB = 1024;

function jsFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.isFile() && entry.name.endsWith('.js') ? [full] : [];
  });
}

const reuse = process.argv.includes('--reuse') && jsFiles(JS_DIR).length > 0;
if (!reuse) {
  const built = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const files = jsFiles(JS_DIR);
if (files.length === 0) {
  console.error(`No JS found under ${path.relative(ROOT, JS_DIR)}.`);
  process.exit(1);
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
let rawTotal = 0;
let gzipTotal = 0;
console.log(`web JS in ${path.relative(ROOT, JS_DIR)}${reuse ? ' (reused)' : ''}:`);
for (const file of files.sort()) {
  const body = fs.readFileSync(file);
  const gzip = zlib.gzipSync(body, { level: zlib.constants.Z_DEFAULT_COMPRESSION }).length;
  rawTotal += body.length;
  gzipTotal += gzip;
  console.log(`  ${path.relative(JS_DIR, file).padEnd(56)} ${kb(body.length).padStart(10)} raw ${kb(gzip).padStart(10)} gzip`);
}
console.log(`total: ${kb(rawTotal)} raw, ${kb(gzipTotal)} gzip`);
const share = ((gzipTotal / (BUDGET_KB * KB)) * 100).toFixed(0);
const verdict = gzipTotal <= BUDGET_KB * KB ? 'within' : 'OVER';
console.log(`budget: ${BUDGET_KB} KB gzip; ${share}% used, ${verdict} budget`);
