import { plantChapter, setNotice } from '../../server/db';
import { SEEDED_BOOKS } from '../../server/fixtures';
import { closeNotice, expect, openApp, reachHome, screenshot, shown, test, type Page } from '../harness';
import {
  bookInfo,
  bookPage,
  openBookFromHome,
  pagePictures,
  passAd,
  readButton,
  row,
} from '../support/readingPages';

const COLUMN = 600;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box;
}

// The scene on top, the page's visible main landmark.
async function sceneBox(page: Page): Promise<Box> {
  const box = await page.getByRole('main').filter({ visible: true }).boundingBox();
  if (!box) throw new Error('no scene is drawn');
  return box;
}

// A chapter of two pictures narrower than the page: a 160 px scan and a 480 px page, as
// chapter 2 of the one-chapter book.
const SCANS_CHAPTER = 'Chương ảnh nhỏ';
function plantScans(origin: string, dataDir: string): void {
  plantChapter(dataDir, {
    bookId: SEEDED_BOOKS.oneChapter,
    order: 2,
    name: SCANS_CHAPTER,
    content:
      `<img src="${origin}/img/template/frontend/images/noavatar.png" alt="Trang 1">` +
      `<img src="${origin}/img/pages/p01.png?v=small" alt="Trang 2">`,
  });
}

// Each picture of the reader once loaded: its own width, and the width and left edge drawn.
async function drawnScans(page: Page): Promise<{ natural: number; drawn: number; left: number }[]> {
  const pictures = pagePictures(page);
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all())
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  return pictures.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      natural: img.naturalWidth,
      drawn: Math.round(img.getBoundingClientRect().width),
      left: Math.round(img.getBoundingClientRect().left),
    })),
  );
}

async function activeDot(page: Page): Promise<number> {
  const dots = page.getByTestId('Carousel').getByTestId(/^carousel-dot/);
  const ids = await dots.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  return ids.indexOf('carousel-dot-active');
}

// The first book row of home's list (the slides and the menu's entries are buttons too).
const MENU = ['Xếp hạng', 'Con gái', 'Con trai', 'Tìm kiếm', 'Truyện đã tải'].map(
  (label) => `:not([aria-label="${label}"])`,
);
const firstRow = (page: Page) =>
  page
    .locator(`[data-testid="HomeScreen"] [role="button"]:not([data-testid="Carousel"] *)${MENU.join('')}`)
    .first();

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app stands in a centred column and the notice keeps its buttons in its card', async ({
    page,
    dataDir,
  }) => {
    setNotice(dataDir, {
      notification: 'Chào mừng bạn đến với Pagora!',
      link_notification: 'http://127.0.0.1:9/n',
    });
    await openApp(page);
    const card = await boxOf(page, 'VersionNoticeDialog');
    expect(card.width).toBeLessThanOrEqual(480);
    for (const name of ['Tắt', 'Truy Cập']) {
      const button = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect(button).not.toBeNull();
      expect(button!.width).toBeLessThan(card.width / 2);
      expect(button!.x).toBeGreaterThanOrEqual(card.x);
      expect(button!.x + button!.width).toBeLessThanOrEqual(card.x + card.width);
    }
    await screenshot(page, 'notice');
    await closeNotice(page);

    const scene = await sceneBox(page);
    expect(scene.width).toBe(COLUMN);
    expect(scene.x).toBe((1280 - COLUMN) / 2);
    const carousel = await boxOf(page, 'Carousel');
    expect(carousel).toMatchObject({ x: scene.x, width: COLUMN, height: Math.round((COLUMN * 280) / 640) });
    const tabs = await page.getByRole('tab', { name: 'Home' }).boundingBox();
    expect(tabs!.x).toBeGreaterThanOrEqual(scene.x);
    expect(tabs!.x + tabs!.width).toBeLessThanOrEqual(scene.x + COLUMN);
    await screenshot(page, 'home');
  });

  test('a mouse drag turns the carousel without opening a book; a click still opens it', async ({ page }) => {
    await reachHome(page);
    const carousel = await boxOf(page, 'Carousel');
    const y = carousel.y + carousel.height / 2;
    const middle = carousel.x + carousel.width / 2;
    // Hovering holds the carousel's timer, so the slide stays put until dragged.
    await page.mouse.move(middle, y);
    const before = await activeDot(page);
    const toLeft = before < 5;
    await page.mouse.down();
    await page.mouse.move(middle + (toLeft ? -250 : 250), y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => activeDot(page)).toBe(toLeft ? before + 1 : before - 1);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();

    await page.mouse.click(middle, y);
    await expect(page).toHaveURL(/\/truyen\/[^/]+$/);
  });

  test('the book page and the reader stay in the column, pages as wide as the column', async ({
    page,
    server,
    dataDir,
  }) => {
    const info = await bookInfo(server.origin, SEEDED_BOOKS.oneChapter);
    plantScans(server.origin, dataDir);
    await reachHome(page);
    await openBookFromHome(page, info.name);
    const scene = await sceneBox(page);
    expect(scene).toMatchObject({ x: (1280 - COLUMN) / 2, width: COLUMN });
    const read = (await readButton(page).boundingBox())!;
    expect(read.x + read.width).toBeLessThanOrEqual(scene.x + COLUMN);
    expect((await bookPage(page).boundingBox())!.width).toBe(COLUMN);
    await screenshot(page, 'book page');

    await row(page, `2. ${shown(SCANS_CHAPTER)}`).click();
    await passAd(page, true);
    // A 160 px scan and a 480 px page alike: the column less the page's margins, never more.
    expect(await drawnScans(page)).toEqual([
      { natural: 160, drawn: COLUMN - 16, left: scene.x + 8 },
      { natural: 480, drawn: COLUMN - 16, left: scene.x + 8 },
    ]);
    await screenshot(page, 'reader');
  });

  test('the wheel scrolls a row of chips sideways', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('tab', { name: 'Thể Loại', exact: true }).click();
    const row = page.locator('[aria-label="Thể loại"]:not([role="list"])').filter({ visible: true });
    await expect(row.getByRole('button').first()).toBeVisible();
    expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth && el.scrollLeft === 0)).toBe(true);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  });
});

test.describe('a turned phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('at 390 wide the pictures fill the page, a small scan too', async ({ page, server, dataDir }) => {
    const info = await bookInfo(server.origin, SEEDED_BOOKS.oneChapter);
    plantScans(server.origin, dataDir);
    await reachHome(page);
    await openBookFromHome(page, info.name);
    await row(page, `2. ${shown(SCANS_CHAPTER)}`).click();
    await passAd(page, true);
    expect(await drawnScans(page)).toEqual([
      { natural: 160, drawn: 390 - 16, left: 8 },
      { natural: 480, drawn: 390 - 16, left: 8 },
    ]);
    await screenshot(page, 'reader at 390');
  });

  test('home follows the window from 390 to 844 wide', async ({ page }) => {
    await reachHome(page);
    expect((await boxOf(page, 'Carousel')).width).toBe(390);
    expect((await firstRow(page).boundingBox())!.width).toBe(390);

    await page.setViewportSize({ width: 844, height: 390 });
    const scene = await sceneBox(page);
    expect(scene).toMatchObject({ x: (844 - COLUMN) / 2, width: COLUMN });
    await expect.poll(async () => (await boxOf(page, 'Carousel')).width).toBe(COLUMN);
    expect((await boxOf(page, 'Carousel')).height).toBe(Math.round((COLUMN * 280) / 640));
    expect((await firstRow(page).boundingBox())!.width).toBe(COLUMN);
    await screenshot(page, 'home 844x390');
  });
});
