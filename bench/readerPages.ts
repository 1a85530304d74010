// The reader's pages in the browser, on a phone-sized page:
// - from the tap on the end block's "Chương sau" to the next chapter's first picture painted,
//   against its request plus that picture fetched directly;
// - the position error after the stored place is restored, at two window widths;
// - a chapter of 60 pictures: the JS heap and the pictures in the document at its top and
//   after flinging to its end, and the longest frame and task while flinging.
//
//   npx tsx bench/readerPages.ts [--quick] [--runs 5] [--cpu 4]
import type { Page } from 'playwright-core';
import { plantChapter } from '../server/db';
import { ucFirstAllWords } from '../app/config/text';
import { SEEDED_BOOKS } from '../server/fixtures';
import {
  armTapClock,
  lastChapterRequestMs,
  openFirstChapter,
  readerTitle,
  readingBook,
  titleAt,
} from './nextChapter';
import { median, phonePage, runAlone, type Bench, type Figure, type Suite } from './support';

const MB = 1024 * 1024;
const LONG_PICTURES = 60;
const PLACE = { picture: 30, fraction: 0.4 };

const reader = (page: Page) => page.getByTestId('reader');
const endNext = (page: Page) =>
  reader(page).getByTestId('chapter-end').getByRole('button', { name: 'Chương sau', exact: true });

function longContent(origin: string): string {
  const pages = Array.from({ length: LONG_PICTURES }, (_, i) => {
    const n = String((i % 24) + 1).padStart(2, '0');
    return `<img src="${origin}/img/pages/p${n}.png?bench=${i + 1}" alt="Trang ${i + 1}">`;
  });
  return `<h3 class="title">Chương dài</h3>${pages.join('')}`;
}

interface Turn {
  paintedMs: number;
  requestMs: number;
  pictureMs: number;
}

// Taps the end block's "Chương sau" and waits for the first picture of `title` on screen.
async function endTurn(page: Page, title: string): Promise<Turn> {
  await endNext(page).scrollIntoViewIfNeeded();
  await armTapClock(page);
  await page.evaluate((text) => {
    const w = window as unknown as { __tapAt?: number; __turn?: Promise<number> };
    const painted = () => {
      const heading = document.querySelector('[data-testid="chapter-title"]');
      if (heading?.textContent !== text) return false;
      const img = document.querySelector<HTMLImageElement>('[data-testid="chapter-page"] img');
      return (
        !!img && img.complete && img.naturalWidth > 0 && getComputedStyle(img.parentElement!).opacity !== '0'
      );
    };
    w.__turn = new Promise((resolve) => {
      const check = () => {
        if (!painted()) return;
        observer.disconnect();
        document.removeEventListener('load', check, true);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (w.__tapAt ?? NaN)), 0));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
      document.addEventListener('load', check, true);
    });
  }, title);
  await endNext(page).click();
  const paintedMs = await page.evaluate(() => (window as unknown as { __turn: Promise<number> }).__turn);
  const requestMs = await lastChapterRequestMs(page);
  const src = await page.evaluate(
    () => document.querySelector<HTMLImageElement>('[data-testid="chapter-page"] img')?.src ?? '',
  );
  // The same picture fetched directly by the page (same network), uncached.
  const pictureMs = await page.evaluate(async (address) => {
    const started = performance.now();
    await (
      await fetch(`${address}${address.includes('?') ? '&' : '?'}direct=${Date.now()}`, { cache: 'no-store' })
    ).blob();
    return performance.now() - started;
  }, src);
  return { paintedMs, requestMs, pictureMs };
}

async function openPlanted(page: Page, appUrl: string, bookName: string): Promise<void> {
  await page.goto(appUrl);
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: bookName, exact: true })
    .first()
    .click({ timeout: 60_000 });
  await page
    .getByTestId(/^book-page-/)
    .last()
    .getByText('2. Chương Dài', { exact: true })
    .click();
  const close = page.getByRole('button', { name: 'Đóng', exact: true });
  const title = readerTitle(page, 'Chương Dài');
  await close.or(title).first().waitFor({ timeout: 30_000 });
  if (await close.isVisible()) await close.click();
  await title.waitFor();
}

