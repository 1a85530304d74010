// The long seeded book's page in the browser: how soon its first rows show after its
// row on the home screen is pressed (against a one-chapter book, in the same run), when
// the whole chapter list is in the page, and how smooth scrolling it to its end is.
//
//   npx tsx bench/longBook.ts [--quick] [--runs 5] [--cpu 4]
//
// A phone-sized window; `--cpu N` slows the CPU N times through the DevTools protocol.
import type { Page } from 'playwright-core';
import { LONG_BOOK_CHAPTERS, SEEDED_BOOKS } from '../server/fixtures';
import { readingBook } from './nextChapter';
import { median, phonePage, runAlone, type Bench, type Figure, type Suite } from './support';

interface Opening {
  // Press to the frame that shows the page with its first row.
  firstMs: number;
  // Press to the frame after the last row is in the page.
  allMs: number;
  // Press to the end of the chapter list's answer.
  answerMs: number;
}

interface Scroll {
  // Longest gap between two animation frames while scrolling, and the longest task.
  frameMs: number;
  taskMs: number;
  // How far the page scrolled, so that a scroll that went nowhere does not look smooth.
  scrolled: number;
}

interface BookRoad {
  bookName: string;
  firstRow: string;
  lastRow: string;
}

async function road(bench: Bench, id: number): Promise<BookRoad> {
  const { name, titles } = await readingBook(bench, id);
  return {
    bookName: name,
    // Newest first, numbered N down to 1.
    firstRow: `${titles.length}. ${titles[titles.length - 1] ?? ''}`,
    lastRow: `1. ${titles[0] ?? ''}`,
  };
}

async function open(page: Page, appUrl: string, book: BookRoad): Promise<Opening> {
  await page.goto(appUrl);
  const row = page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: book.bookName, exact: true })
    .first();
  await row.waitFor({ state: 'visible', timeout: 60_000 });
  // Timed inside the page with a cheap observer, so that measuring does not slow it.
  await page.evaluate(
    ({ first, last }) => {
      const w = window as unknown as { __pressedAt?: number; __shown?: Promise<[number, number]> };
      delete w.__pressedAt;
      performance.clearResourceTimings();
      document.addEventListener('pointerdown', () => (w.__pressedAt ??= performance.now()), {
        capture: true,
        once: true,
      });
      const afterFrame = () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(() => resolve(performance.now() - (w.__pressedAt ?? NaN)), 0),
          ),
        );
      let firstSeen: Promise<number> | null = null;
      w.__shown = new Promise((resolve) => {
        const observer = new MutationObserver((records) => {
          // Only what was just added is looked at, the page's whole text being long; a
          // row's title line exactly ("1. Chương 1" is also part of "1001. Chương 1001"),
          // the row's button holding its date beside it.
          const holds = (n: Node, text: string) =>
            n instanceof Element &&
            n.textContent?.includes(text) === true &&
            Array.from(n.querySelectorAll('[role="button"] *')).some((t) => t.textContent === text);
          const added = (text: string) =>
            records.some((r) => Array.from(r.addedNodes).some((n) => holds(n, text)));
          if (!firstSeen && added(first)) firstSeen = afterFrame();
          if (firstSeen && added(last)) {
            observer.disconnect();
            const seen = firstSeen;
            void afterFrame().then(async (all) => resolve([await seen, all]));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    { first: book.firstRow, last: book.lastRow },
  );
  await row.click();
  // A row that never shows (a changed label, say) stops the suite instead of hanging the run.
  const [firstMs, allMs] = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { __shown: Promise<[number, number]> }).__shown,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('the book page never showed its first and last rows')), 60_000),
      ),
    ]),
  );
  const answerMs = await page.evaluate(() => {
    const list = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/book/manga?') && e.name.includes('typeList=manga'));
    const end = list.length > 0 ? (list[list.length - 1] as PerformanceResourceTiming).responseEnd : NaN;
    return end - ((window as unknown as { __pressedAt?: number }).__pressedAt ?? NaN);
  });
  return { firstMs, allMs, answerMs };
}

