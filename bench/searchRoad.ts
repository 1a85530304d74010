// Typing a ten-letter search on the search screen: for each answer that changes the
// rows, the time from the end of the answer to the frame that shows the new rows.
//
//   npx tsx bench/searchRoad.ts [--quick] [--runs 5] [--cpu 4]
import type { Page } from 'playwright-core';
import { median, phonePage, runAlone, type Figure, type Suite } from './support';

// Ten letters, each prefix from the third on a search of its own.
const WORD = 'hoa anh đà';

interface Drawn {
  // Answer end to the change of the rows in the page, and to the frame after it.
  commit: number;
  painted: number;
}

async function typeOnce(page: Page, appUrl: string): Promise<{ drawn: Drawn[]; answers: number }> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
  const input = page.getByPlaceholder('Từ Khoá');
  await input.waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __changes: { at: number; frame?: number }[] };
    w.__changes = [];
    performance.clearResourceTimings();
    // Only changes of the results, each with the frame after it, by a cheap observer.
    const results = document.querySelector('[data-testid="SearchScreen"]') ?? document.body;
    new MutationObserver((records) => {
      if (!records.some((r) => !(r.target instanceof HTMLInputElement))) return;
      const change: { at: number; frame?: number } = { at: performance.now() };
      w.__changes.push(change);
      requestAnimationFrame(() => setTimeout(() => (change.frame = performance.now()), 0));
    }).observe(results, { childList: true, subtree: true, characterData: true });
  });
  // Slow enough that each answer is drawn before the next letter.
  await input.pressSequentially(WORD, { delay: 150 });
  await page.waitForTimeout(800);
  return page.evaluate(() => {
    const w = window as unknown as { __changes: { at: number; frame?: number }[] };
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/book/search?'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    const drawn: { commit: number; painted: number }[] = [];
    for (const end of ends) {
      const change = w.__changes.find((c) => c.at >= end);
      // An answer equal to the rows shown changes nothing on screen; a change long
      // after the answer belongs to something else.
      if (change?.frame !== undefined && change.at - end < 150)
        drawn.push({ commit: change.at - end, painted: change.frame - end });
    }
    return { drawn, answers: ends.length };
  });
}

export const searchRoadSuite: Suite = {
  name: 'searchRoad',
  needsBench: true,
  async measure(context, bench) {
    const { browserContext, page } = await phonePage(bench, context);
    try {
      // Warms the HTTP and font caches; not counted.
      await typeOnce(page, bench.appUrl);
      const drawn: Drawn[] = [];
      let answers = 0;
      for (let i = 0; i < context.runs; i++) {
        const run = await typeOnce(page, bench.appUrl);
        drawn.push(...run.drawn);
        answers += run.answers;
      }
      const note = `"${WORD}" typed letter by letter, ${drawn.length} of ${answers} answers changed the rows`;
      return [
        // No goal: one frame would leave about 8 ms for parsing the answer, drawing ten
        // rows and laying them out before the next paint, and drawing the rows alone
        // takes longer than that here.
        {
          figure: 'Search: answer → rows painted, median',
          value: median(drawn.map((d) => d.painted)),
          unit: 'ms',
          note,
        },
        {
          figure: 'Search: answer → rows in the page, median',
          value: median(drawn.map((d) => d.commit)),
          unit: 'ms',
        },
        {
          figure: 'Search: answer → rows painted, slowest',
          value: Math.max(...drawn.map((d) => d.painted)),
          unit: 'ms',
        },
      ] satisfies Figure[];
    } finally {
      await browserContext.close();
    }
  },
};

if (require.main === module) runAlone(searchRoadSuite);
