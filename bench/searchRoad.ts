// Typing a ten-letter search on the search screen: for each answer that changes the
// rows, the time from the end of the answer to the frame that shows the new rows.
//
//   npx tsx bench/searchRoad.ts [--runs 5] [--cpu 4]
import type { Page } from 'playwright-core';
import { median, option, withBench } from './support';

// Ten letters, each prefix from the third on a search of its own.
const WORD = 'hoa anh đà';

async function measureOnce(page: Page, appUrl: string): Promise<{ drawn: number[]; answers: number }> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
  const input = page.getByPlaceholder('Từ Khoá');
  await input.waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[] };
    w.__frames = [];
    performance.clearResourceTimings();
    // The frame after each change of the rows, with a cheap observer.
    new MutationObserver(() =>
      requestAnimationFrame(() => setTimeout(() => w.__frames.push(performance.now()), 0)),
    ).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Slow enough that each answer is drawn before the next letter.
  await input.pressSequentially(WORD, { delay: 150 });
  await page.waitForTimeout(800);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[] };
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/book/search?'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    const drawn: number[] = [];
    for (const end of ends) {
      const frame = w.__frames.find((t) => t >= end);
      // An answer equal to the rows shown changes nothing on screen.
      if (frame !== undefined && frame - end < 150) drawn.push(frame - end);
    }
    return { drawn, answers: ends.length };
  });
}

async function main(): Promise<void> {
  const runs = option('runs', 5);
  const cpu = option('cpu', 1);
  await withBench(async ({ appUrl, browser }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await measureOnce(page, appUrl);
    const drawn: number[] = [];
    let answers = 0;
    for (let i = 0; i < runs; i++) {
      const run = await measureOnce(page, appUrl);
      drawn.push(...run.drawn);
      answers += run.answers;
    }
    const fmt = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`search "${WORD}" typed letter by letter: ${runs} runs, ${answers} answers, ${drawn.length} changed the rows, CPU slowdown ${cpu}x`);
    console.log(`  answer → rows shown   median ${fmt(median(drawn))}  (min ${fmt(Math.min(...drawn))}, max ${fmt(Math.max(...drawn))})`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
