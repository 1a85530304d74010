// Downloaded chapters in the browser: the download of a book's next five chapters through
// the book page and of a 20-picture chapter, on the loopback and on a 4G profile, with the
// bytes stored; then, offline, from the tap on "Chương sau" to the next downloaded chapter's
// first picture drawn.
//
//   npx tsx bench/offlineNext.ts [--quick] [--runs 5]
import type { Page } from 'playwright-core';
import { ucFirstAllWords } from '../app/config/text';
import { plantChapter } from '../server/db';
import { SEEDED_BOOKS } from '../server/fixtures';
import { armTapClock, menuButton, showMenus } from './nextChapter';
import { median, phonePage, runAlone, type Bench, type Figure, type Suite } from './support';

const BOOK = SEEDED_BOOKS.fractional;
// A chapter of 20 pictures, planted after the one chapter of this book; addresses of its
// own, so that none comes from the browser cache of the chapters downloaded before it.
const TWENTY_BOOK = SEEDED_BOOKS.oneChapter;
const TWENTY = 20;
// A phone on 4G: 60 ms each way, 9 Mbit/s down, 3 up.
const FOUR_G = { offline: false, latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 3e6 / 8 };
const FIRST_PICTURE_GOAL_MS = 300;

interface Stored {
  bookId: string;
  order: string;
  name: string;
  pictures: number;
  bytes: number;
  savedAt: number;
}

const index = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('downloads') ?? '[]') as Stored[]);

// "Tải 5 chương tiếp theo" on the book page, timed to the last chapter in the index.
async function downloadFive(
  page: Page,
  bench: Bench,
  name: string,
  // How many chapters the index holds once they are in.
  count = 5,
): Promise<{ ms: number; stored: Stored[] }> {
  await page.goto(bench.appUrl);
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name, exact: true })
    .first()
    .click({ timeout: 60_000 });
  const bookPage = page.getByTestId(/^book-page-/).last();
  await bookPage.getByRole('button', { name: 'Tải về', exact: true }).click({ timeout: 30_000 });
  const started = Date.now();
  await page.getByRole('button', { name: 'Tải 5 chương tiếp theo', exact: true }).click();
  await page.waitForFunction(
    (n) => (JSON.parse(window.localStorage.getItem('downloads') ?? '[]') as unknown[]).length >= n,
    count,
    { timeout: 120_000, polling: 20 },
  );
  return { ms: Date.now() - started, stored: await index(page) };
}

// Offline, from the tap on "Chương sau" to the frame with the next chapter's first picture.
async function offlineTurn(page: Page, bench: Bench, from: Stored, to: Stored): Promise<number> {
  await page.goto(bench.appUrl);
  await page.getByRole('button', { name: 'Đọc truyện đã tải', exact: true }).click({ timeout: 30_000 });
  await page
    .getByTestId('DownloadsScreen')
    .getByRole('button', {
      name: new RegExp(`^${ucFirstAllWords(from.name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
    })
    .click();
  await page.getByTestId('reader').getByTestId('chapter-page').locator('img').first().waitFor();
  await showMenus(page);
  await armTapClock(page);
  const title = ucFirstAllWords(to.name);
  await page.evaluate((text) => {
    const w = window as unknown as { __tapAt?: number; __turn?: Promise<number> };
    w.__turn = new Promise((resolve) => {
      const check = () => {
        const root = document.querySelector('[data-testid="reader"]');
        const heading = root?.querySelector('[data-testid="chapter-title"]');
        const img = root?.querySelector<HTMLImageElement>('[data-testid="chapter-page"] img');
        if (heading?.textContent === text && img && img.complete && img.naturalWidth > 0)
          resolve(performance.now() - (w.__tapAt ?? NaN));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, title);
  await menuButton(page, 'Chương sau').click();
  return page.evaluate(() => (window as unknown as { __turn: Promise<number> }).__turn);
}

export const offlineNextSuite: Suite = {
  name: 'offlineNext',
  needsBench: true,
  async measure(context, bench) {
    const info = (await bench.ask(`book?id=${BOOK}&user_id=`)) as { name?: string };
    const name = ucFirstAllWords(info.name ?? '');
    const twentyInfo = (await bench.ask(`book?id=${TWENTY_BOOK}&user_id=`)) as { name?: string };
    const twentyName = ucFirstAllWords(twentyInfo.name ?? '');
    plantChapter(bench.dataDir, {
      bookId: TWENTY_BOOK,
      order: 2,
      name: 'hai mươi trang',
      content:
        '<h3 class="title">Hai mươi trang</h3>' +
        Array.from(
          { length: TWENTY },
          (_, i) =>
            `<img src="${bench.origin}/img/pages/p${String(i + 1).padStart(2, '0')}.png?twenty=${i + 1}" alt="Trang ${i + 1}">`,
        ).join(''),
    });
    const figures: Figure[] = [];
    for (const [label, conditions] of [
      ['loopback', null],
      ['4G profile', FOUR_G],
    ] as const) {
      const { browserContext, page } = await phonePage(bench, context);
      try {
        if (conditions) {
          const cdp = await browserContext.newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', conditions);
        }
        const { ms, stored } = await downloadFive(page, bench, name);
        const pictures = stored.reduce((n, c) => n + c.pictures, 0);
        const bytes = stored.reduce((n, c) => n + c.bytes, 0);
        figures.push({
          figure: `Download of 5 chapters (${pictures} pictures), ${label}`,
          value: ms,
          unit: 'ms',
          note: `${bytes.toLocaleString('en')} bytes stored, ${(ms / Math.max(pictures, 1)).toFixed(0)} ms a picture`,
        });
        // The book's two chapters, one after the other: the second is stored as long after
        // the first as its own download took.
        const two = await downloadFive(page, bench, twentyName, stored.length + 2);
        const [first, second] = two.stored
          .filter((c) => c.bookId === String(TWENTY_BOOK))
          .sort((a, b) => Number(a.order) - Number(b.order));
        if (!first || !second || second.pictures !== TWENTY)
          throw new Error('the 20-picture chapter was not stored');
        figures.push({
          figure: `Download of a ${TWENTY}-picture chapter, ${label}`,
          value: second.savedAt - first.savedAt,
          unit: 'ms',
          note: `${second.bytes.toLocaleString('en')} bytes stored`,
        });
        if (conditions) continue;
        const inOrder = [...stored].sort((a, b) => Number(a.order) - Number(b.order));
        await browserContext.setOffline(true);
        const runs: number[] = [];
        for (let i = 0; i < context.runs; i++) {
          const from = inOrder[i % (inOrder.length - 1)]!;
          const to = inOrder[(i % (inOrder.length - 1)) + 1]!;
          runs.push(await offlineTurn(page, bench, from, to));
        }
        figures.push({
          figure: 'Offline "Chương sau" to the next downloaded chapter\'s first picture',
          value: median(runs),
          unit: 'ms',
          atMost: FIRST_PICTURE_GOAL_MS,
          goal: `≤ ${FIRST_PICTURE_GOAL_MS} ms`,
          note: `runs ${runs.map((r) => r.toFixed(0)).join(', ')}`,
        });
      } finally {
        await browserContext.close();
      }
    }
    return figures;
  },
};

if (require.main === module) runAlone(offlineNextSuite);
