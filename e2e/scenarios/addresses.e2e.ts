/*
 * Drives the app in a real browser to check that its stack of scenes, the browser's history
 * entries, the address and the tab title stay in step. Where a scenario needs a book or chapter
 * name, it reads it from the server's API first, then moves through the app by taps, back and
 * forward, reloads or direct links and compares what is shown. Requests are recorded from the
 * moment the recorder is attached, so it must be set up before the load under test; the order in
 * that record then shows whether the splash came first. Steps build on the history left by the
 * ones before them, so each move is followed by a wait for its scene or address.
 */
import {
  DEMO_EMAIL_DEFAULT,
  DEMO_PASSWORD_DEFAULT,
  FRACTIONAL_ORDERS,
  SEEDED_BOOKS,
} from '../../server/fixtures';
import {
  api,
  closeNotice,
  expect,
  GUEST_MESSAGE,
  logIn,
  holdSplash,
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
  chapterTitle,
  menuButton,
  openBookFromHome,
  passAd,
  reader,
  tapPage,
  type Chapter,
} from '../support/readingPages';

// Addresses: every scene at its own path, the browser's back and forward walking the
// app's stack, reloads and links opened cold.

const BOOK = SEEDED_BOOKS.fractional;
/**
 * The order goes into the query as it stands, so a fractional one such as 12.5 is sent as
 * "order=12.5".
 */
const chapter = (origin: string, bookId: number, order: number) =>
  api<Chapter>(origin, `manga?id=${bookId}&typeDetail=detail&order=${order}`);

/**
 * Reads the address once, without retrying, so it fits only after the page has been waited for;
 * `toHaveURL` is the one to use while a navigation may still be under way.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
// Every scene stays in the document; the book page shown is the visible one.
const bookPage = (page: Page) => page.getByTestId(/^book-page-/).filter({ visible: true });
const home = (page: Page) => page.getByText('Truyện mới cập nhật', { exact: true });

// A tap in the middle of the chapter page shows the menus.
async function showMenus(page: Page): Promise<void> {
  await tapPage(page);
  // Callers press a menu button straight after this, so the wait has to end with the menus really
  // on screen.
  await expect(menuButton(page, 'Quay lại')).toBeVisible();
}

// The API requests of the page, in the order they were sent, as "<endpoint>?<query>".
function apiRequests(page: Page): string[] {
  // The array is handed back empty and keeps filling as the page sends requests, so callers read
  // it only after waiting for the scene they care about.
  const sent: string[] = [];
  // The listener belongs to the Playwright page, not to the loaded document, so it goes on
  // recording through a reload.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && request.method() === 'GET') {
      // For example "/api/book/manga?id=2&typeDetail=detail&order=3.5" is kept as
      // "manga?id=2&typeDetail=detail&order=3.5". The patterns below are anchored to this short
      // form.
      sent.push(url.pathname.replace('/api/book/', '') + url.search);
    }
  });
  return sent;
}

/**
 * The query is part of the first pattern because a single book is asked for at the same endpoint,
 * as "book?id=2&…", and must not count as the splash's list.
 */
const SPLASH_LOADS = [/^book\?typeList=list&/, /^slider\?typeList=slider&/, /^setting\?/];

// The splash's three loads all went out before the first request that matches `then`.
function expectSplashFirst(sent: string[], then: RegExp): void {
  const first = sent.findIndex((url) => then.test(url));
  // `findIndex` gives -1 when nothing matched and 0 when the request was the very first one sent;
  // both mean the splash did not precede it. With the three loads at 0 to 2 and the match at 3,
  // the check passes.
  expect(first, sent.join('\n')).toBeGreaterThan(0);
  for (const load of SPLASH_LOADS) {
    const at = sent.findIndex((url) => load.test(url));
    // A load that was never sent has index -1, which would slip through the "less than" check on
    // the next line, so its presence is checked first.
    expect(at, `${load} in\n${sent.join('\n')}`).toBeGreaterThanOrEqual(0);
    expect(at).toBeLessThan(first);
  }
}

