import { plantChapter } from '../../server/db';
import { LONG_BOOK_CHAPTERS, SEEDED_BOOKS } from '../../server/fixtures';
import { api, demoLogin, expect, nth, reachHome, screenshot, shown, test, type Page } from '../harness';
import {
  bookInfo,
  bookPage,
  chapterList,
  chapterTitle,
  frame,
  menuButton,
  openBookFromHome,
  pagePictures,
  passAd,
  readButton,
  reader,
  readingRecord,
  row,
  seededBook,
  storedReading,
  tapPage,
  type Chapter,
} from '../support/readingPages';

// Reading: the book page and the chapter reader, as a guest in the browser.

// DD-MM-YYYY of a Unix time in the browser's time zone (the config sets Asia/Ho_Chi_Minh).
function localDate(seconds: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(new Date(seconds * 1000));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}-${part('month')}-${part('year')}`;
}

const ACCENT = 'rgb(241, 129, 33)';
const GREY = 'rgb(153, 153, 153)';

async function colourOf(page: Page, label: string): Promise<string> {
  return row(page, label).evaluate((el) => getComputedStyle(el).color);
}

test('a guest reads a book from the home screen: details, chapters, the reader, next and back', async ({
  page,
  server,
}) => {
  const { book, info, chapters, n, first, second } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
  const label = (c: Chapter) => `${n - chapters.indexOf(c)}. ${shown(c.name)}`;

  await reachHome(page);
  await openBookFromHome(page, info.name);

  await expect(bookPage(page).getByText(`Tác Giả: ${info.name_author}`, { exact: true })).toBeVisible();
  await expect(bookPage(page).getByText(/^Trạng Thái: /)).toBeVisible();
  await expect(row(page, label(nth(chapters, 0)))).toBeVisible();
  expect(label(nth(chapters, 0))).toMatch(new RegExp(`^${n}\\. `));
  await expect(bookPage(page).getByText(/^\d+\. /)).toHaveCount(n);
  // The newest chapter came out late in the evening UTC: already the next day in the browser's zone.
  await expect(
    bookPage(page)
      .getByText(localDate(nth(chapters, 0).created), { exact: true })
      .first(),
  ).toBeVisible();
  await expect(readButton(page)).toHaveText('Đọc Truyện');
  await screenshot(page, 'book page');

  await bookPage(page).getByRole('tab', { name: 'Giới thiệu' }).click();
  await expect(bookPage(page).getByText(info.info.replace(/<[^>]+>/g, ''), { exact: true })).toBeVisible();
  await bookPage(page).getByRole('tab', { name: 'Danh sách chương' }).click();

  await readButton(page).click();
  await passAd(page, true);
  await expect(chapterTitle(page, first)).toBeVisible();
  // The chapter's pages: pictures drawn by the app, loaded and as wide as the page.
  const pictures = pagePictures(page);
  await expect(pictures.first()).toBeVisible();
  expect(await pictures.count()).toBeGreaterThan(0);
  await expect
    .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const pageWidth = await reader(page)
    .getByTestId('chapter-page')
    .evaluate((el) => el.getBoundingClientRect().width);
  expect(await pictures.first().evaluate((img) => img.getBoundingClientRect().width)).toBeCloseTo(
    pageWidth - 16,
    -1,
  );
  // The pages make the chapter taller than the window: the page scrolls.
  expect(
    await reader(page)
      .getByTestId('chapter-page')
      .evaluate((el) => el.scrollHeight),
  ).toBeGreaterThan(page.viewportSize()?.height ?? 0);

  await expect(menuButton(page, 'Tìm kiếm')).toBeHidden();
  await tapPage(page);
  await expect(menuButton(page, 'Quay lại')).toBeVisible();
  await expect(menuButton(page, 'Tìm kiếm')).toBeVisible();
  await expect(menuButton(page, 'Chương sau')).toBeVisible();
  await expect(menuButton(page, 'Chương trước')).toBeHidden();
  await screenshot(page, 'reader with menus');

  await menuButton(page, 'Chương sau').click();
  await expect(chapterTitle(page, second)).toBeVisible();
  // The menus stay open over the next chapter, which starts at its top.
  await expect(menuButton(page, 'Chương trước')).toBeVisible();
  await expect(pagePictures(page).first()).toBeVisible();

  await menuButton(page, 'Chương trước').click();
  await expect(chapterTitle(page, first)).toBeVisible();
  await menuButton(page, 'Chương sau').click();
  await expect(chapterTitle(page, second)).toBeVisible();
  await expect.poll(() => storedReading(page, book)).toBe(readingRecord(second));

  // Back on the book page that stayed open below: it continues from the chapter read last.
  await menuButton(page, 'Quay lại').click();
  await expect(reader(page)).toHaveCount(0);
  await expect(readButton(page)).toHaveText('Đọc Tiếp');
  await expect.poll(() => colourOf(page, label(second))).toBe(ACCENT);

  // Opened anew, it continues from the chapter read last.
  await bookPage(page).getByRole('button', { name: 'Quay lại' }).click();
  await expect(bookPage(page)).toHaveCount(0);
  await openBookFromHome(page, info.name);
  await expect(readButton(page)).toHaveText('Đọc Tiếp');
  await expect.poll(() => colourOf(page, label(second))).toBe(ACCENT);
  expect(await colourOf(page, label(first))).toBe(GREY);

  // Also after the browser reloads the app.
  await page.reload();
  await reachHome(page, false);
  await openBookFromHome(page, info.name);
  await expect(readButton(page)).toHaveText('Đọc Tiếp');
  await expect.poll(() => colourOf(page, label(second))).toBe(ACCENT);

  await readButton(page).click();
  await passAd(page, true);
  await expect(chapterTitle(page, second)).toBeVisible();
});

test('a member reads 37, goes on to 38 and back: the book page continues from 38, and nothing writes 37 back', async ({
  page,
  server,
}) => {
  const book = SEEDED_BOOKS.long;
  const { info, chapters, n } = await seededBook(server.origin, book);
  const chapter = (order: number) => chapters.find((c) => Number(c.order) === order)!;
  const label = (order: number) => `${n - chapters.indexOf(chapter(order))}. ${shown(chapter(order).name)}`;
  const record = await demoLogin(server.origin);
  const userId = (JSON.parse(record) as { id: string }).id;
  await page.addInitScript((text) => window.localStorage.setItem('user', text), record);
  const serverHistory = async () =>
    (
      await api<{ data?: { chap_order: unknown } }>(
        server.origin,
        `history-read?book_id=${book}&id=${book}&guest_id=&user_id=${userId}`,
      )
    ).data?.chap_order;
  const updates: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/api/book/history-read'))
      updates.push(new URLSearchParams(request.postData() ?? '').get('chap_order') ?? '');
  });

  // The server remembers chapter 37.
  await reachHome(page);
  await openBookFromHome(page, info.name);
  await expect(readButton(page)).toHaveText('Đọc Tiếp');
  await readButton(page).click();
  await passAd(page, true);
  await expect(chapterTitle(page, chapter(37))).toBeVisible();
  await tapPage(page);
  await menuButton(page, 'Chương sau').click();
  await expect(chapterTitle(page, chapter(38))).toBeVisible();
  await expect.poll(() => storedReading(page, book)).toBe(readingRecord(chapter(38)));
  await expect.poll(() => updates).toEqual(['37', '38']);

  // Back: 38 is the chapter being read, by every sign of it.
  await menuButton(page, 'Quay lại').click();
  await expect(reader(page)).toHaveCount(0);
  await expect(readButton(page)).toHaveText('Đọc Tiếp');
  await expect.poll(() => colourOf(page, label(38))).toBe(ACCENT);
  expect(await colourOf(page, label(37))).toBe(GREY);
  await bookPage(page).getByRole('button', { name: 'Đến chương đang đọc', exact: true }).click();
  const marked = bookPage(page).getByText(label(38), { exact: true }).locator('xpath=..');
  await expect(marked.getByText('Đang đọc', { exact: true })).toBeVisible();
  await screenshot(page, 'back from chapter 38');

  await readButton(page).click();
  await passAd(page, false);
  await expect(chapterTitle(page, chapter(38))).toBeVisible();
  await expect.poll(() => updates).toEqual(['37', '38', '38']);
  expect(await storedReading(page, book)).toBe(readingRecord(chapter(38)));
  expect(await serverHistory()).toBe(38);
});

test('a row opens its chapter after the ad; later rows on the same page open without one', async ({
  page,
  server,
}) => {
  const { info, chapters, n } = await seededBook(server.origin, SEEDED_BOOKS.fractional);

  await reachHome(page);
  await openBookFromHome(page, info.name);
  await row(page, `${n - 3}. ${shown(nth(chapters, 3).name)}`).click();
  await passAd(page, true);
  await expect(chapterTitle(page, nth(chapters, 3))).toBeVisible();

  await tapPage(page);
  await menuButton(page, 'Quay lại').click();
  await row(page, `${n}. ${shown(nth(chapters, 0).name)}`).click();
  await passAd(page, false);
  await expect(chapterTitle(page, nth(chapters, 0))).toBeVisible();
  // The newest chapter: no "next".
  await tapPage(page);
  await expect(menuButton(page, 'Chương trước')).toBeVisible();
  await expect(menuButton(page, 'Chương sau')).toBeHidden();
});

test('the browser\u2019s back while the ad shows closes the ad and keeps the book page; no chapter opens', async ({
  page,
  server,
}) => {
  const { info, chapters, n } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
  await reachHome(page);
  await openBookFromHome(page, info.name);
  const bookUrl = page.url();
  await row(page, `${n - 3}. ${shown(nth(chapters, 3).name)}`).click();
  const close = page.getByRole('button', { name: 'Đóng', exact: true });
  await expect(close).toBeVisible();

  await page.goBack();
  await expect(close).toBeHidden();
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(bookUrl);
  await expect(page.getByText('Truyện mới cập nhật', { exact: true }).filter({ visible: true })).toHaveCount(
    0,
  );
  await expect(chapterTitle(page, nth(chapters, 3))).toBeHidden();

  // The book page goes on working: the row opens its chapter, and back is a plain back.
  await row(page, `${n - 3}. ${shown(nth(chapters, 3).name)}`).click();
  await expect(chapterTitle(page, nth(chapters, 3))).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(bookUrl);
  await page.goBack();
  await expect(
    page.getByText('Truyện mới cập nhật', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
});

test('the long book lays out all its chapters and scrolls to the first one', async ({ page, server }) => {
  const book = SEEDED_BOOKS.long;
  const info = await bookInfo(server.origin, book);
  const chapters = await chapterList(server.origin, book);
  expect(chapters).toHaveLength(LONG_BOOK_CHAPTERS);

  await reachHome(page);
  await openBookFromHome(page, info.name);
  await expect(row(page, `${LONG_BOOK_CHAPTERS}. ${shown(nth(chapters, 0).name)}`)).toBeVisible();
  await expect(bookPage(page).getByText(/^\d+\. /)).toHaveCount(LONG_BOOK_CHAPTERS);

  // Scrolling the page, not the list, brings chapter 1 into view.
  const last = row(page, `1. ${shown(nth(chapters, LONG_BOOK_CHAPTERS - 1).name)}`);
  await expect(last).not.toBeInViewport();
  await page.mouse.move(200, 500);
  for (let i = 0; i < 100 && !(await inViewport(last)); i++) await page.mouse.wheel(0, 20000);

  await expect(last).toBeInViewport();
  await expect(bookPage(page).getByText('Thông Tin Truyện', { exact: true })).toBeInViewport();
  await last.click();
  await passAd(page, true);
  await expect(chapterTitle(page, nth(chapters, LONG_BOOK_CHAPTERS - 1))).toBeVisible();
});

async function inViewport(locator: ReturnType<Page['getByText']>): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

test('a chapter with a script and an onerror handler runs neither', async ({ page, server, dataDir }) => {
  const book = SEEDED_BOOKS.oneChapter;
  const info = await bookInfo(server.origin, book);
  const hostile =
    '<p class="title">Nội dung an toàn</p>' +
    '<script>document.body.setAttribute("data-ran", "script"); try { parent.__chapterRan = "script"; parent.document.title = "pwned"; } catch (e) {} try { localStorage.setItem("pwned", "script"); } catch (e) {}</script>' +
    "<img src=\"/missing.png\" onerror=\"document.body.setAttribute('data-ran', 'onerror'); try { parent.__chapterRan = 'onerror'; parent.localStorage.setItem('pwned', 'onerror'); } catch (e) {}\">";
  plantChapter(dataDir, { bookId: book, order: 2, name: 'chương nguy hiểm', content: hostile });

  await reachHome(page);
  await openBookFromHome(page, info.name);
  await row(page, '2. Chương Nguy Hiểm').click();
  await passAd(page, true);
  await expect(reader(page).getByText('Chương Nguy Hiểm', { exact: true })).toBeVisible();
  await expect(frame(page).getByText('Nội dung an toàn')).toBeVisible();
  // The broken picture has failed to load, and the frame's document has had its load
  // event, which waits for it: its handler and the script would have run by now.
  await expect
    .poll(() =>
      frame(page)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete),
    )
    .toBe(true);
  await expect
    .poll(() =>
      frame(page)
        .locator('body')
        .evaluate(() => document.readyState),
    )
    .toBe('complete');

  expect(await frame(page).locator('body').getAttribute('data-ran')).toBeNull();
  expect(
    await page.evaluate(() => (window as unknown as { __chapterRan?: string }).__chapterRan),
  ).toBeUndefined();
  expect(await page.evaluate(() => window.localStorage.getItem('pwned'))).toBeNull();
  // The tab keeps the reader's own title.
  expect(await page.title()).toBe(`Chương Nguy Hiểm – ${info.name} – Pagora`);
  // The app's own record of the chapter is there: its storage works, only the chapter cannot reach it.
  expect(await page.evaluate(() => window.localStorage.getItem('manga_3'))).toContain('chương nguy hiểm');
});

test('a tap below a short chapter shows and hides the menus', async ({ page, server, dataDir }) => {
  const book = SEEDED_BOOKS.oneChapter;
  const info = await bookInfo(server.origin, book);
  plantChapter(dataDir, { bookId: book, order: 2, name: 'chương ngắn', content: '<p>Một dòng.</p>' });
  await reachHome(page);
  await openBookFromHome(page, info.name);
  await row(page, '2. Chương Ngắn').click();
  await passAd(page, true);
  await expect(reader(page).getByText('Chương Ngắn', { exact: true })).toBeVisible();
  const viewport = page.viewportSize() ?? { width: 412, height: 860 };
  // Far below the chapter's one line.
  await page.mouse.click(viewport.width / 2, viewport.height - 120);
  await expect(menuButton(page, 'Tìm kiếm')).toBeVisible();
  await page.mouse.click(viewport.width / 2, viewport.height - 120);
  await expect(menuButton(page, 'Tìm kiếm')).toBeHidden();
});

test('the reader shows the error panel while the server is down, and "Thử Lại" brings the chapter', async ({
  page,
  server,
}) => {
  const { info, first, second } = await seededBook(server.origin, SEEDED_BOOKS.fractional);

  await reachHome(page);
  await openBookFromHome(page, info.name);
  await row(page, `1. ${shown(first.name)}`).click();
  await passAd(page, true);
  await expect(chapterTitle(page, first)).toBeVisible();
  await tapPage(page);

  await server.stop();
  await menuButton(page, 'Chương sau').click();
  await expect(reader(page).getByText('Không kết nối được', { exact: true })).toBeVisible();
  await reader(page).getByRole('button', { name: 'Thử Lại' }).click();
  await expect(reader(page).getByText('Không kết nối được', { exact: true })).toBeVisible();

  await server.start();
  await reader(page).getByRole('button', { name: 'Thử Lại' }).click();
  await expect(chapterTitle(page, second)).toBeVisible();
  await expect(pagePictures(page).first()).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a tap shows and hides the menus; a swipe scrolls without toggling them', async ({ page, server }) => {
    const { info, chapters } = await seededBook(server.origin, SEEDED_BOOKS.fractional);

    await reachHome(page);
    await openBookFromHome(page, info.name);
    await readButton(page).tap();
    await passAd(page, true);
    await expect(chapterTitle(page, nth(chapters, -1))).toBeVisible();

    await page.touchscreen.tap(195, 400);
    await expect(menuButton(page, 'Tìm kiếm')).toBeVisible();
    await page.touchscreen.tap(195, 400);
    await expect(menuButton(page, 'Tìm kiếm')).toBeHidden();

    const scroller = reader(page).getByTestId('chapter-page');
    const before = await scroller.evaluate((el) => el.scrollTop);
    await swipe(page, 195, 600, 195, 300);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
    // Two taps after it show and hide the menus: had the swipe shown them, the second
    // tap would leave them shown.
    await page.touchscreen.tap(195, 400);
    await expect(menuButton(page, 'Tìm kiếm')).toBeVisible();
    await page.touchscreen.tap(195, 400);
    await expect(menuButton(page, 'Tìm kiếm')).toBeHidden();
  });
});

// A finger moving up the screen, through the DevTools protocol (Playwright has no swipe).
async function swipe(page: Page, x1: number, y1: number, x2: number, y2: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x1, y: y1 }] });
  for (let i = 1; i <= steps; i++) {
    const x = x1 + ((x2 - x1) * i) / steps;
    const y = y1 + ((y2 - y1) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
