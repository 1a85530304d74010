// Home on a phone's network: Chromium with a phone's profile (390 × 844 at device pixel
// ratio 3, CPU slowed 4 times, the network emulated as 4G and slow 3G), against a minimal
// react-native-web page built in the same run with the same Expo toolchain
// (bench/minimal: the same latest list, ten rows with covers). The two are measured
// interleaved; each start is a fresh browser profile (cold), then a second tab of it
// (warm: HTTP cache kept). Both exports are served as a host would serve them
// (compressed, ETag, hashed files immutable). Home's 500 ms splash check is granted on top
// of the minimal page in every goal. A third start of home, cold only, asks for its
// pictures as a browser without WebP does: the banner's and covers' bytes of the first
// screen against the WebP ones, and what the lighter pictures bought in time.
//
//   npx tsx bench/mobile.ts [--quick] [--runs 5]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { ucFirstAllWords } from '../app/config/text';
import { PLACEHOLDER_HOST } from '../e2e/support/buildSettings';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { serveStatic, type StaticServer } from '../e2e/support/staticServer';
import { ensureWebExport } from '../e2e/support/webExport';
import { buildMinimal } from './minimalPage';
import { median, runAlone, type Bench, type Figure, type Suite } from './support';

const SPLASH_CHECK_MS = 500;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };

interface Profile {
  name: '4G' | 'slow 3G';
  latencyMs: number;
  kbps: number;
}

const FOUR_G: Profile = { name: '4G', latencyMs: 150, kbps: 9000 };
const SLOW_3G: Profile = { name: 'slow 3G', latencyMs: 400, kbps: 400 };