test('a book and its chapters have addresses; back and forward walk the stack as the app does', async ({
  page,
  server,
}) => {
  const info = await bookInfo(server.origin, BOOK);
  const [first, second] = await Promise.all([
    chapter(server.origin, BOOK, 1),
    chapter(server.origin, BOOK, 2),
  ]);

  await reachHome(page);
  expect(pathOf(page)).toBe('/');
  await expect(page).toHaveTitle('Pagora');

  await openBookFromHome(page, info.name);
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  // The 2 is written out here and in the other addresses, while the names come from `BOOK`; both
  // have to mean the same book.
  await expect(page).toHaveURL(/\/truyen\/2$/);
  await expect(page).toHaveTitle(`${info.name} – Pagora`);

  await bookPage(page).getByText('Đọc Truyện', { exact: true }).click();
  await passAd(page, true);
  await expect(chapterTitle(page, first)).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2\/chuong\/1$/);
  await expect(page).toHaveTitle(`${shown(first.name)} – ${info.name} – Pagora`);

  // A chapter change replaces the reader's entry.
  await showMenus(page);
  await menuButton(page, 'Chương sau').click();
  await expect(chapterTitle(page, second)).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2\/chuong\/2$/);
  await expect(page).toHaveTitle(`${shown(second.name)} – ${info.name} – Pagora`);
  await screenshot(page, 'second chapter');

  // Back leaves the reader for the book page, as the reader's own back arrow does.
  await page.goBack();
  // Had the chapter change added an entry instead of replacing one, this back would land on
  // "/truyen/2/chuong/1" and the reader would still be open.
  await expect(page).toHaveURL(/\/truyen\/2$/);
  await expect(reader(page)).toHaveCount(0);
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  await expect(page).toHaveTitle(`${info.name} – Pagora`);

  // Forward returns to the chapter last shown.
  await page.goForward();
  await expect(page).toHaveURL(/\/truyen\/2\/chuong\/2$/);
  await expect(chapterTitle(page, second)).toBeVisible();

  await page.goBack();
  // Waits until the book page is the visible scene before going back again, so that the two backs
  // are taken as separate steps.
  await expect(bookPage(page)).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(home(page)).toBeVisible();
  // The scene left is gone, not drawn over home.
  await expect(page.getByTestId(/^book-page-/)).toHaveCount(0);
  await expect(page).toHaveTitle('Pagora');
  await screenshot(page, 'home after back');

  await page.goForward();
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2$/);

  // The app's own back and the browser's agree: the header's arrow, then forward again.
  await bookPage(page).getByRole('button', { name: 'Quay lại' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId(/^book-page-/)).toHaveCount(0);
  // This works only if the header's arrow stepped back through the history: had it added a new
  // entry for home, there would be nothing to go forward to.
  await page.goForward();
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
});