// The picture at the top of the list and how far into it, in pixels and as a share.
async function placeShown(page: Page): Promise<{ picture: number; px: number; height: number }> {
  return reader(page)
    .getByTestId('chapter-page')
    .evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      for (const img of Array.from(list.querySelectorAll('img'))) {
        const box = img.getBoundingClientRect();
        if (box.top <= top + 0.5 && box.bottom > top)
          return {
            picture: Number(/Trang (\d+)/.exec(img.alt)?.[1] ?? 0) - 1,
            px: top - box.top,
            height: box.height,
          };
      }
      return { picture: -1, px: 0, height: 0 };
    });
}

async function restoreError(
  bench: Bench,
  width: number,
  chapterId: number,
  bookName: string,
): Promise<number> {
  const browserContext = await bench.browser.newContext({
    viewport: { width, height: 844 },
    locale: 'vi-VN',
  });
  await browserContext.addInitScript('window.__name = (fn) => fn;');
  await browserContext.addInitScript(
    `localStorage.setItem('reader_place_${SEEDED_BOOKS.oneChapter}', ${JSON.stringify(
      JSON.stringify({ chapter: String(chapterId), ...PLACE }),
    )});`,
  );
  const page = await browserContext.newPage();
  try {
    await openPlanted(page, bench.appUrl, bookName);
    let shown = await placeShown(page);
    for (let i = 0; i < 100 && shown.picture !== PLACE.picture; i++) {
      await page.waitForTimeout(100);
      shown = await placeShown(page);
    }
    await page.waitForTimeout(500);
    shown = await placeShown(page);
    if (shown.picture !== PLACE.picture) return Infinity;
    return Math.abs(shown.px - PLACE.fraction * shown.height);
  } finally {
    await browserContext.close();
  }
}

interface LongChapter {
  heapTopMb: number;
  heapEndMb: number;
  picturesTop: number;
  picturesEnd: number;
  longestFrameMs: number;
  longestTaskMs: number;
}

async function longChapter(bench: Bench, cpu: number, bookName: string): Promise<LongChapter> {
  const { browserContext, page } = await phonePage(bench, { cpu });
  const cdp = await browserContext.newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / MB;
  };
  const pictures = () => page.locator('[data-testid="chapter-page"] img').count();
  try {
    await openPlanted(page, bench.appUrl, bookName);
    await page.waitForTimeout(1000);
    const heapTopMb = await heap();
    const picturesTop = await pictures();
    await page.evaluate(() => {
      const w = window as unknown as { __frames: { longest: number; task: number; run: boolean } };
      w.__frames = { longest: 0, task: 0, run: true };
      let last = performance.now();
      const tick = (now: number) => {
        w.__frames.longest = Math.max(w.__frames.longest, now - last);
        last = now;
        if (w.__frames.run) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__frames.task = Math.max(w.__frames.task, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.mouse.move(195, 420);
    // A fling: fast wheel steps to the chapter's end.
    for (let i = 0; i < 80; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(16);
    }
    await reader(page).getByTestId('chapter-end').waitFor();
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: { longest: number; task: number; run: boolean } };
      w.__frames.run = false;
      return w.__frames;
    });
    return {
      heapTopMb,
      heapEndMb: await heap(),
      picturesTop,
      picturesEnd: await pictures(),
      longestFrameMs: frames.longest,
      longestTaskMs: frames.task,
    };
  } finally {
    await browserContext.close();
  }
}

// Chapter turns by the end block of the long book, on loopback or through a 4G profile.
async function endTurns(
  bench: Bench,
  context: { runs: number; cpu: number },
  book: Awaited<ReturnType<typeof readingBook>>,
  phone: boolean,
): Promise<Turn[]> {
  const { browserContext, page } = await phonePage(bench, context);
  const turns: Turn[] = [];
  try {
    await openFirstChapter(page, bench.appUrl, book);
    if (phone) {
      const cdp = await browserContext.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (9 * 1024 * 1024) / 8,
        uploadThroughput: (9 * 1024 * 1024) / 8,
      });
    }
    // The first turn warms the code paths and is not counted.
    for (let i = 1; i <= context.runs + 1; i++) {
      const turn = await endTurn(page, titleAt(book, i));
      if (i > 1) turns.push(turn);
    }
  } finally {
    await browserContext.close();
  }
  return turns;
}