// Scrolls the book page from its top to its end, a fixed step each frame, as a fast
// fling would, and notes the longest frame and the longest task on the way.
async function scrollToEnd(page: Page): Promise<Scroll> {
  // Let the page settle first: what is measured is the scrolling, not the opening.
  await page.waitForTimeout(500);
  return page.evaluate(async () => {
    const pageEl = Array.from(document.querySelectorAll('[data-testid^="book-page-"]')).pop() as HTMLElement;
    const scroller = Array.from(pageEl.querySelectorAll<HTMLElement>('*')).find(
      (el) => el.scrollHeight > el.clientHeight + 1000 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (!scroller) return { frameMs: NaN, taskMs: NaN, scrolled: 0 };
    let taskMs = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) taskMs = Math.max(taskMs, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const step = 600;
    let frameMs = 0;
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const tick = (now: number) => {
        frameMs = Math.max(frameMs, now - last);
        last = now;
        const end = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= end - 1) {
          resolve();
          return;
        }
        scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(tick);
      });
    });
    // Long tasks are reported a little after they end.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { frameMs, taskMs, scrolled: scroller.scrollTop };
  });
}

export const longBookSuite: Suite = {
  name: 'longBook',
  needsBench: true,
  async measure(context, bench) {
    const long = await road(bench, SEEDED_BOOKS.long);
    const short = await road(bench, SEEDED_BOOKS.oneChapter);
    const { browserContext, page } = await phonePage(bench, context);
    try {
      const longRuns: Opening[] = [];
      const shortRuns: Opening[] = [];
      const scrolls: Scroll[] = [];
      // The first round warms the HTTP and font caches and is not counted. The two
      // books take turns, so that a slow spell of the machine falls on both.
      for (let i = 0; i <= context.runs; i++) {
        const s = await open(page, bench.appUrl, short);
        const l = await open(page, bench.appUrl, long);
        const scroll = await scrollToEnd(page);
        if (i === 0) continue;
        shortRuns.push(s);
        longRuns.push(l);
        scrolls.push(scroll);
      }
      const shortFirst = median(shortRuns.map((r) => r.firstMs));
      const frame = median(scrolls.map((s) => s.frameMs));
      const scrolledAll = scrolls.every((s) => s.scrolled > LONG_BOOK_CHAPTERS * 20);
      return [
        { figure: 'One-chapter book page: first rows after the tap', value: shortFirst, unit: 'ms' },
        {
          figure: `Long book page (${LONG_BOOK_CHAPTERS} chapters): first rows after the tap`,
          value: median(longRuns.map((r) => r.firstMs)),
          unit: 'ms',
          atMost: 1.5 * shortFirst,
          base: shortFirst,
          goal: '≤ 1.5 × the one-chapter book',
        },
        {
          figure: 'One-chapter book page: chapter list answered → first rows',
          value: median(shortRuns.map((r) => r.firstMs - r.answerMs)),
          unit: 'ms',
        },
        {
          figure: 'Long book page: chapter list answered → first rows',
          value: median(longRuns.map((r) => r.firstMs - r.answerMs)),
          unit: 'ms',
          note: `answered ${median(longRuns.map((r) => r.answerMs)).toFixed(0)} ms after the tap, the one-chapter list ${median(shortRuns.map((r) => r.answerMs)).toFixed(0)} ms`,
        },
        {
          figure: 'Long book page: all rows in the page after the tap',
          value: median(longRuns.map((r) => r.allMs)),
          unit: 'ms',
        },
        {
          figure: 'Long book page scrolled to its end: longest frame',
          value: scrolledAll ? frame : NaN,
          unit: 'ms',
          atMost: 50,
          goal: '< 50 ms',
          note: scrolledAll ? undefined : 'the page did not scroll to its end',
        },
        {
          figure: 'Long book page scrolled to its end: longest task',
          value: median(scrolls.map((s) => s.taskMs)),
          unit: 'ms',
          atMost: 50,
          goal: '< 50 ms',
          note: 'tasks under 50 ms count as 0',
        },
      ] satisfies Figure[];
    } finally {
      await browserContext.close();
    }
  },
};

if (require.main === module) runAlone(longBookSuite);
