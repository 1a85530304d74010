import { plantChapter, setHouseAdsEnabled } from '../../server/db';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, SEEDED_BOOKS } from '../../server/fixtures';
import {
  api,
  button,
  demoLogin,
  expect,
  GUEST_MESSAGE,
  input,
  nth,
  reachHome,
  screenshot,
  shown,
  tab,
  test,
  type Page,
} from '../harness';
import {
  bookInfo,
  bookPage,
  chapterTitle,
  menuButton,
  openBookFromHome,
  passAd,
  readButton,
  reader,
  readingRecord,
  row,
  seededBook,
  storedReading,
  tapPage,
} from '../support/readingPages';

// Focus and the keyboard: dialogs, navigation and a sign-in without the mouse.

test.use({ viewport: { width: 390, height: 844 } });

type Target = ReturnType<Page['locator']>;

const isFocused = (target: Target) => target.evaluate((el) => el === document.activeElement);

// Tab (or Shift+Tab) until the target has focus, as a keyboard user would.
async function tabTo(page: Page, target: Target, limit = 80, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

const notice = (page: Page) => page.getByRole('dialog', { name: 'Thông Báo' });

test('the notice takes focus on "Tắt" and hides the page; closed, nothing of it holds focus', async ({
  page,
}) => {
  await reachHome(page, false);
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).getByRole('button', { name: 'Tắt' })).toBeFocused();
  await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
  // Tab goes round inside the dialog.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expect(notice(page).locator(':focus')).toHaveCount(1);
  }
  await tabTo(page, notice(page).getByRole('button', { name: 'Tắt' }), 3);
  await page.keyboard.press('Enter');
  await expect(notice(page)).toBeHidden();
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden');
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
});

// Nothing had focus before the notice (the page's start, or a scene that is hidden now):
// "Tắt" hands it to the screen shown, on its heading, never to the page's body.
test('after the notice\u2019s "Tắt" focus is on the screen shown, and Tab goes on from there', async ({
  page,
}) => {
  const focusedIn = (id: string) =>
    page.evaluate((id) => {
      const active = document.activeElement;
      return active !== null && active !== document.body && !!active.closest(`[data-testid="${id}"]`);
    }, id);
  const home = page.getByTestId('HomeScreen');
  await reachHome(page, false);
  await expect(notice(page)).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(notice(page)).toBeHidden();
  expect(await focusedIn('HomeScreen')).toBe(true);
  await page.keyboard.press('Tab');
  await expect(home.locator(':focus')).toHaveCount(1);

  // The notice that waited beneath a linked book page, shown once home is on top again.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/truyen/2');
  await bookPage(page).getByRole('button', { name: 'Quay lại' }).click();
  await expect(notice(page)).toBeVisible();
  await notice(page).getByRole('button', { name: 'Tắt' }).click();
  await expect(notice(page)).toBeHidden();
  expect(await focusedIn('HomeScreen')).toBe(true);
});

test('the login alert: named by its title, focus on its first button, Tab stays inside, back on the tab that opened it', async ({
  page,
}) => {
  await reachHome(page);
  const opener = tab(page, 'Theo Dõi');
  await opener.focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Thông Báo' });
  await expect(alert.getByText(GUEST_MESSAGE, { exact: true })).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Tắt' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: 'Đăng Nhập' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: 'Tắt' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(alert.getByRole('button', { name: 'Đăng Nhập' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  await expect(opener).toBeFocused();
});

// The closed notice used to pull focus back for about 300 ms: letters typed into the
// search soon after were lost.
for (const pause of [0, 150]) {
  test(`"Tắt", ${pause} ms, then "Tìm kiếm": "meo" typed reaches the field`, async ({ page }) => {
    await reachHome(page, false);
    await expect(notice(page)).toBeVisible();
    await button(page, 'Tắt').click();
    if (pause > 0) await page.waitForTimeout(pause);
    await button(page, 'Tìm kiếm').click();
    const field = input(page, 'Từ Khoá');
    await field.click();
    await page.keyboard.type('meo');
    await expect(field).toHaveValue('meo');
    await expect(field).toBeFocused();
  });
}

