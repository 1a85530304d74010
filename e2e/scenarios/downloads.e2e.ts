import { openDatabase } from '../../server/db';
import { api, button, closeNotice, expect, openApp, screenshot, shown, test, type Page } from '../harness';
import { bookPage, type Chapter } from '../support/readingPages';

// Downloads as a reader meets them: "Tải về" on a book page, the marks of its rows,
// "Truyện đã tải" from home with the room each chapter takes, and the room freed by a removal.

// The first seeded book of exactly three chapters.
function threeChapterBook(dataDir: string): number {
  const db = openDatabase(dataDir);
  try {
    const row = db
      .prepare(
        'SELECT book_id AS id FROM chapters GROUP BY book_id HAVING COUNT(*) = 3 ORDER BY book_id LIMIT 1',
      )
      .get() as { id: number } | undefined;
    if (!row) throw new Error('the seed has no book of three chapters');
    return row.id;
  } finally {
    db.close();
  }
}

const downloadsScreen = (page: Page) => page.getByTestId('DownloadsScreen').filter({ visible: true });
const usedText = (page: Page) => downloadsScreen(page).getByText(/^Đã dùng: /);
const dialog = (page: Page) => page.getByRole('alertdialog').filter({ visible: true });

// What the browser holds for the site: its estimate, and the chapters' caches.
const browserStorage = (page: Page) =>
  page.evaluate(async () => ({
    usage: (await navigator.storage.estimate()).usage ?? 0,
    caches: (await caches.keys()).filter((name) => name.startsWith('pagora-chapter:')).length,
  }));

