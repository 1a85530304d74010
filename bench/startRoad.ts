// The start of the app in the browser: how soon the splash shows after navigation, how
// much of that is evaluating the scripts, and how soon home follows the splash. The splash
// moves on at its first 500 ms check once its three loads are in, so that check is the
// floor of the second figure.
//
//   npx tsx bench/startRoad.ts [--quick] [--runs 5] [--cpu 4]
import type { Page } from 'playwright-core';
import { ucFirstAllWords } from '../app/config/text';
import { median, phonePage, runAlone, type Bench, type Figure, type Suite } from './support';

const SPLASH_CHECK_MS = 500;
// The splash's one text is the app's version.
const SPLASH_TEXT = 'Version ';

// Runs before the app's scripts on every navigation: notes the frame after the splash's
// version text, and after home's first book row, are in the page (ms since navigation),
// and leaves a user-timing mark for each so that a trace can be cut at the splash.
function watchStart(version: string, firstBook: string): string {
  return `(() => {
    const times = (window.__start = {});
    const painted = (key) =>
      requestAnimationFrame(() => setTimeout(() => {
        times[key] = performance.now();
        performance.mark('pagora-' + key);
      }, 0));
    const shows = (id, text) => {
      const el = document.querySelector('[data-testid="' + id + '"]');
      return !!el && (el.textContent || '').includes(text);
    };
    const observer = new MutationObserver(() => {
      if (!('splash' in times) && !times.splashSeen && shows('SplashScreen', ${JSON.stringify(version)})) {
        times.splashSeen = true;
        painted('splash');
      }
      if (!times.homeSeen && shows('HomeScreen', ${JSON.stringify(firstBook)})) {
        times.homeSeen = true;
        observer.disconnect();
        painted('home');
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

interface Start {
  splashMs: number;
  homeMs: number;
}

async function start(page: Page, appUrl: string): Promise<Start> {
  await page.goto(appUrl);
  const handle = await page.waitForFunction(
    () => {
      const t = (window as unknown as { __start?: { splash?: number; home?: number } }).__start;
      return t && t.splash !== undefined && t.home !== undefined
        ? { splashMs: t.splash, homeMs: t.home }
        : null;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as Start;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

// Script evaluation (top-level runs of the page's scripts) from navigation to the splash
// paint, in ms, out of a Chrome trace of one start.
async function scriptBeforeSplash(
  bench: Bench,
  page: Page,
  appUrl: string,
): Promise<{ scriptMs: number; splashMs: number }> {
  await bench.browser.startTracing(page, {
    categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute'],
  });
  const times = await start(page, appUrl).catch(async (error: unknown) => {
    await bench.browser.stopTracing();
    throw error;
  });
  const buffer = await bench.browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.filter((e) => e.name === 'pagora-splash').pop();
  if (!mark) return { scriptMs: NaN, splashMs: times.splashMs };
  const from = mark.ts - times.splashMs * 1000;
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
  const scriptUs = onMain
    .filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') &&
        e.ts >= from &&
        e.ts < mark.ts,
    )
    .reduce((sum, e) => sum + Math.min(e.dur ?? 0, mark.ts - e.ts), 0);
  return { scriptMs: scriptUs / 1000, splashMs: times.splashMs };
}

export const startRoadSuite: Suite = {
  name: 'startRoad',
  needsBench: true,
  async measure(context, bench) {
    const list = (await bench.ask('book?typeList=list&type=manga&limit=20&offset=0')) as {
      name?: string;
    }[];
    const firstBook = ucFirstAllWords(list[0]?.name ?? '');
    const { browserContext, page } = await phonePage(bench, context);
    await browserContext.addInitScript(watchStart(SPLASH_TEXT, firstBook));
    try {
      // The first start fills the HTTP cache and is not counted; so is the first trace.
      const starts: Start[] = [];
      for (let i = 0; i <= context.runs; i++) {
        const s = await start(page, bench.appUrl);
        if (i > 0) starts.push(s);
      }
      const traced: { scriptMs: number; splashMs: number }[] = [];
      const tracedRuns = Math.min(3, context.runs);
      for (let i = 0; i <= tracedRuns; i++) {
        const t = await scriptBeforeSplash(bench, page, bench.appUrl);
        if (i > 0) traced.push(t);
      }
      const splash = median(starts.map((s) => s.splashMs));
      const script = median(traced.map((t) => t.scriptMs));
      const share = median(traced.map((t) => (100 * t.scriptMs) / t.splashMs));
      return [
        { figure: 'Start: splash painted after navigation', value: splash, unit: 'ms' },
        {
          figure: 'Start: script evaluation before the splash paint',
          value: share,
          unit: '%',
          note: `${script.toFixed(0)} ms of ${median(traced.map((t) => t.splashMs)).toFixed(0)} ms in a traced start`,
        },
        {
          figure: 'Start: home painted after the splash',
          value: median(starts.map((s) => s.homeMs - s.splashMs)),
          unit: 'ms',
          atMost: 1.1 * SPLASH_CHECK_MS,
          base: SPLASH_CHECK_MS,
          goal: `≤ 1.1 × the ${SPLASH_CHECK_MS} ms check`,
          note: `home ${median(starts.map((s) => s.homeMs)).toFixed(0)} ms after navigation`,
        },
      ] satisfies Figure[];
    } finally {
      await browserContext.close();
    }
  },
};

if (require.main === module) runAlone(startRoadSuite);
