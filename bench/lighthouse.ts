// Lighthouse's mobile preset on the app as `npm start` serves it (the export on the local
// server's own origin, with its headers and service worker).
// - Performance of home, of the reader opened by a link and of the 3,000-chapter book page,
//   each run interleaved with the minimal page (bench/minimal, built in the same run and
//   served as a host would), medians of the runs: the score, and home's largest paint and
//   blocking time, are goals. What costs each page points is printed for the log.
// - Home and the book page: best practices and SEO are goals; accessibility is shown beside
//   them, and measured again with more contrast asked for, where it is a goal too: the
//   default colours are the product's own and fall short of AA in places.
//
//   npx tsx bench/lighthouse.ts [--runs N]
//
// Lighthouse is pinned (12.2.3, the last to run on Node 20) and drives Debian's Chromium
// through chrome-launcher; it never downloads a browser.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setNotice } from '../server/db';
import { PLACEHOLDER_HOST } from '../e2e/support/buildSettings';
import { findChromium } from '../e2e/support/chromium';
import { LocalServer } from '../e2e/support/localServer';
import { freePort } from '../e2e/support/ports';
import { copySeed, ensureSeedTemplate } from '../e2e/support/seedTemplate';
import { serveStatic } from '../e2e/support/staticServer';
import { ensureProductExport } from '../e2e/support/webExport';
import { buildMinimal } from './minimalPage';
import { median, runAlone, type Figure, type Suite, type SuiteContext } from './support';

const PAGES: [string, string][] = [
  ['home', '/'],
  ['book page', '/truyen/1'],
];
// Performance, each against the minimal page: the score of every page, and home's largest
// contentful paint and total blocking time.
const PERFORMANCE_PAGES: { label: string; address: string }[] = [
  { label: 'home', address: '/' },
  { label: 'the reader opened by a link', address: '/truyen/2/chuong/1' },
  { label: 'the 3,000-chapter book page', address: '/truyen/1' },
];
const PERFORMANCE_GOAL = 95;
const HOME_LCP_GOAL_MS = 2500;
const HOME_TBT_GOAL_MS = 150;
const SCORED: Category[] = ['accessibility', 'best-practices', 'seo'];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
const GOALS: Partial<Record<Category, number>> = { 'best-practices': 100, seo: 100 };
// Every category's lost audits are printed; these are only for the log.
const SHOWN_LOSSES: Category[] = ['accessibility', 'best-practices', 'seo', 'performance'];

// The high-contrast look, as the browser asks for it; Lighthouse itself has no such setting.
type Look = 'default' | 'more contrast';
const CONTRAST_FEATURES = [{ name: 'prefers-contrast', value: 'more' }];
const NAMES: Record<Category, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
  seo: 'SEO',
};

interface Audit {
  score: number | null;
  title: string;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
  details?: { items?: { node?: { snippet?: string } }[] };
}

// The first few elements an audit names, so that a lost point can be found.
const where = (audit: Audit) => {
  const snippets = (audit.details?.items ?? [])
    .map((item) => item.node?.snippet)
    .filter((snippet): snippet is string => Boolean(snippet))
    .slice(0, 3)
    .map((snippet) => snippet.slice(0, 120));
  return snippets.length > 0 ? `\n    ${snippets.join('\n    ')}` : '';
};
interface Lhr {
  categories: Record<Category, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
}

export interface Metrics {
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
}

