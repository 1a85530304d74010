// What the browser benchmarks share: options, the median, and a fresh local server with
// the web export served next to it and Debian's Chromium to drive it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { setNotice } from '../server/db';
import { appSettings, PLACEHOLDER_HOST } from '../e2e/support/buildSettings';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { LocalServer } from '../e2e/support/localServer';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';
import { ensureWebExport, type WebExport } from '../e2e/support/webExport';

export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

// Median of the runs; NaN for none, so a road that never happened shows as such.
export const median = (values: number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? NaN;
  const lower = sorted[mid - 1] ?? upper;
  return sorted.length % 2 ? upper : (lower + upper) / 2;
};

export interface Bench {
  origin: string;
  appUrl: string;
  browser: Browser;
  // The server's data folder, for chapters planted by a suite.
  dataDir: string;
  // A GET of the API, as the app sends it.
  ask(query: string): Promise<unknown>;
}

// Runs `body` against a fresh server (its notice off, so nothing sits over the screens)
// and the web export (or the one given, built against the same placeholder address), then
// stops everything.
export async function withBench(body: (bench: Bench) => Promise<void>, given?: WebExport): Promise<void> {
  const web = given ?? (await ensureWebExport());
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-bench-'));
  const server = new LocalServer({ port: await freePort(), dataDir });
  await server.start();
  setNotice(dataDir, { notification: '' });
  const site = await serveStatic(web.dir, {
    replace: { from: PLACEHOLDER_HOST, to: new URL(server.origin).host },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const ask = async (query: string) =>
      (
        await fetch(`${server.origin}/api/book/${query}&testApp=12`, {
          headers: { Token: appSettings().KEY_API },
        })
      ).json() as Promise<unknown>;
    await body({ origin: server.origin, appUrl: `${site.origin}/`, browser, dataDir, ask });
  } finally {
    await browser.close();
    await site.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// One row of the benchmark table. `atMost` / `atLeast` is the goal the value is judged
// against; `base` (a floor, or the figure it is compared with) is what the ratio divides
// by, the goal otherwise. A row without a goal is printed for information.
export interface Figure {
  figure: string;
  value: number;
  unit: string;
  atMost?: number;
  atLeast?: number;
  // How the goal reads in the table, e.g. "≤ 1.1 × 500 ms floor".
  goal?: string;
  base?: number;
  // The ratio to print when it is not value ÷ base, e.g. with an allowance on top.
  shownRatio?: number;
  note?: string;
}

export interface SuiteContext {
  // Runs per figure (the median is taken); fewer with --quick.
  runs: number;
  quick: boolean;
  // CPU slowdown for the browser roads (Emulation.setCPUThrottlingRate).
  cpu: number;
}

// A group of figures measured together. Browser suites get the running bench; the
// others (bundle sizes) are measured without one.
export type Suite =
  | { name: string; needsBench: true; measure(context: SuiteContext, bench: Bench): Promise<Figure[]> }
  | { name: string; needsBench: false; measure(context: SuiteContext): Promise<Figure[]> };

// The run's settings from the command line: `--quick`, `--runs N`, `--cpu N`.
export function contextFromArgs(): SuiteContext {
  const quick = process.argv.includes('--quick');
  return { quick, runs: option('runs', quick ? 3 : 5), cpu: option('cpu', 1) };
}

export function passes(f: Figure): boolean | null {
  if (!Number.isFinite(f.value)) return f.atMost !== undefined || f.atLeast !== undefined ? false : null;
  if (f.atMost !== undefined) return f.value <= f.atMost;
  if (f.atLeast !== undefined) return f.value >= f.atLeast;
  return null;
}

export function ratio(f: Figure): number | null {
  if (f.shownRatio !== undefined) return Number.isFinite(f.shownRatio) ? f.shownRatio : null;
  const by = f.base ?? f.atMost ?? f.atLeast;
  return by && Number.isFinite(f.value) ? f.value / by : null;
}

const shown = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : 1;
  return `${value.toFixed(digits)} ${unit}`.trim();
};

// The table as Markdown, so that the README can carry it as printed.
export function table(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const verdict = passes(f);
    const r = ratio(f);
    const goal =
      f.goal ??
      (f.atMost !== undefined
        ? `≤ ${shown(f.atMost, f.unit)}`
        : f.atLeast !== undefined
          ? `≥ ${shown(f.atLeast, f.unit)}`
          : '—');
    return [
      f.note ? `${f.figure} (${f.note})` : f.figure,
      shown(f.value, f.unit),
      goal,
      r === null ? '—' : r.toFixed(2),
      verdict === null ? '—' : verdict ? 'pass' : 'FAIL',
    ];
  });
  const head = ['Figure', 'Value', 'Goal or floor', 'Ratio', 'Result'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]?.length ?? 0)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

// Lets a suite file run on its own: `npx tsx bench/<suite>.ts [--runs N] [--cpu N] [--quick]`.
export function runAlone(suite: Suite): void {
  const context = contextFromArgs();
  const go = async () => {
    let figures: Figure[] = [];
    if (suite.needsBench)
      await withBench(async (bench) => void (figures = await suite.measure(context, bench)));
    else figures = await suite.measure(context);
    console.log(table(figures));
  };
  go().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

// A phone-sized page in Vietnamese, slowed `context.cpu` times; `initScripts` run before
// the app's own on every navigation.
export async function phonePage(
  bench: Bench,
  context: Pick<SuiteContext, 'cpu'>,
  initScripts: string[] = [],
): Promise<{ browserContext: BrowserContext; page: Page }> {
  const browserContext = await bench.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'vi-VN',
  });
  // tsx keeps function names with a helper that the page does not have.
  await browserContext.addInitScript('window.__name = (fn) => fn;');
  for (const script of initScripts) await browserContext.addInitScript(script);
  const page = await browserContext.newPage();
  if (context.cpu > 1)
    await (
      await browserContext.newCDPSession(page)
    ).send('Emulation.setCPUThrottlingRate', { rate: context.cpu });
  return { browserContext, page };
}