// The long book's page: "Đến chương" to a row half-way down, and the longest task meanwhile.
async function jumpInLongBook(
  bench: Bench,
  context: { cpu: number },
  book: Awaited<ReturnType<typeof readingBook>>,
): Promise<{ longestTaskMs: number; shownMs: number }> {
  const { browserContext, page } = await phonePage(bench, context);
  try {
    await page.goto(bench.appUrl);
    await page
      .getByTestId('HomeScreen')
      .getByRole('button', { name: book.name, exact: true })
      .first()
      .click({ timeout: 60_000 });
    const bookPage = page.getByTestId(/^book-page-/).last();
    const field = bookPage.getByRole('textbox', { name: 'Đến chương' });
    await field.waitFor();
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const w = window as unknown as { __task: number };
      w.__task = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__task = Math.max(w.__task, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await field.fill('1500');
    const started = Date.now();
    await field.press('Enter');
    await bookPage
      .getByText(/^1500\. /)
      .first()
      .waitFor();
    await page.waitForFunction(() => {
      const el = Array.from(document.querySelectorAll('[role="button"]')).find((e) =>
        e.textContent?.startsWith('1500. '),
      );
      const box = el?.getBoundingClientRect();
      return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
    });
    const shownMs = Date.now() - started;
    await page.waitForTimeout(500);
    const longestTaskMs = await page.evaluate(() => (window as unknown as { __task: number }).__task);
    return { longestTaskMs, shownMs };
  } finally {
    await browserContext.close();
  }
}

export const readerPagesSuite: Suite = {
  name: 'readerPages',
  needsBench: true,
  async measure(context, bench) {
    const long = await readingBook(bench);
    const one = (await bench.ask(`book?id=${SEEDED_BOOKS.oneChapter}&user_id=`)) as { name?: string };
    const oneName = ucFirstAllWords(one.name ?? '');
    const chapterId = plantChapter(bench.dataDir, {
      bookId: SEEDED_BOOKS.oneChapter,
      order: 2,
      name: 'chương dài',
      content: longContent(bench.origin),
    });

    const loopback = await endTurns(bench, context, long, false);
    const phone = await endTurns(bench, context, long, true);

    const errorAt390 = await restoreError(bench, 390, chapterId, oneName);
    const errorAt768 = await restoreError(bench, 768, chapterId, oneName);
    const chapter = await longChapter(bench, context.cpu, oneName);
    const jump = await jumpInLongBook(bench, context, long);

    const turnFigure = (label: string, turns: Turn[], goal: boolean): Figure => {
      const direct = median(turns.map((t) => t.requestMs + t.pictureMs));
      return {
        figure: `End block "Chương sau"${label}: tap to the next chapter's first picture painted`,
        value: median(turns.map((t) => t.paintedMs)),
        unit: 'ms',
        ...(goal ? { atMost: 1.5 * direct, goal: '≤ 1.5 × (request + picture fetched directly)' } : {}),
        note: `request ${median(turns.map((t) => t.requestMs)).toFixed(0)} ms, picture ${median(turns.map((t) => t.pictureMs)).toFixed(0)} ms`,
      };
    };
    return [
      turnFigure('', loopback, false),
      turnFigure(' (4G: 150 ms, 9 Mbps)', phone, true),
      {
        figure: 'Place restored: position error at 390 px',
        value: errorAt390,
        unit: 'px',
        atMost: 2,
        goal: '≤ 2 px',
      },
      {
        figure: 'Place restored: position error at 768 px',
        value: errorAt768,
        unit: 'px',
        atMost: 2,
        goal: '≤ 2 px',
      },
      {
        figure: `${LONG_PICTURES}-picture chapter: JS heap at its top`,
        value: chapter.heapTopMb,
        unit: 'MB',
        note: `${chapter.picturesTop} pictures in the document`,
      },
      {
        figure: `${LONG_PICTURES}-picture chapter: JS heap after flinging to its end`,
        value: chapter.heapEndMb,
        unit: 'MB',
        note: `${chapter.picturesEnd} pictures in the document`,
      },
      {
        figure: `${LONG_PICTURES}-picture chapter: longest frame while flinging`,
        value: chapter.longestFrameMs,
        unit: 'ms',
        note: `longest task ${chapter.longestTaskMs.toFixed(0)} ms`,
      },
      {
        figure: 'Long book: "Đến chương" 1500, longest task',
        value: jump.longestTaskMs,
        unit: 'ms',
        atMost: 50,
        goal: '≤ 50 ms',
        note: `row on screen ${jump.shownMs} ms after Enter`,
      },
      {
        figure: `${LONG_PICTURES}-picture chapter: longest task while flinging`,
        value: chapter.longestTaskMs,
        unit: 'ms',
        atMost: 50,
        goal: '≤ 50 ms',
      },
    ];
  },
};

if (require.main === module) runAlone(readerPagesSuite);
