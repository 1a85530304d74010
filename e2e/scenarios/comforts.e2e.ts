import { SEEDED_BOOKS } from '../../server/fixtures';
import { expect, reachHome, screenshot, settings, shown, test, type Page } from '../harness';
import {
  chapterTitle,
  menuButton,
  openBookFromHome,
  pagePictures,
  passAd,
  reader,
  readButton,
  seededBook,
  tapPage,
} from '../support/readingPages';

// The comforts of a long read: the screen kept on, a chapter shared, a double tap to zoom.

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

test('a double click zooms the pages to twice the width at its point and back; a single click still shows the menus', async ({
  page,
  server,
}) => {
  await reachHome(page);
  await openFirstChapter(page, server.origin);
  const list = reader(page).getByTestId('chapter-page');
  const first = pagePictures(page).first();
  await expect(first).toBeVisible();
  const pageWidth = await list.evaluate((el) => el.getBoundingClientRect().width);
  const pictureWidth = () => first.evaluate((img) => img.getBoundingClientRect().width);
  const normal = await pictureWidth();
  const box = (await list.boundingBox())!;
  // Right of the middle: the zoomed page is scrolled sideways to keep that point in sight.
  const x = box.x + box.width * 0.75;
  const y = box.y + Math.min(box.height, page.viewportSize()!.height - box.y) / 2;
  const topMenu = reader(page).getByTestId('top-menu');

  await page.mouse.dblclick(x, y);
  await expect.poll(pictureWidth).toBeCloseTo(2 * pageWidth - 16, -1);
  const sideways = await list.evaluate((el) => el.scrollLeft);
  expect(sideways).toBeCloseTo(box.width * 0.75, -1);
  await expect(topMenu).toBeHidden();
  await screenshot(page, 'zoomed in by a double click');

  await page.mouse.dblclick(x, y);
  await expect.poll(pictureWidth).toBeCloseTo(normal, 0);
  await expect(topMenu).toBeHidden();

  await page.mouse.click(x, y);
  await expect(topMenu).toBeVisible();
  expect(await pictureWidth()).toBeCloseTo(normal, 0);
});