test('a reload in the reader runs the splash and keeps the chapter and the stack beneath it', async ({
  page,
  server,
}) => {
  const info = await bookInfo(server.origin, BOOK);
  const order = nth(FRACTIONAL_ORDERS, 3);
  const [shownChapter, next] = await Promise.all([
    chapter(server.origin, BOOK, order),
    chapter(server.origin, BOOK, nth(FRACTIONAL_ORDERS, 4)),
  ]);

  await reachHome(page);
  await openBookFromHome(page, info.name);
  // The chapter list numbers its rows by position, not by order: the row labelled "4." is the
  // chapter whose address ends in 3.5.
  await bookPage(page)
    .getByText(`4. ${shown(shownChapter.name)}`, { exact: true })
    .click();
  await passAd(page, true);
  await expect(chapterTitle(page, shownChapter)).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2\/chuong\/3\.5$/);

  // Attached only now, so the record holds the reload's requests alone. The splash loads of the
  // first visit would otherwise satisfy the order check whatever the reload did.
  const sent = apiRequests(page);
  // The hold must be in place before the reload, or the splash could be gone before its version
  // text is looked for.
  const releaseSplash = await holdSplash(page);
  await page.reload();
  await expect(page.getByText('Version 2.4.6', { exact: true })).toBeVisible();
  releaseSplash();
  await expect(chapterTitle(page, shownChapter)).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2\/chuong\/3\.5$/);
  expectSplashFirst(sent, /^manga\?id=2&typeDetail=detail&/);

  // The same stack as before the reload: the book page, then home.
  await showMenus(page);
  // Changing chapter after the reload shows that the restored reader still replaces its own entry:
  // the back that follows must reach the book page, not the chapter reloaded.
  await menuButton(page, 'Chương sau').click();
  await expect(chapterTitle(page, next)).toBeVisible();
  await menuButton(page, 'Quay lại').click();
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2$/);
  // Its notice closed before the reload, home comes back without it.
  await bookPage(page).getByRole('button', { name: 'Quay lại' }).click();
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('after a reload the app’s back and the browser’s walk the same history entries', async ({
  page,
  server,
}) => {
  const info = await bookInfo(server.origin, BOOK);
  const first = await chapter(server.origin, BOOK, 1);

  await reachHome(page);
  await openBookFromHome(page, info.name);
  await bookPage(page).getByText('Đọc Truyện', { exact: true }).click();
  await passAd(page, true);
  await expect(chapterTitle(page, first)).toBeVisible();
  // `history.length` counts the forward entries too and does not shrink on going back, so it can
  // be compared at the end, after all the walking.
  const entries = await page.evaluate(() => window.history.length);

  await page.reload();
  await expect(chapterTitle(page, first)).toBeVisible();
  // Marks this page: walking the entries from before the reload never loads the app anew.
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
  await showMenus(page);
  await menuButton(page, 'Quay lại').click();
  await expect(page).toHaveURL(/\/truyen\/2$/);
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  await bookPage(page).getByRole('button', { name: 'Quay lại' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(home(page)).toBeVisible();

  // The entries the app went back through are the browser's forward ones.
  await page.goForward();
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  await page.goForward();
  await expect(chapterTitle(page, first)).toBeVisible();
  await page.goBack();
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId(/^book-page-/)).toHaveCount(0);
  // The walk ends on home with the same number of entries as before the reload, so neither the
  // restore nor the moves after it made the history longer.
  expect(await page.evaluate(() => window.history.length)).toBe(entries);
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
});

test('a link to a book opens it over home once the splash has loaded', async ({ page, server }) => {
  const info = await bookInfo(server.origin, BOOK);
  const sent = apiRequests(page);

  const releaseSplash = await holdSplash(page);
  await page.goto('/truyen/2');
  await expect(page.getByText('Version 2.4.6', { exact: true })).toBeVisible();
  releaseSplash();
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2$/);
  await expect(page).toHaveTitle(`${info.name} – Pagora`);
  // The "&" closes the id, so a request for book 20 would not be taken for one for book 2.
  expectSplashFirst(sent, /^book\?id=2&/);

  // Home's notice waited beneath the book page; it shows once home is on top.
  await expect(page.getByText(/^Chào mừng bạn đến với Pagora!/)).toBeHidden();
  await bookPage(page).getByRole('button', { name: 'Quay lại' }).click();
  await closeNotice(page);
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a link to a chapter opens home, its book page and the reader', async ({ page, server }) => {
  const info = await bookInfo(server.origin, BOOK);
  const target = await chapter(server.origin, BOOK, 12.5);
  const sent = apiRequests(page);

  // An order in a longer form still names the chapter; the address then shows its shortest form.
  await page.goto('/truyen/2/chuong/12.50');
  await expect(chapterTitle(page, target)).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2\/chuong\/12\.5$/);
  await expect(page).toHaveTitle(`${shown(target.name)} – ${info.name} – Pagora`);
  expectSplashFirst(sent, /^manga\?id=2&typeDetail=detail&/);
  // The link needs data for two scenes, the reader and the book page beneath it, and neither
  // request may go out ahead of the splash's loads.
  expectSplashFirst(sent, /^book\?id=2&/);

  await showMenus(page);
  await menuButton(page, 'Quay lại').click();
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2$/);
  await bookPage(page).getByRole('button', { name: 'Quay lại' }).click();
  await closeNotice(page);
  await expect(home(page)).toBeVisible();
});

