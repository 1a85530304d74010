// Lighthouse's mobile preset on the app as `npm start` serves it (the export on the local
// server's own origin, with its headers and service worker): home and a book page.
// Best practices and SEO are goals; performance and accessibility are shown beside them.
//
//   npx tsx bench/lighthouse.ts [--runs N]
//
// Lighthouse is pinned (12.2.3, the last to run on Node 20) and drives Debian's Chromium
// through chrome-launcher; it never downloads a browser.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setNotice } from '../server/db';
import { findChromium } from '../e2e/support/chromium';
import { LocalServer } from '../e2e/support/localServer';
import { freePort } from '../e2e/support/ports';
import { copySeed, ensureSeedTemplate } from '../e2e/support/seedTemplate';
import { ensureProductExport } from '../e2e/support/webExport';
import { median, runAlone, type Figure, type Suite, type SuiteContext } from './support';

const PAGES: [string, string][] = [
  ['home', '/'],
  ['book page', '/truyen/1'],
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
const GOALS: Partial<Record<Category, number>> = { 'best-practices': 100, seo: 100 };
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
}
interface Lhr {
  categories: Record<Category, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
}

// One Lighthouse run of `url` in a fresh Chromium; the scores out of 100, and the
// audits that cost the goal categories points, for the log.
export async function lighthouseScores(
  url: string,
): Promise<{ scores: Record<Category, number>; lost: string[] }> {
  // Both are ES modules.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<{ lhr: Lhr } | undefined>;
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
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((lhr.categories[c].score ?? 0) * 100)]),
    ) as Record<Category, number>;
    const lost: string[] = [];
    for (const category of Object.keys(GOALS) as Category[]) {
      for (const ref of lhr.categories[category].auditRefs) {
        const audit = lhr.audits[ref.id];
        if (audit && audit.scoreDisplayMode === 'binary' && audit.score !== 1)
          lost.push(`${NAMES[category]}: ${audit.title}`);
        else if (audit && audit.scoreDisplayMode === 'numeric' && (audit.score ?? 1) < 1)
          lost.push(`${NAMES[category]}: ${audit.title} (${audit.score})`);
      }
    }
    return { scores, lost };
  } finally {
    chrome.kill();
  }
}

async function measure(context: SuiteContext): Promise<Figure[]> {
  const [web, seed] = await Promise.all([ensureProductExport(), ensureSeedTemplate()]);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-bench-'));
  copySeed(seed, dataDir);
  // Nothing over the screens: the notice would sit on home.
  setNotice(dataDir, { notification: '' });
  const server = new LocalServer({ port: await freePort(), dataDir, env: { PAGORA_WEB_DIR: web.dir } });
  await server.start();
  const figures: Figure[] = [];
  try {
    const runs = context.quick ? 1 : Math.min(context.runs, 3);
    for (const [label, address] of PAGES) {
      const seen: Record<Category, number[]> = {
        performance: [],
        accessibility: [],
        'best-practices': [],
        seo: [],
      };
      for (let i = 0; i < runs; i++) {
        const { scores, lost } = await lighthouseScores(`${server.origin}${address}`);
        for (const c of CATEGORIES) seen[c].push(scores[c]);
        for (const line of lost) console.error(`lighthouse ${label}: ${line}`);
      }
      for (const c of CATEGORIES) {
        const goal = GOALS[c];
        figures.push({
          figure: `Lighthouse mobile ${NAMES[c]}, ${label}`,
          value: median(seen[c]),
          unit: '',
          ...(goal === undefined ? {} : { atLeast: goal }),
        });
      }
    }
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

export const lighthouseSuite: Suite = { name: 'lighthouse', needsBench: false, measure };

if (require.main === module) runAlone(lighthouseSuite);
