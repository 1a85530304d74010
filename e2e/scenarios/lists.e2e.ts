import { setHouseAdsEnabled } from '../../server/db';
import { DEMO_EMAIL_DEFAULT, DEMO_FOLLOWS, DEMO_PASSWORD_DEFAULT, SEEDED_BOOKS } from '../../server/fixtures';
import {
  api,
  button,
  demoLogin,
  expect,
  input,
  logIn,
  openAccount,
  reachHome,
  screenshot,
  shown,
  tab,
  test,
  type Page,
  nth,
} from '../harness';

// A member's own lists in the browser: followed books and reading history, and the
// book page and reader that feed them.

interface Entry {
  id: number;
  book_id?: number;
  name: string;
}
interface ListPage {
  list: Entry[];
  total: number;
}

const listScreen = (page: Page, id: 'SubscribeScreen' | 'HistoryScreen') => page.getByTestId(id).last();
const bookPage = (page: Page) => page.getByTestId(/^book-page-/).last();

async function signInAsDemo(page: Page): Promise<void> {
  await reachHome(page);
  await logIn(page, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
  // Signed in once the login scene has gone and home shows again (its spinner hides the form too).
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  await expect(input(page, 'Nhập email')).toBeHidden();
}

// The demo member's id, as the server knows it.
async function demoId(origin: string): Promise<string> {
  return (JSON.parse(await demoLogin(origin)) as { id: string }).id;
}

const followedPage = (origin: string, userId: string, offset: number) =>
  api<ListPage>(origin, `subscribe?limit=15&offset=${offset}&col=modified&order=DESC&user_id=${userId}`);

async function openFollowed(page: Page): Promise<ReturnType<typeof listScreen>> {
  await tab(page, 'Theo Dõi').click();
  const screen = listScreen(page, 'SubscribeScreen');
  await expect(screen.getByText('Truyện Theo Dõi', { exact: true })).toBeVisible();
  return screen;
}

const tickBox = (screen: ReturnType<typeof listScreen>, name: string) =>
  screen.getByRole('checkbox', { name: `Chọn ${shown(name)}`, exact: true });

test('the heart follows and unfollows with its colour and counter; two books followed show in "Theo dõi"', async ({
  page,
  server,
}) => {
  const latest = await api<Entry[]>(server.origin, 'book?typeList=list&type=manga&limit=20&offset=0');
  const fresh = latest.filter((b) => !DEMO_FOLLOWS.includes(b.id)).slice(0, 2);
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/login')) logins.push(r.postData() ?? '');
  });
  await signInAsDemo(page);
  // The browser's push id, handed out by the push stream, goes with the login.
  expect(new URLSearchParams(logins[0]).get('player_id')).toMatch(/.+/);

  const heart = () => bookPage(page).getByRole('button', { name: 'Theo dõi', exact: true });
  const heartColour = () =>
    heart()
      .locator('div')
      .last()
      .evaluate((el) => getComputedStyle(el).color);
  for (const [i, book] of fresh.entries()) {
    const before = Number(
      (await api<{ total_subscribe: number | string }>(server.origin, `book?id=${book.id}&user_id=`))
        .total_subscribe,
    );
    await page
      .getByTestId('HomeScreen')
      .getByRole('button', { name: shown(book.name), exact: true })
      .first()
      .click();
    await expect(bookPage(page).getByText(book.name, { exact: true })).toBeVisible();
    await heart().click();
    await expect.poll(heartColour).toBe('rgb(241, 129, 33)');
    await expect(bookPage(page).getByText(String(before + 1), { exact: true })).toBeVisible();
    if (i === 0) {
      await heart().click();
      await expect.poll(heartColour).toBe('rgb(153, 153, 153)');
      await expect(bookPage(page).getByText(String(before), { exact: true })).toBeVisible();
      await heart().click();
      await expect.poll(heartColour).toBe('rgb(241, 129, 33)');
    }
    await button(page, 'Quay lại').click();
  }
  const screen = await openFollowed(page);
  for (const book of fresh)
    await expect(screen.getByRole('button', { name: shown(book.name), exact: true })).toBeVisible();
  await expect(screen.getByText('1/2', { exact: true })).toHaveCount(2);
  await screenshot(page, 'followed');
});