test('after a link to a chapter the browser’s back walks down to its book page and home, forward up again', async ({
  page,
  server,
}) => {
  const info = await bookInfo(server.origin, BOOK);
  const target = await chapter(server.origin, BOOK, 12.5);

  await page.goto('/truyen/2/chuong/12.5');
  await expect(chapterTitle(page, target)).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2\/chuong\/12\.5$/);

  // Loading the link made only one entry for the app, so the book page and home reached by these
  // backs are entries the app laid beneath the chapter itself.
  await page.goBack();
  await expect(page).toHaveURL(/\/truyen\/2$/);
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  await expect(reader(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  // The link covered home from the start, so its notice first comes up here and has to be closed
  // before home can be used.
  await closeNotice(page);
  await expect(home(page)).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(/\/truyen\/2$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/truyen\/2\/chuong\/12\.5$/);
  await expect(chapterTitle(page, target)).toBeVisible();
  await expect(page).toHaveTitle(`${shown(target.name)} – ${info.name} – Pagora`);
});

test('a book or a chapter that does not exist says so, with no "Thử Lại", and back goes on', async ({
  page,
}) => {
  const retry = page.getByRole('button', { name: 'Thử Lại' }).filter({ visible: true });
  await page.goto('/truyen/999999');
  await expect(page.getByText('Không tìm thấy truyện này.', { exact: true })).toBeVisible();
  // A count of zero is met at once on a page that has not drawn yet, so this check means something
  // only after the message above has appeared.
  await expect(retry).toHaveCount(0);
  await expect(page).toHaveURL(/\/truyen\/999999$/);
  await screenshot(page, 'missing book');
  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
  await closeNotice(page);
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // A fresh page load, this time with a book that exists and a chapter that does not: the reader
  // reports the missing chapter while the book page beneath it still works.
  await page.goto('/truyen/2/chuong/999');
  await expect(reader(page).getByText('Không tìm thấy chương này.', { exact: true })).toBeVisible();
  await expect(retry).toHaveCount(0);
  await screenshot(page, 'missing chapter');
  // Looked up inside the reader because the book page has a back button with the same name.
  await reader(page).getByRole('button', { name: 'Quay lại' }).click();
  await expect(bookPage(page).getByText('Thông Tin Truyện', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/2$/);
});

/**
 * Each path is paired with a text that stands for the member's screen. The text must not be
 * visible on home, since the test takes its absence there as proof that the screen stayed closed.
 */
const MEMBER_SCREENS: [string, string][] = [
  ['/tai-khoan', 'Đăng xuất'],
  ['/tai-khoan/thong-tin', 'Thông Tin Thành Viên'],
  ['/lich-su', 'Lịch Sử'],
  ['/theo-doi', 'Truyện Theo Dõi'],
];

for (const [path, memberText] of MEMBER_SCREENS) {
  test(`${path} opened without a member, by a link or a reload, asks for sign-in instead of showing the screen`, async ({
    page,
  }) => {
    const memberShown = page.getByText(memberText, { exact: true }).filter({ visible: true });
    const loginAlert = page.getByRole('alertdialog').filter({ hasText: GUEST_MESSAGE });
    // Used for both the link and the reload. It closes the alert at the end, so the second use
    // cannot be satisfied by an alert left over from the first.
    const asked = async () => {
      await expect(loginAlert).toBeVisible();
      await expect(home(page)).toBeVisible();
      await expect(memberShown).toHaveCount(0);
      await expect(page).toHaveURL(/\/$/);
      await loginAlert.getByRole('button', { name: 'Tắt', exact: true }).click();
      await expect(loginAlert).toBeHidden();
    };
    // Collects requests carrying a member's id. It is checked before the sign-in below, after
    // which such requests are to be expected.
    const memberAsks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('user_id=')) memberAsks.push(request.url());
    });

    await page.goto(path);
    // Home's notice comes up over the alert, as it does over home.
    await closeNotice(page);
    await asked();
    expect(memberAsks).toEqual([]);

    // A member's screen kept by the tab, reloaded once the member has gone (signed out
    // in another tab).
    await reachHome(page, false);
    await logIn(page, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    // Signing in finishes some time after the form is sent. Opening the path before the member
    // record is stored would load the app as a guest.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();
    await page.goto(path);
    // The text may appear more than once on a member's screen, and a visibility check on several
    // matches fails, hence `first()`.
    await expect(memberShown.first()).toBeVisible();
    await page.evaluate(() => localStorage.removeItem('user'));
    await page.reload();
    await asked();
  });
}

