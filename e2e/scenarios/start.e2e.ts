import { setNotice } from '../../server/db';
import {
  button,
  closeNotice,
  expect,
  input,
  openApp,
  reachHome,
  screenshot,
  settings,
  shown,
  test,
} from '../harness';

// What the home screen asks for: the latest twenty books, in the server's order.
async function latestBooks(origin: string): Promise<string[]> {
  const url = `${origin}/api/book/book?typeList=list&type=manga&limit=20&offset=0&testApp=12`;
  const answer = await fetch(url, { headers: { Token: settings.KEY_API } });
  const books = (await answer.json()) as { name: string }[];
  return books.map((book) => book.name);
}

test('a cold start shows the splash, then the home screen with the seeded carousel and 20 books', async ({
  page,
  server,
}) => {
  const names = await latestBooks(server.origin);
  expect(names).toHaveLength(20);

  await openApp(page);
  // The splash (the page's own, then the app's copy of it; startRoad times it) gives way to home.
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  await expect(page.getByText('Version 2.4.6', { exact: true })).toBeHidden();
  await expect(page.locator('#start-splash')).toHaveCount(0);
  await closeNotice(page);

  // The carousel: one dot per seeded slide, the first banner drawn.
  await expect(page.getByTestId(/^carousel-dot/)).toHaveCount(6);
  const banner = page.locator('img[src*="/img/slider/s1.png"]').first();
  await expect(banner).toBeVisible();
  expect(await banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  for (const label of ['Xếp hạng', 'Con gái', 'Con trai', 'Tìm kiếm']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  // One row per book, in the server's order (the slides are named by their books too).
  const rows = page
    .getByRole('button', {
      name: new RegExp(`^(${names.map(shown).map(escape).join('|')})$`),
    })
    .and(page.locator(':not([data-testid="Carousel"] *)'));
  await expect(rows).toHaveCount(20);
  expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(
    names.map(shown),
  );
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test("a guest's Theo Dõi tab gives the login alert and Đăng Nhập opens the login scene", async ({ page }) => {
  await reachHome(page);

  await page.getByRole('tab', { name: 'Theo Dõi' }).click();
  await expect(page.getByText('Thông Báo', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Bạn chưa đăng nhập. Vui lòng đăng nhập để để thực hiện thao tác này.'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
  await expect(page.getByText('Thông Báo', { exact: true })).toBeHidden();
  await expect(page.getByPlaceholder('Nhập email', { exact: true })).toBeVisible();
});

test('with the server down at start the splash offers a retry that reaches home once it is back', async ({
  page,
  server,
}) => {
  await server.stop();
  await openApp(page);
  await expect(page.getByText('Không kết nối được', { exact: true })).toBeVisible();

  // Still down: the panel stays.
  await page.getByRole('button', { name: 'Thử Lại' }).click();
  await expect(page.getByText('Không kết nối được', { exact: true })).toBeVisible();

  await server.start();
  await page.getByRole('button', { name: 'Thử Lại' }).click();
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
});

test('an opened notification replaces the home screen by the reader of its chapter', async ({
  page,
  server,
  pushNotification,
}) => {
  const chapter = await chapterOf(server.origin, 14, 3);
  await reachHome(page);
  // The push stream is up once it has handed out this browser's player id.
  await page.waitForFunction(() => !!window.localStorage.getItem('player_id'));

  await pushNotification(14, 3);
  // Headless Chromium grants no notification permission: the in-app banner stands in.
  const banner = page.getByRole('alert').filter({ hasText: /.+/ }).first();
  await expect(banner).toBeVisible();
  await banner.getByRole('button').first().click();

  // The reader's own title (the chapter's pages may carry the same words as a line).
  const title = page.getByTestId('chapter-title');
  await expect(title).toHaveText(shown(chapter.name));
  await expect(page.getByText('Truyện mới cập nhật')).toBeHidden();
  // The reader loaded that chapter: it is now the book's last read one.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('manga_14')))
    .toBe(JSON.stringify({ id: chapter.id, name: chapter.name, order: chapter.order }));
  await screenshot(page, 'reader');

  // It took the home screen's place: its back control finds nothing below.
  await title.click();
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(title).toHaveText(shown(chapter.name));
  await expect(page.getByText('Truyện mới cập nhật')).toBeHidden();
});

async function chapterOf(
  origin: string,
  bookId: number,
  order: number,
): Promise<{ id: number; name: string; order: number }> {
  const url = `${origin}/api/book/manga?id=${bookId}&typeDetail=detail&order=${order}&testApp=12`;
  const answer = await fetch(url, { headers: { Token: settings.KEY_API } });
  return (await answer.json()) as { id: number; name: string; order: number };
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test('a very long notice scrolls, and its buttons stay in reach', async ({ page, dataDir }) => {
  const long = Array.from({ length: 400 }, (_, i) => `Dòng thông báo số ${i + 1}.`).join(' ');
  setNotice(dataDir, { notification: long, link_notification: 'http://127.0.0.1:9/notice' });
  await openApp(page);
  const close = page.getByRole('button', { name: 'Tắt', exact: true });
  await expect(close).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Truy Cập', exact: true })).toBeInViewport();
  await screenshot(page, 'long notice');
  await close.click();
  await expect(page.getByText(/^Dòng thông báo số 1\./)).toBeHidden();
});

test('a screen whose code cannot be fetched shows the connection panel, and "Thử Lại" opens it', async ({
  page,
}) => {
  const chunk = '**/_expo/static/js/web/sceneScreens-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await reachHome(page);
  await button(page, 'Tìm kiếm').click();
  await expect(page.getByText('Không kết nối được', { exact: true })).toBeVisible();

  await page.unroute(chunk);
  await button(page, 'Thử Lại').click();
  await expect(input(page, 'Từ Khoá')).toBeVisible();
});