test('a follow and a like that cannot reach the server are put back, with "Không kết nối được"', async ({
  page,
  server,
}) => {
  // A followed book: the heart is on and goes off when pressed.
  const book = SEEDED_BOOKS.fractional;
  expect(DEMO_FOLLOWS).toContain(book);
  const record = await demoLogin(server.origin);
  await page.addInitScript((text) => window.localStorage.setItem('user', text), record);
  const info = await api<{ name: string; total_subscribe: number | string; like_book: number | string }>(
    server.origin,
    `book?id=${book}&user_id=`,
  );
  await reachHome(page);
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: shown(info.name), exact: true })
    .first()
    .click();
  await expect(bookPage(page).getByText(info.name, { exact: true })).toBeVisible();
  const counter = (value: number) => bookPage(page).getByText(String(value), { exact: true });
  const toast = page.getByRole('status').filter({ hasText: 'Không kết nối được' });

  const cases = [
    {
      label: 'Theo dõi',
      path: '/api/book/subscribe',
      on: true,
      count: Number(info.total_subscribe),
      step: -1,
    },
    { label: 'Thích', path: '/api/book/rating', on: false, count: Number(info.like_book), step: 1 },
  ];
  for (const { label, path, on, count, step } of cases) {
    const control = bookPage(page).getByRole('button', { name: label, exact: true });
    await expect(control).toHaveAttribute('aria-pressed', String(on));
    // The request is held until the press has shown, then the connection fails.
    let fail = () => {};
    const held = new Promise<void>((resolve) => (fail = resolve));
    const sent: string[] = [];
    await page.route(`**${path}`, async (route) => {
      sent.push(`${route.request().method()} ${route.request().postData()}`);
      await held;
      await route.abort('connectionfailed');
    });
    await control.click();
    await expect(control).toHaveAttribute('aria-pressed', String(!on));
    await expect(counter(count + step)).toBeVisible();
    fail();
    await expect(toast).toBeVisible();
    await expect(control).toHaveAttribute('aria-pressed', String(on));
    await expect(counter(count)).toBeVisible();
    expect(sent).toHaveLength(1);
    await screenshot(page, `${label} put back`);
    await page.unroute(`**${path}`);
    await expect(toast).toBeHidden();
  }
  // Nothing of it reached the server.
  const after = await api<{ total_subscribe: number | string; like_book: number | string }>(
    server.origin,
    `book?id=${book}&user_id=`,
  );
  expect([after.total_subscribe, after.like_book]).toEqual([info.total_subscribe, info.like_book]);
});

