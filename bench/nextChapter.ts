// The reader's next chapter in the browser: from the tap on "Chương sau" to the frame that
// shows the new chapter's title, against the time its request took, once as the server
// answers and once with the answer held back 300 ms. What the reader adds on top of the
// request is what is judged.
//
//   npx tsx bench/nextChapter.ts [--quick] [--runs 5] [--cpu 4]
import type { Page } from 'playwright-core';
import { ucFirstAllWords } from '../app/config/text';
import { SEEDED_BOOKS } from '../server/fixtures';
import { median, phonePage, runAlone, type Bench, type Figure, type Suite } from './support';

const HELD_BACK_MS = 300;
// What the reader may add to the chapter request before the title shows.
const READER_ALLOWANCE_MS = 50;

export const CHAPTER_REQUEST = /\/api\/book\/manga\?id=\d+&typeDetail=detail&/;

export interface ReadingBook {
  id: number;
  name: string;
  // Titles as the reader shows them, by reading position (0 is the first chapter).
  titles: string[];
}

// The title of the chapter at reading position `index`; a book too short for the run is a fault of the set-up.
export function titleAt(book: ReadingBook, index: number): string {
  const title = book.titles[index];
  if (title === undefined) throw new Error(`book ${book.id} has no chapter at position ${index + 1}`);
  return title;
}

export async function readingBook(bench: Bench, id: number = SEEDED_BOOKS.long): Promise<ReadingBook> {
  const info = (await bench.ask(`book?id=${id}&user_id=`)) as { name?: string };
  const chapters = (await bench.ask(`manga?book_id=${id}&col=order&order=DESC&typeList=manga`)) as {
    name?: string;
  }[];
  return {
    id,
    name: ucFirstAllWords(info.name ?? ''),
    titles: chapters.map((c) => ucFirstAllWords(c.name ?? '')).reverse(),
  };
}

const reader = (page: Page) => page.getByTestId('reader');
// The menus' buttons (the end of a chapter has buttons of the same names).
export const menuButton = (page: Page, label: string) =>
  reader(page)
    .getByTestId(/^(top|bottom)-menu$/)
    .getByRole('button', { name: label, exact: true });

// Whether the reader shows exactly this title (its own, not a line of the chapter's pages).
export const readerTitle = (page: Page, title: string) =>
  reader(page)
    .getByTestId('chapter-title')
    .filter({ hasText: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

async function waitForTitle(page: Page, title: string): Promise<void> {
  await readerTitle(page, title).waitFor({ timeout: 30_000 });
}

// From the app's start to the first chapter of the book, through its page and the ad.
export async function openFirstChapter(page: Page, appUrl: string, book: ReadingBook): Promise<void> {
  await page.goto(appUrl);
  // A guest's place in the book is kept on the device: start from the first chapter again.
  await page.evaluate((key) => window.localStorage.removeItem(key), `manga_${book.id}`);
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: book.name, exact: true })
    .first()
    .click({ timeout: 60_000 });
  await readFromBookPage(page, book);
}

// Presses the book page's read button; the house ad, when one comes, is closed.
export async function readFromBookPage(page: Page, book: ReadingBook): Promise<void> {
  await page
    .getByTestId(/^book-page-/)
    .last()
    .getByText(/^Đọc (Tiếp|Truyện)$/)
    .click({ timeout: 60_000 });
  const close = page.getByRole('button', { name: 'Đóng', exact: true });
  const firstTitle = titleAt(book, 0);
  const title = readerTitle(page, firstTitle);
  await close.or(title).first().waitFor({ timeout: 30_000 });
  if (await close.isVisible()) await close.click();
  await waitForTitle(page, firstTitle);
}

// A tap in the middle of the page shows the menus.
export async function showMenus(page: Page): Promise<void> {
  const box = await reader(page).getByTestId('chapter-page').boundingBox();
  if (!box) throw new Error('no chapter page');
  await page.mouse.click(box.x + box.width / 2, Math.min(box.y + box.height / 2, 400));
  await menuButton(page, 'Chương sau').waitFor();
}

interface Turn {
  // Tap to the frame after the new title is in the page.
  paintedMs: number;
  // The chapter request, from its start to the end of its answer.
  requestMs: number;
}

// The next press on the page starts the clock (window.__tapAt); resource timings start afresh.
export async function armTapClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    delete w.__tapAt;
    performance.clearResourceTimings();
    document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
}

// The latest chapter request since the clock was armed, from its start to the end of its answer.
export async function lastChapterRequestMs(page: Page): Promise<number> {
  return page.evaluate((source) => {
    const pattern = new RegExp(source);
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = entries.filter((e) => pattern.test(e.name)).pop();
    return entry ? entry.responseEnd - entry.startTime : NaN;
  }, CHAPTER_REQUEST.source);
}

// Taps "Chương sau" (the menus are open) and times the next title against its request.
export async function nextChapter(page: Page, title: string): Promise<Turn> {
  await armTapClock(page);
  await page.evaluate((text) => {
    const w = window as unknown as { __tapAt?: number; __turn?: Promise<number> };
    const shows = () => {
      const root = document.querySelector('[data-testid="reader"]');
      if (!root) return false;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.nodeValue === text) return true;
      return false;
    };
    w.__turn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shows()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (w.__tapAt ?? NaN)), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, title);
  await menuButton(page, 'Chương sau').click();
  const paintedMs = await page.evaluate(() => (window as unknown as { __turn: Promise<number> }).__turn);
  const requestMs = await lastChapterRequestMs(page);
  return { paintedMs, requestMs };
}

async function turns(page: Page, bench: Bench, book: ReadingBook, count: number): Promise<Turn[]> {
  await openFirstChapter(page, bench.appUrl, book);
  await showMenus(page);
  const out: Turn[] = [];
  // The first turn warms the reader's code paths and is not counted.
  for (let i = 1; i <= count + 1; i++) {
    const turn = await nextChapter(page, titleAt(book, i));
    if (i > 1) out.push(turn);
  }
  return out;
}

function figures(label: string, runs: Turn[]): Figure[] {
  const over = median(runs.map((t) => t.paintedMs - t.requestMs));
  return [
    {
      figure: `Next chapter${label}: title painted after the tap, less its request`,
      value: over,
      unit: 'ms',
      atMost: READER_ALLOWANCE_MS,
      goal: `≤ request + ${READER_ALLOWANCE_MS} ms`,
      note: `painted ${median(runs.map((t) => t.paintedMs)).toFixed(0)} ms, request ${median(runs.map((t) => t.requestMs)).toFixed(0)} ms`,
    },
  ];
}

export const nextChapterSuite: Suite = {
  name: 'nextChapter',
  needsBench: true,
  async measure(context, bench) {
    const book = await readingBook(bench);
    const { browserContext, page } = await phonePage(bench, context);
    try {
      const asIs = await turns(page, bench, book, context.runs);
      // Held back in the browser, so that the server and the app stay as they are.
      await page.route(CHAPTER_REQUEST, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, HELD_BACK_MS));
        await route.continue();
      });
      const held = await turns(page, bench, book, context.runs);
      return [...figures('', asIs), ...figures(` (answer ${HELD_BACK_MS} ms late)`, held)];
    } finally {
      await browserContext.close();
    }
  },
};

if (require.main === module) runAlone(nextChapterSuite);
