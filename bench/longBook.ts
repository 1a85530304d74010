// How long the book page of the long seeded book (2,000 chapters, laid out in full)
// takes to appear in the browser after its row on the home screen is pressed.
//
//   npx tsx bench/longBook.ts [--runs 5] [--cpu 4]
//
// Runs the web export (built as for the browser tests) against a fresh local server
// in Debian's Chromium at a phone-sized window. `--cpu N` slows the CPU N times
// through the DevTools protocol, to get nearer to a mid-range phone.
import type { Page } from 'playwright-core';
import { LONG_BOOK_CHAPTERS, SEEDED_BOOKS } from '../server/fixtures';
import { ucFirstAllWords } from '../app/config/text';
import { median, option, withBench } from './support';

interface Run {
  // Press to the frame that shows the page with its first rows.
  appearMs: number;
  // Press to the frame after the last row (chapter 1) is in the page.
  completeMs: number;
  // Press to the end of the chapter list's answer.
  answerMs: number;
}

async function measureOnce(page: Page, appUrl: string, bookName: string, firstRow: string, lastRow: string): Promise<Run> {
  await page.goto(appUrl);
  const row = page.getByRole('button', { name: bookName, exact: true }).first();
  await row.waitFor({ state: 'visible', timeout: 60_000 });
  // Timed inside the page: the press, then the frame after the commit that brings
  // the first row (a cheap observer, so the measuring does not slow the page).
  await page.evaluate(
    ({ first, last }) => {
      const w = window as unknown as { __pressedAt?: number; __shown?: Promise<[number, number]> };
      delete w.__pressedAt;
      performance.clearResourceTimings();
      document.addEventListener('pointerdown', () => (w.__pressedAt ??= performance.now()), { capture: true, once: true });
      const afterFrame = () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (w.__pressedAt ?? NaN)), 0)),
        );
      let firstSeen: Promise<number> | null = null;
      w.__shown = new Promise((resolve) => {
        const observer = new MutationObserver((records) => {
          const added = (text: string) =>
            records.some((r) => Array.from(r.addedNodes).some((n) => n.textContent?.includes(text)));
          if (!firstSeen && added(first)) firstSeen = afterFrame();
          if (firstSeen && added(last)) {
            observer.disconnect();
            const appeared = firstSeen;
            void afterFrame().then(async (complete) => resolve([await appeared, complete]));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    { first: firstRow, last: lastRow },
  );
  await row.click();
  const [appearMs, completeMs] = await page.evaluate(
    () => (window as unknown as { __shown: Promise<[number, number]> }).__shown,
  );
  const answerMs = await page.evaluate(() => {
    const w = window as unknown as { __pressedAt?: number };
    const list = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/book/manga?') && e.name.includes('typeList=manga'));
    const end = list.length > 0 ? (list[list.length - 1] as PerformanceResourceTiming).responseEnd : NaN;
    return end - (w.__pressedAt ?? 0);
  });
  return { appearMs, completeMs, answerMs };
}

async function main(): Promise<void> {
  const runs = option('runs', 5);
  const cpu = option('cpu', 1);
  await withBench(async ({ appUrl, browser, ask }) => {
    const info = (await ask(`book?id=${SEEDED_BOOKS.long}&user_id=`)) as { name?: string };
    const chapters = (await ask(`manga?book_id=${SEEDED_BOOKS.long}&col=order&order=DESC&typeList=manga`)) as Array<{ name?: string }>;
    const bookName = ucFirstAllWords(info.name ?? '');
    // The newest chapter is the first row, numbered N.
    const firstRow = `${LONG_BOOK_CHAPTERS}. ${ucFirstAllWords(chapters[0]?.name ?? '')}`;
    const lastRow = `1. ${ucFirstAllWords(chapters[chapters.length - 1]?.name ?? '')}`;

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    const results: Run[] = [];
    // The first run warms the HTTP and font caches and is not counted.
    await measureOnce(page, appUrl, bookName, firstRow, lastRow);
    for (let i = 0; i < runs; i++) results.push(await measureOnce(page, appUrl, bookName, firstRow, lastRow));

    const appear = results.map((r) => r.appearMs);
    const complete = results.map((r) => r.completeMs);
    const answer = results.map((r) => r.answerMs);
    const drawn = results.map((r) => r.appearMs - r.answerMs);
    const fmt = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`long book page: ${LONG_BOOK_CHAPTERS} chapters, ${runs} runs, CPU slowdown ${cpu}x, viewport 390x844`);
    console.log(`  press → page shown      median ${fmt(median(appear))}  (min ${fmt(Math.min(...appear))}, max ${fmt(Math.max(...appear))})`);
    console.log(`  press → all rows in     median ${fmt(median(complete))}  (min ${fmt(Math.min(...complete))}, max ${fmt(Math.max(...complete))})`);
    console.log(`  press → list answered   median ${fmt(median(answer))}`);
    console.log(`  list answered → shown   median ${fmt(median(drawn))}`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