test('a tick on page 1 and one on page 2, then "Xoá": both are gone; emptying the last page lands on the page before', async ({
  page,
  server,
}) => {
  const id = await demoId(server.origin);
  const [first, second] = [
    await followedPage(server.origin, id, 0),
    await followedPage(server.origin, id, 15),
  ];
  expect(first.total).toBe(20);
  await signInAsDemo(page);
  const screen = await openFollowed(page);

  await tickBox(screen, nth(first.list, 3).name).click();
  await expect(button(page, 'Xoá')).toBeVisible();
  await screen.getByRole('button', { name: 'Trang sau' }).first().click();
  await expect(screen.getByText('2/2', { exact: true })).toHaveCount(2);
  await tickBox(screen, nth(second.list, 0).name).click();
  const removal = page.waitForRequest((r) => r.method() === 'DELETE');
  await button(page, 'Xoá').click();
  expect(new URL((await removal).url()).searchParams.get('id')).toBe(
    `${nth(first.list, 3).id},${nth(second.list, 0).id}`,
  );
  await expect(button(page, 'Xoá')).toBeHidden();
  // The book removed from page 1 pulls the first of page 2 forward.
  await expect(
    screen.getByRole('button', { name: shown(nth(second.list, 2).name), exact: true }),
  ).toBeVisible();
  await expect(
    screen.getByRole('button', { name: shown(nth(second.list, 0).name), exact: true }),
  ).toBeHidden();
  expect((await followedPage(server.origin, id, 0)).list.map((b) => b.id)).not.toContain(
    nth(first.list, 3).id,
  );

  // Page 2 now holds 3 books: remove them all.
  const rest = (await followedPage(server.origin, id, 15)).list;
  expect(rest).toHaveLength(3);
  for (const book of rest) await tickBox(screen, book.name).click();
  await button(page, 'Xoá').click();
  await expect(screen.getByText('Bạn chưa đăng ký theo dõi truyện.', { exact: true })).toBeHidden();
  await expect(
    screen.getByRole('button', { name: shown(nth(first.list, 0).name), exact: true }),
  ).toBeVisible();
  await expect(screen.getByText(/^\d+\/\d+$/)).toHaveCount(0);
});

test('reading a chapter puts the book first in the history, and "Đọc Tiếp" opens that chapter after a reload', async ({
  page,
  server,
  dataDir,
}) => {
  setHouseAdsEnabled(dataDir, false);
  const book = await api<Entry>(server.origin, `book?id=${SEEDED_BOOKS.island}&user_id=`);
  const chapters = await api<{ name: string; order: number }[]>(
    server.origin,
    `manga?book_id=${book.id}&col=order&order=DESC&typeList=manga`,
  );
  // The third chapter from the start, listed as "3. …".
  const third = nth(chapters, -3);
  await signInAsDemo(page);
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: shown(book.name), exact: true })
    .first()
    .click();
  await expect(bookPage(page).getByText('Đọc Truyện', { exact: true })).toBeVisible();
  await bookPage(page)
    .getByText(`3. ${shown(third.name)}`, { exact: true })
    .click();
  await expect(page.getByTestId('reader').getByText(shown(third.name), { exact: true })).toBeVisible();

  await reachHome(page, false);
  await openAccount(page);
  await page.getByText('Lịch sử đọc truyện', { exact: true }).last().click();
  const history = listScreen(page, 'HistoryScreen');
  await expect(history.getByText('Lịch Sử', { exact: true })).toBeVisible();
  const firstRow = history.getByRole('button', { name: shown(book.name), exact: true });
  await expect(firstRow).toBeVisible();
  await screenshot(page, 'history');
  await firstRow.click();
  await expect(bookPage(page).getByText('Đọc Tiếp', { exact: true })).toBeVisible();
  await bookPage(page).getByText('Đọc Tiếp', { exact: true }).click();
  await expect(page.getByTestId('reader').last().getByText(shown(third.name), { exact: true })).toBeVisible();
});

test.describe('a failed list and "Thử Lại"', () => {
  test('on the followed list', async ({ page, server }) => {
    await signInAsDemo(page);
    await server.stop();
    await tab(page, 'Theo Dõi').click();
    await expect(page.getByText('Không kết nối được', { exact: true })).toBeVisible();
    await server.start();
    await button(page, 'Thử Lại').click();
    await expect(listScreen(page, 'SubscribeScreen').getByText('1/2', { exact: true })).toHaveCount(2);
  });

  test('on the history', async ({ page, server }) => {
    await signInAsDemo(page);
    await openAccount(page);
    await server.stop();
    await page.getByText('Lịch sử đọc truyện', { exact: true }).last().click();
    await expect(page.getByText('Không kết nối được', { exact: true })).toBeVisible();
    await server.start();
    await button(page, 'Thử Lại').click();
    await expect(listScreen(page, 'HistoryScreen').getByRole('button').first()).toBeVisible();
  });
});
