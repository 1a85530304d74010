import { setHouseAdsEnabled } from '../../server/db';
import { SEEDED_BOOKS } from '../../server/fixtures';
import type { Locator } from '@playwright/test';
import {
  api,
  closeNotice,
  expect,
  input,
  openApp,
  openLogin,
  reachHome,
  screenshot,
  shown,
  test,
  type Page,
} from '../harness';

// A dark browser: the page is dark from its first paint, and the screens, the reader and
// the dialogs draw in the dark look.

test.use({ colorScheme: 'dark' });

const DARK = 'rgb(18, 18, 18)';

// The first painted background from the element outwards.
const fillOf = (target: Locator) =>
  target.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
    }
    return '';
  });

// The brightest of a few points of a screenshot, read back in the page itself (0 … 255).
async function brightest(page: Page, picture: Buffer): Promise<number> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    let most = 0;
    for (const [fx, fy] of [
      [0.02, 0.02],
      [0.98, 0.02],
      [0.5, 0.97],
      [0.02, 0.5],
      [0.98, 0.98],
    ] as const) {
      const [r = 0, g = 0, b = 0] = context.getImageData(
        Math.floor(image.width * fx),
        Math.floor(image.height * fy),
        1,
        1,
      ).data;
      most = Math.max(most, r, g, b);
    }
    return most;
  }, picture.toString('base64'));
}

test('the first picture after navigation is already dark, and the browser bar is told so', async ({
  page,
}) => {
  await page.goto('/', { waitUntil: 'commit' });
  const first = await page.screenshot();
  expect(await brightest(page, first)).toBeLessThan(40);
  await expect(
    page.locator('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]'),
  ).toHaveAttribute('content', '#121212');
  // Then home, dark too (its banner's pictures aside).
  const heading = page.getByText('Truyện mới cập nhật', { exact: true });
  await expect(heading).toBeVisible();
  expect(await fillOf(heading)).toBe(DARK);
});

test('home, its notice, a book page, the reader and the login form draw dark', async ({ page, server }) => {
  // The house ad before a chapter is a picture of its own; the reader is what is looked at.
  setHouseAdsEnabled(server.dataDir, false);
  const { name } = await api<{ name: string }>(server.origin, `book?id=${SEEDED_BOOKS.fractional}&user_id=`);
  await openApp(page);
  const notice = page.getByText(/^Chào mừng bạn đến với Pagora!/);
  await expect(notice).toBeVisible();
  expect(await fillOf(notice)).toBe(DARK);
  await screenshot(page, 'home notice dark');
  await closeNotice(page);

  const home = page.getByTestId('HomeScreen');
  expect(await fillOf(home.getByText('Truyện mới cập nhật', { exact: true }))).toBe(DARK);
  await screenshot(page, 'home dark');

  await home
    .getByRole('button', { name: shown(name), exact: true })
    .first()
    .click();
  const bookPage = page.getByTestId(/^book-page-/).last();
  const read = bookPage.getByText(/^Đọc (Tiếp|Truyện)$/);
  await expect(read).toBeVisible();
  expect(await fillOf(bookPage.getByText(name, { exact: true }))).toBe(DARK);
  // Black on the bright orange in the dark look.
  expect(await read.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
  await screenshot(page, 'book page dark');

  await read.click();
  const chapter = page.getByTestId('chapter-page').last();
  await expect(chapter).toBeVisible();
  await expect.poll(() => fillOf(chapter)).toBe(DARK);
  await screenshot(page, 'reader dark');

  // The notice was seen already.
  await reachHome(page, false);
  await openLogin(page);
  expect(await fillOf(input(page, 'Nhập email'))).toBe(DARK);
  await screenshot(page, 'login dark');
});

test('the look follows the browser turning light and dark again while the app runs', async ({ page }) => {
  await openApp(page);
  await closeNotice(page);
  const heading = page.getByTestId('HomeScreen').getByText('Truyện mới cập nhật', { exact: true });
  expect(await fillOf(heading)).toBe(DARK);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => fillOf(heading)).toBe('rgb(255, 255, 255)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => fillOf(heading)).toBe(DARK);
});
