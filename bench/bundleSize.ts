// What the browser downloads: gzip size of every web script, of the scripts that must run
// before the splash can paint, of those fetched before home's first book row (against its
// budget), and the Android bundle's Hermes bytecode for comparison. Before the table it
// lists the largest modules (by package, or app file) from the source maps, and what the
// scripts before home's first row hold by package and app folder, so that a library that
// creeps into the start shows by name.
//
//   npx tsx bench/bundleSize.ts [--quick]
//
// Uses the exports the browser tests use (e2e/support/webExport.ts; the web one carries
// its source maps), built once for the current sources. --quick skips the Android export
// unless one is already there.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ucFirstAllWords } from '../app/config/text';
import { buildEnv } from '../e2e/support/buildSettings';
import { ensureExport, type WebExport } from '../e2e/support/webExport';
import { runAlone, withBench, type Figure, type Suite, type SuiteContext } from './support';

const KB = 1024;
const TOP_MODULES = 15;
// Script before home's first book row: react-dom and react-native-web take about 100 KB
// of it on a minimal page built with the same toolchain.
const FIRST_ROW_BUDGET_KB = 150;
// Parts smaller than this are summed in the breakdown's last line.
const SHOWN_PART = 0.5 * KB;

const gzipSize = (text: string | Buffer) =>
  zlib.gzipSync(text, { level: zlib.constants.Z_DEFAULT_COMPRESSION }).length;

// --- Source maps: which source every byte of a script came from. ---

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

// Generated offsets (in characters) where a mapping segment starts, with its source (-1: none).
function segments(code: string, mappings: string): { at: number[]; source: number[] } {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at: number[] = [];
  const source: number[] = [];
  let src = 0;
  mappings.split(';').forEach((line, lineNo) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      const [columnStep = 0, sourceStep] = fields;
      column += columnStep;
      if (sourceStep !== undefined) src += sourceStep;
      at.push((lineStarts[lineNo] ?? code.length) + column);
      source.push(fields.length > 1 ? src : -1);
    }
  });
  return { at, source };
}