// Runs before the page's scripts: the frame after home's first book row is in the page,
// and the moment every picture on the first screen has loaded (ms since navigation).
function watchHome(firstRowText: string): string {
  return `(() => {
    const t = (window.__mobile = {});
    const inView = (img) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    const checkCovers = () => {
      if (!t.homeSeen || 'covers' in t) return;
      const shown = Array.from(document.images).filter(inView);
      if (shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0)) {
        t.covers = performance.now();
        t.coverCount = shown.length;
        t.shownUrls = shown.map((img) => img.currentSrc || img.src);
      }
    };
    document.addEventListener('load', (e) => e.target && e.target.tagName === 'IMG' && checkCovers(), true);
    const observer = new MutationObserver(() => {
      if (!t.homeSeen) {
        const home = document.querySelector('[data-testid="HomeScreen"]');
        if (!home || !(home.textContent || '').includes(${JSON.stringify(firstRowText)})) return;
        t.homeSeen = true;
        requestAnimationFrame(() => setTimeout(() => (t.home = performance.now()), 0));
        const poll = setInterval(() => ('covers' in t ? clearInterval(poll) : checkCovers()), 100);
      }
      checkCovers();
      if ('covers' in t) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

interface Traffic {
  fontBytes: number;
  fontsPending: number;
  revalidated: string[];
  downloaded: string[];
  // Bytes over the wire (headers included) and type of each picture the image server sent.
  pictures: Map<string, { bytes: number; type: string }>;
}

// The image server's banners and covers: what home's first screen draws besides its icons.
const isBannerOrCover = (url: string) => /\/img\/(slider|ebook)\//.test(url);

// What went over the (emulated) wire: font bytes as sent, files answered 304, files
// fetched again in full, and the banners' and covers' bytes. The API's answers and the
// push stream are not files.
function watchTraffic(cdp: CDPSession): Traffic {
  const traffic: Traffic = {
    fontBytes: 0,
    fontsPending: 0,
    revalidated: [],
    downloaded: [],
    pictures: new Map(),
  };
  const kinds = new Map<string, { url: string; font: boolean; type?: string }>();
  const isFile = (url: string) => !/\/api\/|\/push\//.test(url);
  cdp.on('Network.requestWillBeSent', (e) => {
    const font = e.type === 'Font';
    if (font) traffic.fontsPending++;
    kinds.set(e.requestId, { url: e.request.url, font });
  });
  cdp.on('Network.responseReceived', (e) => {
    const url = e.response.url;
    const kind = kinds.get(e.requestId);
    if (kind) kind.type = e.response.mimeType;
    if (!isFile(url) || url.startsWith('data:')) return;
    if (e.response.status === 304) traffic.revalidated.push(url);
    else if (!e.response.fromDiskCache && !e.response.fromServiceWorker && !e.response.fromPrefetchCache)
      traffic.downloaded.push(url);
  });
  const done = (requestId: string, bytes: number) => {
    const kind = kinds.get(requestId);
    // From a cache, or failed: no bytes, but the picture is accounted for.
    if (kind && isBannerOrCover(kind.url)) {
      const seen = traffic.pictures.get(kind.url);
      traffic.pictures.set(kind.url, { bytes: (seen?.bytes ?? 0) + bytes, type: kind.type ?? '' });
    }
    if (!kind?.font) return;
    kind.font = false;
    traffic.fontsPending--;
    traffic.fontBytes += bytes;
  };
  cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => done(e.requestId, 0));
  return traffic;
}

// What a browser without WebP sends for a picture.
const NO_WEBP_ACCEPT = 'image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5';

// Every picture the page asks for goes out with `NO_WEBP_ACCEPT` instead of the browser's own.
async function askWithoutWebp(cdp: CDPSession): Promise<void> {
  cdp.on('Fetch.requestPaused', (e) => {
    const headers = Object.entries(e.request.headers)
      .filter(([name]) => name.toLowerCase() !== 'accept')
      .map(([name, value]) => ({ name, value }));
    headers.push({ name: 'Accept', value: NO_WEBP_ACCEPT });
    cdp.send('Fetch.continueRequest', { requestId: e.requestId, headers }).catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ resourceType: 'Image', requestStage: 'Request' }] });
}

async function phoneTab(
  page: Page,
  profile: Profile,
  withoutWebp: boolean,
): Promise<{ cdp: CDPSession; traffic: Traffic }> {
  const cdp = await page.context().newCDPSession(page);
  const traffic = watchTraffic(cdp);
  await cdp.send('Network.enable');
  if (withoutWebp) await askWithoutWebp(cdp);
  const bytesPerSecond = (profile.kbps * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { cdp, traffic };
}

interface Start {
  homeMs: number;
  coversMs: number;
  covers: number;
  fontBytes: number;
  revalidated: number;
  downloaded: number;
  // The banners and covers on the first screen when its pictures were all in.
  pictureBytes: number;
  pictureCount: number;
  pictureTypes: string[];
}

async function startIn(page: Page, url: string, traffic: Traffic): Promise<Start> {
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const handle = await page.waitForFunction(
    () => {
      const t = (
        window as unknown as {
          __mobile?: { home?: number; covers?: number; coverCount?: number; shownUrls?: string[] };
        }
      ).__mobile;
      return t && t.home !== undefined && t.covers !== undefined
        ? { homeMs: t.home, coversMs: t.covers, covers: t.coverCount ?? 0, shownUrls: t.shownUrls ?? [] }
        : null;
    },
    undefined,
    { timeout: 180_000, polling: 200 },
  );
  const { shownUrls, ...times } = (await handle.jsonValue()) as {
    homeMs: number;
    coversMs: number;
    covers: number;
    shownUrls: string[];
  };
  // Fonts still on their way when the covers are in count too.
  for (let waited = 0; traffic.fontsPending > 0 && waited < 30_000; waited += 100)
    await new Promise((resolve) => setTimeout(resolve, 100));
  // A picture drawn is complete, but its loading may be reported a moment later.
  const shownPictures = [...new Set(shownUrls.filter(isBannerOrCover))];
  for (let waited = 0; waited < 5_000; waited += 50) {
    if (shownPictures.every((url) => traffic.pictures.has(url))) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const sent = shownPictures.flatMap((url) => traffic.pictures.get(url) ?? []);
  return {
    ...times,
    fontBytes: traffic.fontBytes,
    revalidated: traffic.revalidated.length,
    downloaded: traffic.downloaded.length,
    pictureBytes: sent.reduce((sum, p) => sum + p.bytes, 0),
    pictureCount: shownPictures.length,
    pictureTypes: [...new Set(sent.map((p) => p.type))].sort(),
  };
}

// One cold start in a fresh profile, then (unless cold only) a warm one in a second tab of it.
async function coldAndWarm(
  browser: Browser,
  url: string,
  firstRowText: string,
  profile: Profile,
  { withoutWebp = false, coldOnly = false } = {},
): Promise<{ cold: Start; warm?: Start }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
  });
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript(watchHome(firstRowText));
  try {
    const first = await context.newPage();
    const cold = await startIn(first, url, (await phoneTab(first, profile, withoutWebp)).traffic);
    await first.close();
    if (coldOnly) return { cold };
    const second = await context.newPage();
    const warm = await startIn(second, url, (await phoneTab(second, profile, withoutWebp)).traffic);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
}

// Lighthouse's mobile preset (its own simulated phone and network) on one address, in
// Debian's Chromium. Lighthouse is an ES module, hence the dynamic imports.
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || findChromium(),
    // No sandbox: the bench runs as root here, as Playwright's own launch does.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    const audit = (id: string) => lhr?.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr?.categories.performance?.score ?? NaN) * 100,
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      fcpMs: audit('first-contentful-paint'),
    };
  } finally {
    chrome.kill();
  }
}

// Home, the minimal page, and home again with its pictures asked for as PNG (cold only).
type PageKey = 'app' | 'minimal' | 'png';
type Runs = Record<Profile['name'], Record<PageKey, { cold: Start[]; warm: Start[] }>>;

type NumberKey = { [K in keyof Start]: Start[K] extends number ? K : never }[keyof Start];

// A warm start's files that went to a server at all, revalidated or fetched in full.
const asked = (start: Start) => start.revalidated + start.downloaded;

const ms = (value: number) => `${value.toFixed(0)} ms`;

// A time of home against the minimal page's: the goal is `factor` × it + the splash check.
function against(figure: string, app: number[], minimal: number[], factor: number | null): Figure {
  const a = median(app);
  const m = median(minimal);
  const goal = factor === null ? undefined : factor * m + SPLASH_CHECK_MS;
  return {
    figure,
    value: a,
    unit: 'ms',
    atMost: goal,
    goal:
      factor === null
        ? `— (minimal page ${ms(m)})`
        : `≤ ${factor.toFixed(1)} × the minimal page (${ms(m)}) + ${SPLASH_CHECK_MS} ms`,
    shownRatio: (a - SPLASH_CHECK_MS) / m,
    note: `${(a / m).toFixed(2)} × without the check`,
  };
}

export const mobileSuite: Suite = {
  name: 'mobile',
  needsBench: true,
  async measure(context, bench: Bench) {
    const list = (await bench.ask('book?typeList=list&type=manga&limit=20&offset=0')) as {
      name?: string;
    }[];
    const name = list[0]?.name ?? '';
    const minimalDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-minimal-'));
    const servers: StaticServer[] = [];
    try {
      await buildMinimal(minimalDir);
      const replace = { from: PLACEHOLDER_HOST, to: new URL(bench.origin).host };
      const app = await serveStatic((await ensureWebExport()).dir, { replace, hosted: true });
      const minimal = await serveStatic(minimalDir, { replace, hosted: true });
      servers.push(app, minimal);
      const pages: { key: PageKey; url: string; text: string }[] = [
        { key: 'app', url: `${app.origin}/`, text: ucFirstAllWords(name) },
        { key: 'minimal', url: `${minimal.origin}/`, text: name },
        { key: 'png', url: `${app.origin}/`, text: ucFirstAllWords(name) },
      ];
      const fresh = (): Runs[Profile['name']] => ({
        app: { cold: [], warm: [] },
        minimal: { cold: [], warm: [] },
        png: { cold: [], warm: [] },
      });
      const runs: Runs = { '4G': fresh(), 'slow 3G': fresh() };
      for (let i = 0; i < context.runs; i++) {
        for (const profile of [FOUR_G, SLOW_3G]) {
          for (const page of i % 2 === 0 ? pages : [...pages].reverse()) {
            const png = page.key === 'png';
            const { cold, warm } = await coldAndWarm(bench.browser, page.url, page.text, profile, {
              withoutWebp: png,
              coldOnly: png,
            });
            runs[profile.name][page.key].cold.push(cold);
            if (warm) runs[profile.name][page.key].warm.push(warm);
            console.error(
              `bench: mobile ${profile.name} ${page.key} run ${i + 1}: cold row ${ms(cold.homeMs)}, covers ${ms(cold.coversMs)}, ${(cold.pictureBytes / 1024).toFixed(1)} KB of ${cold.pictureCount} pictures (${cold.pictureTypes.join(', ')})${warm ? `, warm row ${ms(warm.homeMs)}` : ''}`,
            );
          }
        }
      }
      const figures: Figure[] = [];
      for (const [profile, goals] of [
        [FOUR_G, { row: 1.0, covers: 1.3, warm: 1.2 }],
        [SLOW_3G, { row: 1.4, covers: null, warm: null }],
      ] as const) {
        const r = runs[profile.name];
        const of = (starts: Start[], key: NumberKey) => starts.map((s) => s[key]);
        const label = `Mobile ${profile.name} (${profile.latencyMs} ms, ${profile.kbps >= 1000 ? `${profile.kbps / 1000} Mbps` : `${profile.kbps} kbps`})`;
        figures.push(
          against(
            `${label} cold: home's first book row`,
            of(r.app.cold, 'homeMs'),
            of(r.minimal.cold, 'homeMs'),
            goals.row,
          ),
          {
            ...against(
              `${label} cold: first screen's covers loaded`,
              of(r.app.cold, 'coversMs'),
              of(r.minimal.cold, 'coversMs'),
              goals.covers,
            ),
            note: `${median(of(r.app.cold, 'covers'))} pictures on home's first screen, ${median(of(r.minimal.cold, 'covers'))} on the minimal page`,
          },
          against(
            `${label} warm: home's first book row`,
            of(r.app.warm, 'homeMs'),
            of(r.minimal.warm, 'homeMs'),
            goals.warm,
          ),
          {
            figure: `${label} warm: files asked of the servers again`,
            value: Math.max(...r.app.warm.map(asked)),
            unit: '',
            ...(goals.warm === null ? {} : { atMost: 2 }),
            note: `worst run, ${Math.max(...of(r.app.warm, 'revalidated'))} of them answered 304; the minimal page ${Math.max(...r.minimal.warm.map(asked))}`,
          },
        );
      }
      for (const profile of [FOUR_G, SLOW_3G]) {
        const r = runs[profile.name];
        const of = (starts: Start[], key: NumberKey) => median(starts.map((s) => s[key]));
        figures.push({
          figure: `Mobile ${profile.name} cold, pictures as PNG: first screen's covers loaded`,
          value: of(r.png.cold, 'coversMs'),
          unit: 'ms',
          note: `first row ${ms(of(r.png.cold, 'homeMs'))}; as WebP ${ms(of(r.app.cold, 'coversMs'))}, row ${ms(of(r.app.cold, 'homeMs'))}`,
        });
      }
      // Bytes do not depend on the network: every cold start of each kind counts.
      const coldStarts = (key: PageKey) => [...runs[FOUR_G.name][key].cold, ...runs[SLOW_3G.name][key].cold];
      const webpBytes = median(coldStarts('app').map((s) => s.pictureBytes));
      const pngBytes = median(coldStarts('png').map((s) => s.pictureBytes));
      const typesOf = (key: PageKey) =>
        [...new Set(coldStarts(key).flatMap((s) => s.pictureTypes))].join(', ');
      figures.push({
        figure: "Mobile cold: first screen's banner and covers, bytes saved over PNG",
        value: (1 - webpBytes / pngBytes) * 100,
        unit: '%',
        atLeast: 50,
        note: `${(webpBytes / 1024).toFixed(1)} KB as ${typesOf('app')}, ${(pngBytes / 1024).toFixed(1)} KB as ${typesOf('png')}; ${median(coldStarts('app').map((s) => s.pictureCount))} pictures`,
      });
      figures.push({
        figure: 'Mobile 4G cold: fonts over the wire',
        value: median(runs[FOUR_G.name].app.cold.map((s) => s.fontBytes)) / 1024,
        unit: 'KB',
        atMost: 60,
      });
      // Home against the minimal page; the book page's score is the Lighthouse suite's.
      const lighthouseRuns = context.quick ? 1 : 3;
      const scored: Record<PageKey, LighthouseRun[]> = { app: [], minimal: [], png: [] };
      for (let i = 0; i < lighthouseRuns; i++)
        for (const page of pages.filter((p) => p.key !== 'png'))
          scored[page.key].push(
            // A Lighthouse that cannot run leaves its rows n/a, not the suite's other figures.
            await lighthouseRun(page.url).catch((error: unknown) => {
              console.error(`bench: lighthouse on the ${page.key} page failed: ${String(error)}`);
              return { score: NaN, lcpMs: NaN, tbtMs: NaN, fcpMs: NaN };
            }),
          );
      const lh = (key: PageKey, field: keyof LighthouseRun) => median(scored[key].map((r) => r[field]));
      figures.push(
        {
          figure: 'Lighthouse mobile performance, home',
          value: lh('app', 'score'),
          unit: '',
          atLeast: 95,
          note: `first contentful paint ${ms(lh('app', 'fcpMs'))}; the minimal page ${lh('minimal', 'score').toFixed(0)}, ${ms(lh('minimal', 'fcpMs'))}`,
        },
        {
          figure: 'Lighthouse mobile, home: largest contentful paint',
          value: lh('app', 'lcpMs'),
          unit: 'ms',
          atMost: 2500,
          note: `the minimal page ${ms(lh('minimal', 'lcpMs'))}`,
        },
        {
          figure: 'Lighthouse mobile, home: total blocking time',
          value: lh('app', 'tbtMs'),
          unit: 'ms',
          atMost: 150,
          note: `the minimal page ${ms(lh('minimal', 'tbtMs'))}`,
        },
      );
      return figures;
    } finally {
      for (const server of servers) await server.close();
      fs.rmSync(minimalDir, { recursive: true, force: true });
    }
  },
};

if (require.main === module) runAlone(mobileSuite);
