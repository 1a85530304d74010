// What reading leaves behind in the browser: the JS heap and the DOM counters after reading
// the long book's first chapter and going back to its page, against after reading fifty
// chapters in a row (next, next, …) and going back. Going back must give back what the
// chapters took: the heap may grow a little (caches), the documents and listeners not at all.
//
//   npx tsx bench/memory.ts [--quick] [--runs 5] [--cpu 4]
import type { CDPSession, Page } from 'playwright-core';
import {
  menuButton,
  nextChapter,
  openFirstChapter,
  readFromBookPage,
  readingBook,
  showMenus,
  titleAt,
  type ReadingBook,
} from './nextChapter';
import { median, phonePage, runAlone, type Bench, type Figure, type Suite } from './support';

const CHAPTERS = 50;
const MB = 1024 * 1024;
const HEAP_GROWTH_MB = 10;

interface Held {
  heapBytes: number;
  documents: number;
  nodes: number;
  listeners: number;
}

// Back on the book page, once the reader is gone and the page has settled: the heap after
// a full collection, and the live DOM counters.
async function held(page: Page, cdp: CDPSession): Promise<Held> {
  await menuButton(page, 'Quay lại').click();
  await page.getByTestId('reader').waitFor({ state: 'detached' });
  // The pointer rests on the book's title, so that no control is left hovered: a hovered
  // button holds listeners of its own, and a pointer moved out of the window did not always
  // leave the button that had come up under it (the book page's back, where the reader's was).
  await page
    .getByTestId(/^book-page-/)
    .last()
    .getByRole('heading')
    .first()
    .hover();
  await page.waitForTimeout(500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heapBytes: heap.usedSize,
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

async function readAndReturn(
  page: Page,
  cdp: CDPSession,
  book: ReadingBook,
  chapters: number,
): Promise<Held> {
  await showMenus(page);
  for (let i = 1; i < chapters; i++) await nextChapter(page, titleAt(book, i));
  return held(page, cdp);
}

interface Run {
  one: Held;
  fifty: Held;
}

async function run(bench: Bench, book: ReadingBook, cpu: number): Promise<Run> {
  const { browserContext, page } = await phonePage(bench, { cpu });
  try {
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await openFirstChapter(page, bench.appUrl, book);
    const one = await readAndReturn(page, cdp, book, 1);
    // The book page kept the place it found when it opened: the first chapter again.
    await readFromBookPage(page, book);
    const fifty = await readAndReturn(page, cdp, book, CHAPTERS);
    return { one, fifty };
  } finally {
    await browserContext.close();
  }
}

export const memorySuite: Suite = {
  name: 'memory',
  needsBench: true,
  async measure(context, bench) {
    const book = await readingBook(bench);
    const runs: Run[] = [];
    // Each run is a fresh page; the first warms the caches and is not counted.
    for (let i = 0; i <= context.runs; i++) {
      const r = await run(bench, book, context.cpu);
      if (i > 0) runs.push(r);
    }
    const of = (pick: (h: Held) => number) => ({
      one: median(runs.map((r) => pick(r.one))),
      fifty: median(runs.map((r) => pick(r.fifty))),
      // The worst run: one leaked frame or listener in any run is one too many.
      grew: Math.max(...runs.map((r) => pick(r.fifty) - pick(r.one))),
    });
    const heap = of((h) => h.heapBytes / MB);
    const documents = of((h) => h.documents);
    const listeners = of((h) => h.listeners);
    const nodes = of((h) => h.nodes);
    return [
      {
        figure: `Memory: JS heap after ${CHAPTERS} chapters and back, growth over one chapter and back`,
        value: median(runs.map((r) => (r.fifty.heapBytes - r.one.heapBytes) / MB)),
        unit: 'MB',
        atMost: HEAP_GROWTH_MB,
        goal: `< ${HEAP_GROWTH_MB} MB`,
        note: `${heap.one.toFixed(1)} MB → ${heap.fifty.toFixed(1)} MB`,
      },
      {
        figure: `Memory: documents left after ${CHAPTERS} chapters and back, over one chapter`,
        value: documents.grew,
        unit: '',
        atMost: 0,
        goal: 'none left (0)',
        note: `${documents.one} → ${documents.fifty}, worst run`,
      },
      {
        figure: `Memory: JS event listeners left after ${CHAPTERS} chapters and back, over one chapter`,
        value: listeners.grew,
        unit: '',
        atMost: 0,
        goal: 'none left (0)',
        note: `${listeners.one} → ${listeners.fifty}, worst run`,
      },
      {
        figure: `Memory: DOM nodes after ${CHAPTERS} chapters and back, over one chapter`,
        value: median(runs.map((r) => r.fifty.nodes - r.one.nodes)),
        unit: '',
        note: `${nodes.one} → ${nodes.fifty}`,
      },
    ] satisfies Figure[];
  },
};

if (require.main === module) runAlone(memorySuite);