// A source path as a reader thinks of it: the package for a library, the file for the app.
function owner(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm < 0) return source.replace(/^[^/]*\//, '').replace(/^\/+/, '') || '(unknown)';
  const [first = '', second = ''] = source.slice(nm + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

// Coarser, for the breakdown: the package for a library, the folder for the app.
function area(owner: string): string {
  if (owner.startsWith('shim:')) return owner.slice('shim:'.length).split('/')[0] ?? owner;
  if (/^(polyfill:|__prelude__|\(unmapped\))/.test(owner.trim())) return '(Metro runtime)';
  const slash = owner.lastIndexOf('/');
  if (owner.startsWith('@') && owner.indexOf('/') === slash) return owner;
  return slash < 0 ? owner : owner.slice(0, slash);
}

interface Slice {
  owner: string;
  text: string;
}

// Metro writes one `__d(…)` per module. A module's bytes all go to the source most of its
// mapped bytes come from; a module with no mapping at all (JSON) takes the next source the
// map lists that no module claimed. Text outside modules goes by its own mappings.
function slicesOf(code: string, map: { sources: string[]; mappings: string }): Slice[] {
  const { at, source } = segments(code, map.mappings);
  // The mapped pieces of code[from, to), each with its source.
  const pieces = (from: number, to: number): { source: number; text: string }[] => {
    const out: { source: number; text: string }[] = [];
    let i = Math.max(0, lowerBound(at, from + 1) - 1);
    for (let here = at[i]; here !== undefined && here < to; here = at[++i]) {
      const start = Math.max(here, from);
      const end = Math.min(at[i + 1] ?? code.length, to);
      const src = source[i] ?? -1;
      if (end > start && src >= 0) out.push({ source: src, text: code.slice(start, end) });
    }
    return out;
  };
  const starts: number[] = [];
  for (const match of code.matchAll(/(^|\n)__d\(/g))
    starts.push((match.index ?? 0) + (match[1] ?? '').length);
  const moduleEnd = (k: number) => {
    const next = starts[k + 1];
    if (next !== undefined) return next;
    const start = starts[k] ?? code.length;
    const tail = code.slice(start).search(/\n(?!__d\()/);
    return tail < 0 ? code.length : start + tail + 1;
  };
  const claimed: number[] = starts.map((s, k) => {
    const counts = new Map<number, number>();
    for (const piece of pieces(s, moduleEnd(k)))
      counts.set(piece.source, (counts.get(piece.source) ?? 0) + piece.text.length);
    let best = -1;
    for (const [src, bytes] of counts) if (best < 0 || bytes > (counts.get(best) ?? 0)) best = src;
    return best;
  });
  const taken = new Set(claimed.filter((s) => s >= 0));
  let cursor = 0;
  claimed.forEach((src, k) => {
    if (src >= 0) {
      cursor = src + 1;
      return;
    }
    while (cursor < map.sources.length && taken.has(cursor)) cursor += 1;
    if (cursor < map.sources.length) {
      claimed[k] = cursor;
      taken.add(cursor);
      cursor += 1;
    }
  });
  const slices: Slice[] = [];
  const outside = (from: number, to: number) => {
    for (const piece of pieces(from, to))
      slices.push({ owner: owner(map.sources[piece.source] ?? ''), text: piece.text });
  };
  let done = 0;
  starts.forEach((s, k) => {
    if (s > done) outside(done, s);
    const end = moduleEnd(k);
    const src = claimed[k] ?? -1;
    slices.push({
      owner: src >= 0 ? owner(map.sources[src] ?? '') : '(unmapped)',
      text: code.slice(s, end),
    });
    done = end;
  });
  if (done < code.length) outside(done, code.length);
  return slices;
}

function lowerBound(sorted: number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((sorted[mid] ?? value) < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// --- The web export. ---

interface Script {
  file: string;
  name: string;
  raw: number;
  gzip: number;
  atStart: boolean;
  slices: Slice[];
}

function jsFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.isFile() && entry.name.endsWith('.js') ? [full] : [];
  });
}

// The scripts index.html names run before anything else: the splash cannot paint before
// all of them are in. Chunks loaded later through import() are not named there.
function startScripts(dir: string): Set<string> {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const names = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g))
    names.add(path.join(dir, decodeURI(match[1] ?? '').replace(/^\//, '')));
  return names;
}

function readScripts(dir: string): Script[] {
  const atStart = startScripts(dir);
  return jsFiles(path.join(dir, '_expo', 'static', 'js')).map((file) => {
    // Without the map comments, as an export without source maps ships it.
    const code = fs.readFileSync(file, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=.*$/gm, '');
    const mapFile = `${file}.map`;
    const slices = fs.existsSync(mapFile)
      ? slicesOf(code, JSON.parse(fs.readFileSync(mapFile, 'utf8')))
      : [{ owner: '(no source map)', text: code }];
    return {
      file,
      name: path.basename(file),
      raw: Buffer.byteLength(code),
      gzip: gzipSize(code),
      atStart: atStart.has(file),
      slices,
    };
  });
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

function printLargest(scripts: Script[]): void {
  const groups = new Map<string, { texts: string[]; raw: number; atStart: boolean; later: boolean }>();
  for (const script of scripts) {
    for (const slice of script.slices) {
      const group = groups.get(slice.owner) ?? { texts: [], raw: 0, atStart: false, later: false };
      group.texts.push(slice.text);
      group.raw += slice.text.length;
      if (script.atStart) group.atStart = true;
      else group.later = true;
      groups.set(slice.owner, group);
    }
  }
  const largest = [...groups].sort((a, b) => b[1].raw - a[1].raw).slice(0, TOP_MODULES);
  console.log(
    `The ${TOP_MODULES} largest modules of the web JS, by package or app file (minified; gzip of each alone; where it loads):`,
  );
  for (const [name, group] of largest) {
    const where = group.atStart ? (group.later ? 'start + later' : 'start') : 'later';
    console.log(
      `  ${kb(group.raw).padStart(9)} ${kb(gzipSize(group.texts.join(''))).padStart(9)} gz  ${where.padEnd(13)} ${name}`,
    );
  }
  const start = scripts.filter((s) => s.atStart);
  console.log(
    `Start scripts: ${start.map((s) => `${s.name.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(s.gzip)}`).join(', ')}; ${scripts.length - start.length} later chunks.`,
  );
}

// What the scripts before home's first row hold, by package and app folder: raw and gzip
// of each part alone (the parts' gzip add up to more than the scripts' own).
function printBreakdown(scripts: Script[]): void {
  const parts = new Map<string, string[]>();
  for (const slice of scripts.flatMap((s) => s.slices)) {
    const name = area(slice.owner.trim());
    parts.set(name, [...(parts.get(name) ?? []), slice.text]);
  }
  const rows = [...parts]
    .map(([name, texts]) => ({ name, raw: texts.join('').length, gzip: gzipSize(texts.join('')) }))
    .sort((a, b) => b.gzip - a.gzip);
  const shown = rows.filter((row) => row.gzip >= SHOWN_PART);
  const rest = rows.filter((row) => row.gzip < SHOWN_PART);
  console.log(
    `Before home's first row: ${scripts.map((s) => `${s.name.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(s.gzip)}`).join(', ')}; by package or app folder (raw, gzip of each alone):`,
  );
  for (const row of shown)
    console.log(`  ${kb(row.raw).padStart(9)} ${kb(row.gzip).padStart(9)} gz  ${row.name}`);
  if (rest.length > 0) {
    const raw = rest.reduce((sum, row) => sum + row.raw, 0);
    const gzip = rest.reduce((sum, row) => sum + row.gzip, 0);
    console.log(`  ${kb(raw).padStart(9)} ${kb(gzip).padStart(9)} gz  ${rest.length} smaller parts`);
  }
}

// The scripts the browser asked for before home's first book row was in the page, read
// from the page's own resource timing against the moment the row appeared.
async function firstRowScripts(web: WebExport): Promise<Set<string>> {
  const names = new Set<string>();
  await withBench(async (bench) => {
    const list = (await bench.ask('book?typeList=list&type=manga&limit=20&offset=0')) as { name?: string }[];
    const text = ucFirstAllWords(list[0]?.name ?? '');
    const context = await bench.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'vi-VN',
    });
    await context.addInitScript(`(() => {
      const observer = new MutationObserver(() => {
        const home = document.querySelector('[data-testid="HomeScreen"]');
        if (!home || !(home.textContent || '').includes(${JSON.stringify(text)})) return;
        window.__firstRowAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();`);
    try {
      const page = await context.newPage();
      await page.goto(bench.appUrl);
      await page.waitForFunction(() => '__firstRowAt' in window, undefined, { timeout: 60_000 });
      const urls = await page.evaluate(() => {
        const at = (window as unknown as { __firstRowAt: number }).__firstRowAt;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname);
      });
      for (const url of urls) names.add(path.join(web.dir, decodeURI(url).replace(/^\//, '')));
    } finally {
      await context.close();
    }
  }, web);
  return names;
}

// --- The Android bundle. ---

// The bytecode file(s) of the export; a bundle left as JS counts as it is.
function hermesBytes(dir: string): number {
  const out = path.join(dir, '_expo', 'static', 'js', 'android');
  const bytecode = fs
    .readdirSync(out)
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => path.join(out, f));
  return (bytecode.length > 0 ? bytecode : jsFiles(out)).reduce(
    (sum, file) => sum + fs.statSync(file).size,
    0,
  );
}

async function measure(context: SuiteContext): Promise<Figure[]> {
  // An export of its own with source maps, for the list of modules; the same bundles otherwise.
  const web = await ensureExport('web', true, buildEnv(), { sourceMaps: true });
  if (!web) throw new Error('no web export');
  const scripts = readScripts(web.dir);
  if (scripts.length === 0) throw new Error(`No JS found in ${web.dir}`);
  printLargest(scripts);
  const beforeRow = await firstRowScripts(web);
  const firstRow = scripts.filter((s) => beforeRow.has(s.file));
  printBreakdown(firstRow);
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  const start = scripts.filter((s) => s.atStart).reduce((sum, s) => sum + s.gzip, 0);
  const rowGzip = firstRow.reduce((sum, s) => sum + s.gzip, 0);
  const figures: Figure[] = [
    {
      figure: 'Web JS, every scene, gzip',
      value: total / KB,
      unit: 'KB',
      atMost: 300,
      note: `${scripts.length} scripts`,
    },
    {
      figure: 'Web JS before the splash paints, gzip',
      value: start / KB,
      unit: 'KB',
      atMost: 220,
      note: 'the scripts index.html loads',
    },
    {
      figure: "Web JS before home's first book row, gzip",
      value: rowGzip / KB,
      unit: 'KB',
      atMost: FIRST_ROW_BUDGET_KB,
      note: `${firstRow.length} scripts, asked for before the row was in the page`,
    },
  ];
  const android = await ensureExport('android', !context.quick);
  figures.push(
    android
      ? { figure: 'Android bundle, Hermes bytecode', value: hermesBytes(android.dir) / KB, unit: 'KB' }
      : { figure: 'Android bundle, Hermes bytecode', value: NaN, unit: 'KB', note: 'skipped under --quick' },
  );
  return figures;
}

export const bundleSize: Suite = { name: 'bundleSize', needsBench: false, measure };

if (require.main === module) runAlone(bundleSize);