test("after a navigation focus is on the new screen's heading, and back on the opener on return", async ({
  page,
}) => {
  await reachHome(page);
  const search = button(page, 'Tìm kiếm');
  await tabTo(page, search);
  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { name: 'Tìm Kiếm' }).last();
  await expect(heading).toBeFocused();
  // Focused for screen readers, but no control: no ring round it.
  expect(await heading.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  await tabTo(page, button(page, 'Quay lại'), 5, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  await expect(search).toBeFocused();
});

test('sign in by keyboard alone', async ({ page }) => {
  await reachHome(page, false);
  await expect(notice(page).getByRole('button', { name: 'Tắt' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(notice(page)).toBeHidden();

  const account = tab(page, 'Tài Khoản');
  await tabTo(page, account);
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Thông Báo' });
  await expect(alert.getByRole('button', { name: 'Tắt' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: 'Đăng Nhập' })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Đăng Nhập' }).last()).toBeFocused();
  const email = input(page, 'Nhập email');
  await tabTo(page, email, 10);
  await page.keyboard.type(DEMO_EMAIL_DEFAULT);
  await page.keyboard.press('Tab');
  await expect(input(page, 'Nhập mật khẩu')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD_DEFAULT);
  await page.keyboard.press('Enter');

  await expect(email).toBeHidden();
  await expect(account).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Sửa thông tin cá nhân', { exact: true }).last()).toBeVisible();
});

test('the book page: the chapter list is one tab stop moved by the arrow keys, the actions right after it', async ({
  page,
  server,
}) => {
  const { name } = await api<{ name: string }>(server.origin, `book?id=${SEEDED_BOOKS.fractional}&user_id=`);
  await reachHome(page);
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: shown(name), exact: true })
    .first()
    .click();
  const book = page.getByTestId(/^book-page-/).last();
  await expect(book.getByRole('heading', { name, exact: true })).toBeVisible();
  const rows = book.getByRole('button', { name: /^\d+\. / });
  await expect(rows).toHaveCount(16);

  // The tabs, then the chapter tools, then the list.
  await tabTo(page, book.getByRole('tab', { name: 'Giới thiệu' }), 20);
  await tabTo(page, rows.nth(0), 6);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(2)).toBeFocused();
  await page.keyboard.press('End');
  await expect(rows.nth(15)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(rows.nth(14)).toBeFocused();
  await page.keyboard.press('Tab');
  const follow = book.getByRole('button', { name: 'Theo dõi', exact: true });
  await expect(follow).toBeFocused();
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Shift+Tab');
  await expect(rows.nth(14)).toBeFocused();
});

test('a chapter row is one target along its whole width: a click at its far end and Enter open it', async ({
  page,
  server,
  dataDir,
}) => {
  setHouseAdsEnabled(dataDir, false);
  const { info, chapters } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
  await reachHome(page);
  await openBookFromHome(page, info.name);
  const rows = bookPage(page).getByRole('button', { name: /^\d+\. / });
  await expect(rows).toHaveCount(chapters.length);
  for (const index of [0, 1, chapters.length - 1]) {
    const box = await rows.nth(index).boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    expect(box?.width).toBeGreaterThan(300);
  }
  await screenshot(page, 'book page, the chapter rows');

  // Past the date, in the row's own padding.
  const box = await rows.nth(1).boundingBox();
  if (!box) throw new Error('no chapter row');
  await page.mouse.click(box.x + box.width - 4, box.y + box.height - 4);
  await expect(chapterTitle(page, nth(chapters, 1))).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(reader(page)).toHaveCount(0);

  await rows.nth(2).focus();
  await page.keyboard.press('Enter');
  await expect(chapterTitle(page, nth(chapters, 2))).toBeVisible();
});

test('Space and Enter tick and untick a followed book', async ({ page, server, dataDir }) => {
  setHouseAdsEnabled(dataDir, false);
  const record = await demoLogin(server.origin);
  await page.addInitScript((text) => window.localStorage.setItem('user', text), record);
  await reachHome(page);
  await tab(page, 'Theo Dõi').click();
  const followed = page.getByTestId('SubscribeScreen').last();
  const first = followed.getByRole('checkbox').first();
  await expect(first).toBeVisible();
  // The browser's smallest target, with room beside the row's own button.
  const box = await first.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(24);
  expect(box?.height).toBeGreaterThanOrEqual(24);
  await screenshot(page, 'the followed list');
  await first.focus();
  await page.keyboard.press('Space');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await expect(button(page, 'Xoá')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(first).toHaveAttribute('aria-checked', 'false');
  await expect(button(page, 'Xoá')).toBeHidden();
});

// The API requests the page sends, in order, as method and address.
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/'))
      seen.push(`${request.method()} ${request.url()}`);
  });
  return seen;
}

test('a book read by keyboard alone: two chapters and back, with the requests of the menus', async ({
  page,
  server,
}) => {
  const { book, info, first, second } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
  const requests = apiRequests(page);
  await reachHome(page, false);
  await expect(notice(page).getByRole('button', { name: 'Tắt' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(notice(page)).toBeHidden();

  // Home: Tab to the book, Enter.
  await tabTo(
    page,
    page
      .getByTestId('HomeScreen')
      .getByRole('button', { name: shown(info.name), exact: true })
      .first(),
    120,
  );
  await page.keyboard.press('Enter');
  await expect(bookPage(page).getByRole('heading', { name: info.name, exact: true })).toBeVisible();

  // The book page: Tab to "Đọc Truyện", Enter, and the ad closed by its own button.
  const read = bookPage(page).getByRole('button', { name: 'Đọc Truyện', exact: true });
  await tabTo(page, read, 40);
  const fromRead = requests.length;
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'Đóng', exact: true });
  await expect(close).toBeVisible();
  await tabTo(page, close, 5);
  await page.keyboard.press('Enter');
  await expect(close).toBeHidden();
  await expect(chapterTitle(page, first)).toBeVisible();

  // The reader's first stop shows the menus.
  await page.keyboard.press('Tab');
  const toggle = reader(page).getByRole('button', { name: 'Hiện menu', exact: true });
  await expect(toggle).toBeFocused();
  await expect(toggle).toBeInViewport();
  await screenshot(page, 'reader, the menu control focused');
  await page.keyboard.press('Enter');
  await expect(menuButton(page, 'Chương sau')).toBeVisible();
  await expect(reader(page).getByRole('button', { name: 'Ẩn menu', exact: true })).toBeFocused();

  // On the first chapter ← asks for nothing; → is the menu's "Chương sau".
  await expect(menuButton(page, 'Chương trước')).toHaveCount(0);
  const beforeLeft = requests.length;
  await page.keyboard.press('ArrowLeft');
  await expect(chapterTitle(page, first)).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(chapterTitle(page, second)).toBeVisible();
  // The new chapter's title has focus, not the page's body: the next Tab starts there.
  await expect(chapterTitle(page, second)).toBeFocused();
  await expect.poll(() => storedReading(page, book)).toBe(readingRecord(second));
  expect(requests.slice(beforeLeft, beforeLeft + 1)).toEqual([
    expect.stringMatching(
      new RegExp(`/api/book/manga\\?id=${book}&typeDetail=detail&order=${second.order}&`),
    ),
  ]);
  await page.keyboard.press('Escape');
  await expect(reader(page)).toHaveCount(0);
  await expect(readButton(page)).toBeVisible();
  const byKeyboard = requests.slice(fromRead);

  // The same road by the menus, from a book page that starts at the beginning again.
  await page.evaluate((key) => window.localStorage.removeItem(key), `manga_${book}`);
  await page.reload();
  await reachHome(page, false);
  await openBookFromHome(page, info.name);
  await expect(readButton(page)).toHaveText('Đọc Truyện');
  const fromMenu = requests.length;
  await readButton(page).click();
  await passAd(page, true);
  await expect(chapterTitle(page, first)).toBeVisible();
  await tapPage(page);
  await menuButton(page, 'Chương sau').click();
  await expect(chapterTitle(page, second)).toBeVisible();
  await expect(chapterTitle(page, second)).toBeFocused();
  await expect.poll(() => storedReading(page, book)).toBe(readingRecord(second));
  await menuButton(page, 'Quay lại').click();
  await expect(reader(page)).toHaveCount(0);
  await expect(readButton(page)).toBeVisible();

  expect(requests.slice(fromMenu)).toEqual(byKeyboard);
});

test('the chapter frame shows its focus, and the keys work from inside it', async ({
  page,
  server,
  dataDir,
}) => {
  const book = SEEDED_BOOKS.oneChapter;
  const info = await bookInfo(server.origin, book);
  // A table keeps the chapter in the frame; as chapter 2 it is the newest.
  plantChapter(dataDir, {
    bookId: book,
    order: 2,
    name: 'chương bảng',
    content: '<p class="title">Bảng</p><table><tr><td>một ô</td></tr></table>',
  });
  await reachHome(page);
  await openBookFromHome(page, info.name);
  await row(page, '2. Chương Bảng').click();
  await passAd(page, true);
  await expect(reader(page).getByTestId('chapter-title')).toHaveText('Chương Bảng');
  const frameElement = reader(page).locator('iframe[title="content"]');
  await expect(frameElement).toBeVisible();
  expect(await frameElement.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  await tabTo(page, frameElement, 10);
  await expect.poll(() => frameElement.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  await screenshot(page, 'reader, the chapter frame focused');

  // From inside the frame: → on the newest chapter asks for nothing, ← for chapter 1.
  const requests = apiRequests(page);
  await page.keyboard.press('ArrowRight');
  await expect(reader(page).getByTestId('chapter-title')).toHaveText('Chương Bảng');
  expect(requests).toEqual([]);
  await frameElement.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(reader(page).getByTestId('chapter-title')).not.toHaveText('Chương Bảng');
  expect(requests[0]).toMatch(new RegExp(`/api/book/manga\\?id=${book}&typeDetail=detail&order=1&`));
  await page.keyboard.press('Escape');
  await expect(reader(page)).toHaveCount(0);
});

// The chapter's scrolling region: the picture list, or the page around the chapter frame.
const chapterRegion = (page: Page) => reader(page).getByRole('region', { name: 'Nội dung chương' });
const scrollTopOf = (target: Target) => target.evaluate((el) => Math.round(el.scrollTop));

// Presses a key and waits for the region to scroll to `expected` (a number, or a test of it).
async function scrollsTo(page: Page, key: string, expected: (top: number) => boolean): Promise<number> {
  const region = chapterRegion(page);
  await page.keyboard.press(key);
  await expect.poll(async () => expected(await scrollTopOf(region)), { message: key }).toBe(true);
  return scrollTopOf(region);
}

// The page keys of a browser, one after another, from the chapter's top; gives what each did.
async function pageKeys(page: Page): Promise<void> {
  const region = chapterRegion(page);
  const { seen, bottom } = await region.evaluate((el) => ({
    seen: el.clientHeight,
    bottom: el.scrollHeight - el.clientHeight,
  }));
  expect(bottom).toBeGreaterThan(2 * seen);
  const screenful = Math.round(seen * 0.875);
  expect(await scrollTopOf(region)).toBe(0);
  await scrollsTo(page, 'Space', (top) => top === screenful);
  await scrollsTo(page, 'PageDown', (top) => top === 2 * screenful);
  await scrollsTo(page, 'ArrowDown', (top) => top === 2 * screenful + 40);
  await scrollsTo(page, 'ArrowUp', (top) => top === 2 * screenful);
  await scrollsTo(page, 'Shift+Space', (top) => top === screenful);
  await scrollsTo(page, 'PageUp', (top) => top === 0);
  // The end as it is by then: pictures take their own heights as they arrive.
  await page.keyboard.press('End');
  await expect
    .poll(() => region.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 1))
    .toBe(true);
  await expect(reader(page).getByTestId('chapter-end')).toBeInViewport();
  await scrollsTo(page, 'Home', (top) => top === 0);
}

test('the page keys scroll a chapter of pictures as soon as it opens; the menus keep their keys', async ({
  page,
  server,
  dataDir,
}) => {
  const book = SEEDED_BOOKS.oneChapter;
  const info = await bookInfo(server.origin, book);
  const pages = Array.from(
    { length: 8 },
    (_, i) => `<img src="${server.origin}/img/pages/p0${i + 1}.png?v=keys" alt="Trang ${i + 1}">`,
  );
  plantChapter(dataDir, { bookId: book, order: 2, name: 'chương phím', content: pages.join('') });
  await reachHome(page);
  await openBookFromHome(page, info.name);
  await row(page, '2. Chương Phím').click();
  await passAd(page, true);
  await expect(reader(page).getByTestId('chapter-title')).toHaveText('Chương Phím');
  await expect(reader(page).getByTestId('chapter-page').locator('img').first()).toBeVisible();
  const requests = apiRequests(page);

  // No click and no Tab first: the reader has the keys from the start.
  await pageKeys(page);
  expect(requests).toEqual([]);
  await expect(menuButton(page, 'Quay lại')).toBeHidden();
  await expect(reader(page).getByTestId('chapter-title')).toHaveText('Chương Phím');

  // With the menus open a screenful is what they leave in sight.
  await tapPage(page);
  await expect(menuButton(page, 'Quay lại')).toBeVisible();
  const covered = await reader(page)
    .getByTestId(/^(top|bottom)-menu$/)
    .evaluateAll((menus) => menus.reduce((sum, m) => sum + m.getBoundingClientRect().height, 0));
  const seen = await chapterRegion(page).evaluate((el) => el.clientHeight);
  await scrollsTo(page, 'PageDown', (top) => top === Math.round((seen - covered) * 0.875));
  await screenshot(page, 'a screenful down with the menus open');

  // Space on a focused control presses it rather than scroll.
  await reader(page).getByRole('button', { name: 'Ẩn menu', exact: true }).focus();
  const before = await scrollTopOf(chapterRegion(page));
  await page.keyboard.press('Space');
  await expect(menuButton(page, 'Quay lại')).toBeHidden();
  expect(await scrollTopOf(chapterRegion(page))).toBe(before);

  // ← is still "Chương trước".
  await page.keyboard.press('ArrowLeft');
  await expect(reader(page).getByTestId('chapter-title')).not.toHaveText('Chương Phím');
});

test('the page keys scroll a chapter in its frame, with focus inside the frame or not', async ({
  page,
  server,
  dataDir,
}) => {
  const book = SEEDED_BOOKS.oneChapter;
  const info = await bookInfo(server.origin, book);
  // A table keeps the chapter in the frame; the lines make it several screens tall.
  const lines = Array.from({ length: 120 }, (_, i) => `<p>Dòng ${i + 1}</p>`).join('');
  plantChapter(dataDir, {
    bookId: book,
    order: 2,
    name: 'chương dài bảng',
    content: `<p class="title">Bảng</p><table><tr><td>một ô</td></tr></table>${lines}`,
  });
  await reachHome(page);
  await openBookFromHome(page, info.name);
  await row(page, '2. Chương Dài Bảng').click();
  await passAd(page, true);
  const frameElement = reader(page).locator('iframe[title="content"]');
  await expect(frameElement).toBeVisible();
  await expect
    .poll(() => frameElement.evaluate((el) => el.getBoundingClientRect().height))
    .toBeGreaterThan(2000);

  await pageKeys(page);
  await tabTo(page, frameElement, 10);
  await pageKeys(page);
  await expect(frameElement).toBeFocused();
});

// A page zoomed to 200 % is a window half as wide and high in CSS pixels.
test.describe('zoomed to 200 %', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the tab bar and the book page header show their texts whole', async ({ page, server }) => {
    const whole = (target: Target) =>
      target.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
    const inside = async (inner: Target, outer: Target) => {
      const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
      if (!a || !b) throw new Error('not drawn');
      return a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5;
    };
    await reachHome(page);
    const bar = page.getByRole('navigation').last();
    for (const label of ['Home', 'Theo Dõi', 'Thể Loại', 'Tài Khoản']) {
      const text = bar.getByText(label, { exact: true });
      expect(await inside(text, bar), label).toBe(true);
    }
    const { name } = await api<{ name: string }>(
      server.origin,
      `book?id=${SEEDED_BOOKS.fractional}&user_id=`,
    );
    await page
      .getByTestId('HomeScreen')
      .getByRole('button', { name: shown(name), exact: true })
      .first()
      .click();
    const title = page.getByRole('heading', { name: 'Thông Tin Truyện' }).last();
    await expect(title).toBeVisible();
    expect(await whole(title)).toBe(true);
    await screenshot(page, 'book page at 200 %');
  });
});
