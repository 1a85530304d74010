import { SEEDED_BOOKS } from '../../server/fixtures';
import { expect, reachHome, settings, shown, test, type Page } from '../harness';
import {
  chapterTitle,
  menuButton,
  openBookFromHome,
  passAd,
  readButton,
  seededBook,
  tapPage,
} from '../support/readingPages';

// The comforts of a long read: the screen kept on, a chapter shared.

// The browser's own wake lock, watched: how many locks the page holds now and was given.
async function watchWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { held: 0, given: 0 };
    (window as unknown as { wakeSeen: typeof seen }).wakeSeen = seen;
    const wakeLock = navigator.wakeLock;
    if (!wakeLock) return;
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      const sentinel = await request(type);
      seen.held += 1;
      seen.given += 1;
      sentinel.addEventListener('release', () => (seen.held -= 1));
      return sentinel;
    };
  });
}
const wakeSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeSeen: { held: number; given: number } }).wakeSeen);

async function openFirstChapter(page: Page, origin: string) {
  const { info, first } = await seededBook(origin, SEEDED_BOOKS.fractional);
  await openBookFromHome(page, info.name);
  await readButton(page).click();
  await passAd(page, true);
  await expect(chapterTitle(page, first)).toBeVisible();
  return { info, first };
}

test('the screen stays on while a chapter is open and may sleep once the reader is closed', async ({
  page,
  server,
}) => {
  await watchWakeLock(page);
  await reachHome(page);
  expect(await wakeSeen(page)).toEqual({ held: 0, given: 0 });

  await openFirstChapter(page, server.origin);
  await expect.poll(() => wakeSeen(page)).toEqual({ held: 1, given: 1 });

  await tapPage(page);
  await menuButton(page, 'Quay lại').click();
  await expect(readButton(page)).toBeVisible();
  await expect.poll(() => wakeSeen(page)).toEqual({ held: 0, given: 1 });
});

test('"Chia sẻ" in the reader hands the share sheet the chapter\'s public address, named with its book', async ({
  page,
  server,
}) => {
  // The page's own share sheet, stood in for: what it was handed.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    navigator.share = async (data) => void shared.push(data);
  });
  await reachHome(page);
  const { info, first } = await openFirstChapter(page, server.origin);
  await tapPage(page);
  await menuButton(page, 'Chia sẻ').click();

  const title = `${info.name} – ${shown(first.name)}`;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        title,
        text: title,
        url: `https://${settings.APP_LINK_HOST}/truyen/${SEEDED_BOOKS.fractional}/chuong/${first.order}`,
      },
    ]);
});