// One Lighthouse run of `url` in a fresh Chromium; the scores out of 100, the paint and
// blocking times, and the audits that cost the categories points, for the log.
export async function lighthouseScores(
  url: string,
  look: Look = 'default',
  categories: readonly Category[] = CATEGORIES,
): Promise<{ scores: Partial<Record<Category, number>>; metrics: Metrics; lost: string[] }> {
  // All three are ES modules; puppeteer-core is Lighthouse's own, so the versions match.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (
      url: string,
      flags: object,
      config?: object,
      page?: unknown,
    ) => Promise<{ lhr: Lhr } | undefined>;
  };
  const { launch } = (await import('chrome-launcher')) as typeof import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    // As Playwright runs it: this machine's user is root, where Chromium's sandbox cannot start.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  let browser: { disconnect(): Promise<void> } | null = null;
  try {
    const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] };
    let page: unknown;
    let checkLook = async () => {};
    if (look === 'more contrast') {
      // Lighthouse drives the page it is handed: the media emulation set on it stays
      // through its navigations.
      const { default: puppeteer } = await import('puppeteer-core');
      const connected = await puppeteer.connect({
        browserURL: `http://127.0.0.1:${chrome.port}`,
        defaultViewport: null,
      });
      browser = connected;
      const opened = await connected.newPage();
      // Puppeteer's own emulateMediaFeatures knows no prefers-contrast: ask DevTools directly.
      const session = await opened.createCDPSession();
      await session.send('Emulation.setEmulatedMedia', { features: CONTRAST_FEATURES });
      page = opened;
      checkLook = async () => {
        const more = await opened.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
        if (!more) throw new Error(`more contrast was not in force on ${url}`);
      };
    }
    const result = await lighthouse(url, flags, undefined, page);
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    await checkLook();
    const { lhr } = result;
    const scores: Partial<Record<Category, number>> = Object.fromEntries(
      categories.map((c) => [c, Math.round((lhr.categories[c].score ?? 0) * 100)]),
    );
    const lost: string[] = [];
    for (const category of SHOWN_LOSSES.filter((c) => categories.includes(c))) {
      for (const ref of lhr.categories[category].auditRefs) {
        const audit = lhr.audits[ref.id];
        if (audit && audit.scoreDisplayMode === 'binary' && audit.score !== 1)
          lost.push(`${NAMES[category]}: ${audit.title}${where(audit)}`);
        else if (audit && audit.scoreDisplayMode === 'numeric' && (audit.score ?? 1) < 1)
          lost.push(
            `${NAMES[category]}: ${audit.title} (${audit.score}${audit.displayValue ? `, ${audit.displayValue}` : ''})`,
          );
        else if (audit && audit.scoreDisplayMode === 'metricSavings' && (audit.score ?? 1) < 1)
          lost.push(
            `${NAMES[category]}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
          );
      }
    }
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const metrics = {
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      fcpMs: value('first-contentful-paint'),
    };
    return { scores, metrics, lost };
  } finally {
    await browser?.disconnect();
    chrome.kill();
  }
}

interface PerformanceRun {
  score: number;
  metrics: Metrics;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

// The performance runs: every page and the minimal page once per round, the order turned
// round every other round, so that a slower moment of the machine falls on both.
async function performanceFigures(runs: number, origin: string, minimalOrigin: string): Promise<Figure[]> {
  const targets = [
    { label: 'the minimal page', url: `${minimalOrigin}/` },
    ...PERFORMANCE_PAGES.map(({ label, address }) => ({ label, url: `${origin}${address}` })),
  ];
  const seen = new Map<string, PerformanceRun[]>(targets.map((t) => [t.label, []]));
  for (let i = 0; i < runs; i++) {
    for (const target of i % 2 === 0 ? targets : [...targets].reverse()) {
      const { scores, metrics, lost } = await lighthouseScores(target.url, 'default', ['performance']);
      seen.get(target.label)?.push({ score: scores.performance ?? 0, metrics });
      console.error(
        `lighthouse ${target.label} run ${i + 1}: ${scores.performance}, LCP ${ms(metrics.lcpMs)}, TBT ${ms(metrics.tbtMs)}`,
      );
      if (i === 0) for (const line of lost) console.error(`lighthouse ${target.label}: ${line}`);
    }
  }
  const of = (label: string, pick: (run: PerformanceRun) => number) =>
    median((seen.get(label) ?? []).map(pick));
  const minimal = (pick: (run: PerformanceRun) => number) => of('the minimal page', pick);
  const minimalNote = `the minimal page ${minimal((r) => r.score).toFixed(0)}, LCP ${ms(minimal((r) => r.metrics.lcpMs))}, TBT ${ms(minimal((r) => r.metrics.tbtMs))}`;
  const figures: Figure[] = PERFORMANCE_PAGES.map(({ label }) => ({
    figure: `Lighthouse mobile performance, ${label}`,
    value: of(label, (r) => r.score),
    unit: '',
    atLeast: PERFORMANCE_GOAL,
    note: `LCP ${ms(of(label, (r) => r.metrics.lcpMs))}, TBT ${ms(of(label, (r) => r.metrics.tbtMs))}; ${minimalNote}`,
  }));
  figures.splice(
    1,
    0,
    {
      figure: 'Lighthouse mobile, home: largest contentful paint',
      value: of('home', (r) => r.metrics.lcpMs),
      unit: 'ms',
      atMost: HOME_LCP_GOAL_MS,
      note: `the minimal page ${ms(minimal((r) => r.metrics.lcpMs))}`,
    },
    {
      figure: 'Lighthouse mobile, home: total blocking time',
      value: of('home', (r) => r.metrics.tbtMs),
      unit: 'ms',
      atMost: HOME_TBT_GOAL_MS,
      note: `the minimal page ${ms(minimal((r) => r.metrics.tbtMs))}`,
    },
  );
  return figures;
}

async function measure(context: SuiteContext): Promise<Figure[]> {
  const minimalDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-minimal-'));
  const [web, seed] = await Promise.all([
    ensureProductExport(),
    ensureSeedTemplate(),
    buildMinimal(minimalDir),
  ]);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-bench-'));
  copySeed(seed, dataDir);
  // Nothing over the screens: the notice would sit on home.
  setNotice(dataDir, { notification: '' });
  const server = new LocalServer({ port: await freePort(), dataDir, env: { PAGORA_WEB_DIR: web.dir } });
  await server.start();
  const minimal = await serveStatic(minimalDir, {
    replace: { from: PLACEHOLDER_HOST, to: new URL(server.origin).host },
    hosted: true,
  });
  const figures: Figure[] = [];
  try {
    figures.push(
      ...(await performanceFigures(context.quick ? 1 : context.runs, server.origin, minimal.origin)),
    );
    const runs = context.quick ? 1 : Math.min(context.runs, 3);
    for (const [label, address] of PAGES) {
      const seen: Record<Category, number[]> = {
        performance: [],
        accessibility: [],
        'best-practices': [],
        seo: [],
      };
      const contrastSeen: number[] = [];
      for (let i = 0; i < runs; i++) {
        const { scores, lost } = await lighthouseScores(`${server.origin}${address}`, 'default', SCORED);
        for (const c of SCORED) seen[c].push(scores[c] ?? 0);
        for (const line of lost) console.error(`lighthouse ${label}: ${line}`);
        const contrast = await lighthouseScores(`${server.origin}${address}`, 'more contrast', [
          'accessibility',
        ]);
        contrastSeen.push(contrast.scores.accessibility ?? 0);
        for (const line of contrast.lost) console.error(`lighthouse ${label}, more contrast: ${line}`);
      }
      for (const c of SCORED) {
        const goal = GOALS[c];
        figures.push({
          figure: `Lighthouse mobile ${NAMES[c]}, ${label}`,
          value: median(seen[c]),
          unit: '',
          ...(goal === undefined ? {} : { atLeast: goal }),
        });
      }
      figures.push({
        figure: `Lighthouse mobile accessibility, ${label}, more contrast`,
        value: median(contrastSeen),
        unit: '',
        atLeast: 100,
      });
    }
  } finally {
    await minimal.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(minimalDir, { recursive: true, force: true });
  }
  return figures;
}

export const lighthouseSuite: Suite = { name: 'lighthouse', needsBench: false, measure };

if (require.main === module) runAlone(lighthouseSuite);