test('an unknown address opens home', async ({ page }) => {
  await page.goto('/khong-co/trang-nay');
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle('Pagora');
});

test('the tab is titled by the header of the screen shown, and each screen has its address', async ({
  page,
}) => {
  await reachHome(page);
  // Scenes left beneath stay in the document and may hold buttons of the same name, so only
  // visible ones count, and the last in document order is taken.
  const visible = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

  await visible('Tìm kiếm').click();
  await expect(page).toHaveURL(/\/tim-kiem$/);
  await expect(page).toHaveTitle('Tìm Kiếm – Pagora');

  await tab(page, 'Thể Loại').click();
  await expect(page).toHaveURL(/\/the-loai$/);
  await expect(page).toHaveTitle('Thể Loại – Pagora');

  // Opening the tab added an entry on top of search, so one back returns to search and a second
  // one to home.
  await page.goBack();
  await expect(page).toHaveTitle('Tìm Kiếm – Pagora');
  await page.goBack();
  await expect(page).toHaveTitle('Pagora');

  await visible('Con gái').click();
  await expect(page).toHaveURL(/\/xep-hang\/con-gai$/);
  await expect(page).toHaveTitle('Xếp Hạng – Pagora');

  // A reload keeps the rankings screen, with home beneath it.
  await page.reload();
  await expect(page).toHaveTitle('Xếp Hạng – Pagora');
  await expect(page.getByText('Xếp Hạng', { exact: true }).filter({ visible: true })).toBeVisible();
  await visible('Quay lại').click();
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('an opened notification puts its chapter in place of the top scene, address included', async ({
  page,
  server,
  pushNotification,
}) => {
  const target = await chapter(server.origin, 14, 3);
  await reachHome(page);
  // Home being on screen does not show that the page has its `player_id` yet, so the notification
  // is held until the id is stored.
  await page.waitForFunction(() => !!window.localStorage.getItem('player_id'));
  const entries = await page.evaluate(() => window.history.length);

  await pushNotification(14, 3);
  // Passes over alert elements that carry no text, which could otherwise be taken for the banner.
  const banner = page.getByRole('alert').filter({ hasText: /.+/ }).first();
  await banner.getByRole('button').first().click();
  await expect(chapterTitle(page, target)).toBeVisible();
  await expect(page).toHaveURL(/\/truyen\/14\/chuong\/3$/);
  // No book page beneath to name the book.
  await expect(page).toHaveTitle(`${shown(target.name)} – Pagora`);
  // It replaced home: no new history entry.
  expect(await page.evaluate(() => window.history.length)).toBe(entries);

  // A reload keeps it alone on the stack: its back arrow still finds nothing below.
  await page.reload();
  await expect(chapterTitle(page, target)).toBeVisible();
  await showMenus(page);
  await menuButton(page, 'Quay lại').click();
  await expect(chapterTitle(page, target)).toBeVisible();
  // Holds whether home is missing from the document or merely not visible.
  await expect(home(page)).toBeHidden();
});