async function inBothLooks(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}, light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('body')).toBeVisible();
  await screenshot(page, `${name}, dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a three-chapter book downloaded from its page, listed with its sizes, then removed and its room freed', async ({
  page,
  server,
}) => {
  const bookId = threeChapterBook(server.dataDir);
  const { name } = await api<{ name: string }>(server.origin, `book?id=${bookId}&user_id=`);
  const chapters = await api<Chapter[]>(
    server.origin,
    `manga?book_id=${bookId}&col=order&order=DESC&typeList=manga`,
  );
  expect(chapters).toHaveLength(3);
  const pictureAsks: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/img/pages/')) pictureAsks.push(request.url());
  });

  await openApp(page);
  await closeNotice(page);
  await page.goto(`/truyen/${bookId}`);
  const book = bookPage(page);
  await expect(book.getByText(shown(name), { exact: true })).toBeVisible();
  const rows = book.locator('[data-chapter-row]');
  await expect(rows).toHaveCount(3);

  // The pictures held back a moment, to see the queue at work.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/img\/pages\//, async (route) => {
    await held;
    await route.continue();
  });
  await book.getByRole('button', { name: 'Tải về', exact: true }).click();
  await expect(dialog(page).getByRole('button', { name: 'Tải 5 chương tiếp theo' })).toBeVisible();
  await screenshot(page, 'book page, the download choice');
  await dialog(page).getByRole('button', { name: 'Tải tất cả chương' }).click();
  // Three chapters: no second question.
  await expect(dialog(page)).toHaveCount(0);
  const progress = book.getByTestId('DownloadProgress');
  await expect(progress.getByText('Đang tải 1/3 chương', { exact: true })).toBeVisible();
  const bar = progress.getByRole('progressbar', { name: 'Tiến độ tải' });
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await expect(bar).toHaveAttribute('aria-valuemax', '3');
  await expect(progress.getByText(/^Chương 1.* – 0\/\d ảnh$/)).toBeVisible();
  await expect(rows.last()).toHaveAttribute('aria-label', /, Đang tải(,|$)/);
  await inBothLooks(page, 'book page, downloading');
  release();

  // Every row marked, on screen and in what a screen reader says.
  await expect(book.getByText('Đã tải', { exact: true })).toHaveCount(3, { timeout: 20_000 });
  for (let i = 0; i < 3; i++) await expect(rows.nth(i)).toHaveAttribute('aria-label', /, Đã tải(,|$)/);
  await expect(book.getByRole('button', { name: /^Xoá chương .* đã tải$/ })).toHaveCount(3);
  await expect(book.getByTestId('DownloadProgress')).toHaveCount(0);
  await inBothLooks(page, 'book page, three chapters downloaded');
  expect(pictureAsks.length).toBeGreaterThanOrEqual(9);
  const stored = await browserStorage(page);
  expect(stored.caches).toBe(3);

  // Home, then its menu's "Truyện đã tải".
  await book.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByTestId('HomeScreen').getByText('Đã tải', { exact: true })).toBeVisible();
  await screenshot(page, "home, its menu's downloads");
  await button(page, 'Truyện đã tải').click();
  const screen = downloadsScreen(page);
  await expect(screen.getByRole('heading', { name: 'Truyện đã tải' })).toBeVisible();
  await expect(page).toHaveURL(/\/da-tai$/);
  await expect(page).toHaveTitle('Truyện đã tải – Pagora');
  await expect(screen.getByRole('heading', { name: shown(name) })).toBeVisible();
  const chapterButtons = screen.getByRole('button', { name: /^Chương .*, [\d,]+ (B|KB|MB)$/ });
  await expect(chapterButtons).toHaveCount(3);
  await expect(usedText(page)).toHaveText(/^Đã dùng: [\d,]+ (KB|MB)$/);
  await expect(screen.getByText(/^Bộ nhớ trình duyệt cho trang này: đã dùng /)).toBeVisible();
  const before = { shown: await usedText(page).textContent(), ...stored };
  await inBothLooks(page, 'downloads screen, one book');

  await screen.getByRole('button', { name: `Xoá truyện ${shown(name)}` }).click();
  await expect(dialog(page)).toContainText(`Xoá 3 chương đã tải của truyện ${shown(name)} khỏi máy?`);
  await dialog(page).getByRole('button', { name: 'Xoá', exact: true }).click();
  await expect(usedText(page)).toHaveText('Đã dùng: 0 B');
  await expect(screen.getByText(/^Chưa có truyện nào được tải về máy/)).toBeVisible();
  await expect.poll(async () => (await browserStorage(page)).caches).toBe(0);
  const after = { shown: await usedText(page).textContent(), ...(await browserStorage(page)) };
  await inBothLooks(page, 'downloads screen, empty');
  // The address opens it again, with nothing left after a reload.
  await page.reload();
  await expect(usedText(page)).toHaveText('Đã dùng: 0 B');
  expect(after.usage).toBeLessThan(before.usage);
  test.info().annotations.push({
    type: 'space',
    description: `before: ${before.shown} (browser estimate ${before.usage} bytes); after: ${after.shown} (browser estimate ${after.usage} bytes)`,
  });
  console.log('space', JSON.stringify({ before, after }));
});

test("a row's download control by keyboard alone: → from the row, Enter, ↓ along the controls, ← back", async ({
  page,
  server,
}) => {
  const bookId = threeChapterBook(server.dataDir);
  await openApp(page);
  await closeNotice(page);
  await page.goto(`/truyen/${bookId}`);
  const book = bookPage(page);
  const rows = book.locator('[data-chapter-row]');
  const controls = book.locator('[data-row-control]');
  await expect(rows).toHaveCount(3);
  // One tab stop for the whole list, as before.
  const tabStops = () =>
    book
      .locator('[data-chapter-row], [data-row-control]')
      .evaluateAll((parts) => parts.filter((part) => (part as HTMLElement).tabIndex === 0).length);
  expect(await tabStops()).toBe(1);

  await rows.first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(controls.first()).toBeFocused();
  await expect(controls.first()).toHaveAttribute('aria-label', /^Tải chương 3\. /);
  await page.keyboard.press('Enter');
  await expect(rows.first()).toHaveAttribute('aria-label', /, Đã tải(,|$)/, { timeout: 20_000 });
  await expect(controls.first()).toHaveAttribute('aria-label', /^Xoá chương 3\. .* đã tải$/);
  await expect(rows.nth(1)).not.toHaveAttribute('aria-label', /Đã tải/);

  await page.keyboard.press('ArrowDown');
  await expect(controls.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(rows.nth(1)).toBeFocused();
  // The row or control reached last is where Tab comes back to the list.
  expect(await tabStops()).toBe(1);
});
