import { BIG_CATEGORIES } from '../../server/fixtures';
import { api, expect, reachHome, screenshot, shown, test, type Page } from '../harness';

// Browsing the catalogue as a guest: categories with a status, rankings, search.

interface Entry {
  name: string;
}
interface ListPage {
  list: Entry[];
  total: number | string;
}
interface Category {
  id: number;
  name: string;
}

const ACCENT = 'rgb(241, 129, 33)';
// The girls' selection goes out as this whole text.
const CATEGORY_FEMALE = '28,29,36,37,38,39,42,46,51,52,54,75,90,93';
const LIST_BASE = 'limit=15&col=modified&order=DESC&typeList=category&type=manga';

const listPage = (origin: string, query: string) => api<ListPage>(origin, `book?${query}`);

// The list requests the app sends, as decoded query texts without the app's marker.
const SEARCH = (text: string) => `typeList=book&search=${text}&typeSearch=search&limit=10&offset=0`;

function listRequests(page: Page, path: 'book/book' | 'book/search'): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(`/api/${path}`)) return;
    const query = new URLSearchParams(url.search);
    if (path === 'book/book' && query.get('typeList') === 'list') return;
    query.delete('testApp');
    seen.push(decodeURIComponent(query.toString()));
  });
  return seen;
}

// Two seeded categories with several pages of completed books.
async function bigCategory(origin: string): Promise<{ category: Category; other: Category; pages: number }> {
  const [category, other] = BIG_CATEGORIES;
  const first = await listPage(origin, `${LIST_BASE}&offset=0&arrayPending=2&arrayCategory=${category.id}`);
  return { category, other, pages: Math.ceil(Number(first.total) / 15) };
}

// Found by "dao", without its diacritics.
const ISLAND = 'Đảo Hải Tặc Bóng Đêm';

const screenOf = (page: Page, id: 'CategoryScreen' | 'FilterScreen' | 'SearchScreen') =>
  page.getByTestId(id).last();

async function expectRows(page: Page, screen: ReturnType<typeof screenOf>, entries: Entry[]): Promise<void> {
  for (const entry of entries.slice(0, 3)) {
    await expect(screen.getByRole('button', { name: shown(entry.name), exact: true })).toBeVisible();
  }
}

async function outline(screen: ReturnType<typeof screenOf>, label: string): Promise<string> {
  return screen
    .getByRole('button', { name: label, exact: true })
    .evaluate((el) => getComputedStyle(el).borderTopColor);
}

test('a category with "Hoàn Thành", paged forward and back, and another chip on page 3 back to page 1', async ({
  page,
  server,
}) => {
  const { category, other, pages } = await bigCategory(server.origin);
  const wire = listRequests(page, 'book/book');
  await reachHome(page);
  await page.getByRole('tab', { name: 'Thể Loại', exact: true }).click();
  const screen = screenOf(page, 'CategoryScreen');
  await expect(screen.getByRole('button', { name: 'Hoàn Thành', exact: true })).toBeVisible();

  await screen.getByRole('button', { name: shown(category.name), exact: true }).click();
  await screen.getByRole('button', { name: 'Hoàn Thành', exact: true }).click();
  const chosen = `&arrayPending=2&arrayCategory=${category.id}`;
  const first = await listPage(server.origin, `${LIST_BASE}&offset=0${chosen}`);
  await expect(screen.getByText(`1/${pages}`, { exact: true })).toHaveCount(2);
  await expectRows(page, screen, first.list);
  expect(await outline(screen, shown(category.name))).toBe(ACCENT);
  expect(await outline(screen, 'Hoàn Thành')).toBe(ACCENT);

  const next = screen.getByRole('button', { name: 'Trang sau' }).first();
  const prev = screen.getByRole('button', { name: 'Trang trước' }).first();
  await next.click();
  await expect(screen.getByText(`2/${pages}`, { exact: true })).toHaveCount(2);
  const second = await listPage(server.origin, `${LIST_BASE}&offset=15${chosen}`);
  await expectRows(page, screen, second.list);
  await next.click();
  await expect(screen.getByText(`3/${pages}`, { exact: true })).toHaveCount(2);
  await prev.click();
  await expect(screen.getByText(`2/${pages}`, { exact: true })).toHaveCount(2);
  // The lower pager does the same as the upper one.
  await screen.getByRole('button', { name: 'Trang sau' }).last().click();
  await expect(screen.getByText(`3/${pages}`, { exact: true })).toHaveCount(2);
  await screenshot(page, 'page-3');

  await screen.getByRole('button', { name: shown(other.name), exact: true }).click();
  const otherFirst = await listPage(
    server.origin,
    `${LIST_BASE}&offset=0&arrayPending=2&arrayCategory=${other.id}`,
  );
  await expectRows(page, screen, otherFirst.list);
  const otherPages = Math.ceil(Number(otherFirst.total) / 15);
  if (otherPages > 1) await expect(screen.getByText(`1/${otherPages}`, { exact: true })).toHaveCount(2);

  const sent = (offset: number, c: Category) =>
    `limit=15&offset=${offset}&col=modified&order=DESC&typeList=category&type=manga&arrayPending=2&arrayCategory=${c.id}`;
  expect(wire).toEqual([
    'limit=15&offset=0&col=modified&order=DESC&typeList=category&type=manga',
    `limit=15&offset=0&col=modified&order=DESC&typeList=category&type=manga&arrayCategory=${category.id}`,
    sent(0, category),
    sent(15, category),
    sent(30, category),
    sent(15, category),
    sent(30, category),
    sent(0, other),
  ]);
});

test('"Xếp hạng" opens "Top Ngày" outlined; "Truyện Con Gái" asks for the girls\' categories', async ({
  page,
  server,
}) => {
  const wire = listRequests(page, 'book/book');
  await reachHome(page);
  await page.getByRole('button', { name: 'Xếp hạng', exact: true }).click();
  const screen = screenOf(page, 'FilterScreen');
  await expect(screen.getByText('Xếp Hạng', { exact: true })).toBeVisible();
  expect(await outline(screen, 'Top Ngày')).toBe(ACCENT);
  const daily = await listPage(
    server.origin,
    'limit=15&offset=0&typeList=category&type=manga&col=views_day&order=DESC',
  );
  await expectRows(page, screen, daily.list);

  await screen.getByRole('button', { name: 'Truyện Con Gái', exact: true }).click();
  const girls = await listPage(
    server.origin,
    `limit=15&offset=0&typeList=category&type=manga&col=modified&order=DESC&arrayCategory=${CATEGORY_FEMALE}`,
  );
  expect(girls.list.length).toBeGreaterThan(0);
  await expectRows(page, screen, girls.list);
  expect(await outline(screen, 'Truyện Con Gái')).toBe(ACCENT);
  expect(await outline(screen, 'Top Ngày')).not.toBe(ACCENT);
  await screenshot(page, 'girls');

  expect(wire).toEqual([
    'limit=15&offset=0&typeList=category&type=manga&col=views_day&order=DESC',
    `limit=15&offset=0&typeList=category&type=manga&col=modified&order=DESC&arrayCategory=${CATEGORY_FEMALE}`,
  ]);
});

test('searching letter by letter from the third letter on; "dao" finds a Vietnamese title', async ({
  page,
}) => {
  const wire = listRequests(page, 'book/search');
  await reachHome(page);
  await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
  const screen = screenOf(page, 'SearchScreen');
  await expect(screen.getByText('Không có kết quả nào', { exact: true })).toBeVisible();
  const input = screen.getByPlaceholder('Từ Khoá');

  await input.pressSequentially('da', { delay: 30 });
  await input.pressSequentially('o', { delay: 30 });
  const title = ISLAND;
  await expect(screen.getByRole('button', { name: title, exact: true })).toBeVisible();
  await screenshot(page, 'dao');
  // "dao" has been answered: a search for "d" or "da" would have gone out before it.
  expect(wire).toEqual([SEARCH('dao')]);

  // Deleting back to two letters sends nothing and keeps the rows; the next letter is
  // searched, so once that search is out, anything "da" sent would be on the wire before it.
  await input.press('Backspace');
  await expect(input).toHaveValue('da');
  await expect(screen.getByRole('button', { name: title, exact: true })).toBeVisible();
  await input.pressSequentially('i', { delay: 30 });
  await expect.poll(() => wire.length).toBe(2);
  expect(wire).toEqual([SEARCH('dao'), SEARCH('dai')]);
});

test('a Telex composition searches for each text it passes through', async ({ page }) => {
  const wire = listRequests(page, 'book/search');
  await reachHome(page);
  await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
  const input = screenOf(page, 'SearchScreen').getByPlaceholder('Từ Khoá');
  await input.click();
  // What a Vietnamese input method does for "ddaoj": it composes d, đ, đa, đao, đạo and commits.
  const cdp = await page.context().newCDPSession(page);
  for (const text of ['d', 'đ', 'đa', 'đao', 'đạo']) {
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  await cdp.send('Input.insertText', { text: 'đạo' });
  await expect(input).toHaveValue('đạo');
  await expect.poll(() => wire.map((q) => new URLSearchParams(q).get('search'))).toEqual(['đao', 'đạo']);
});

test('the choices of a list are in its address: a reload or a link opens the same list with the same request', async ({
  page,
  server,
}) => {
  const { category, pages } = await bigCategory(server.origin);
  const wire = listRequests(page, 'book/book');
  const chosen = `&arrayPending=2&arrayCategory=${category.id}`;
  const sent = (offset: number) =>
    `limit=15&offset=${offset}&col=modified&order=DESC&typeList=category&type=manga${chosen}`;
  await reachHome(page);
  await page.getByRole('tab', { name: 'Thể Loại', exact: true }).click();
  const screen = screenOf(page, 'CategoryScreen');
  await screen.getByRole('button', { name: shown(category.name), exact: true }).click();
  await screen.getByRole('button', { name: 'Hoàn Thành', exact: true }).click();
  await expect(screen.getByText(`1/${pages}`, { exact: true })).toHaveCount(2);
  await screen.getByRole('button', { name: 'Trang sau' }).first().click();
  await expect(screen.getByText(`2/${pages}`, { exact: true })).toHaveCount(2);
  const address = `/the-loai?the-loai=${category.id}&trang-thai=2&trang=2`;
  const atAddress = new RegExp(`${address.replace(/[?]/g, '\\?')}$`);
  await expect(page).toHaveURL(atAddress);

  const check = async (tab: Page) => {
    const reloaded = screenOf(tab, 'CategoryScreen');
    await expect(reloaded.getByText(`2/${pages}`, { exact: true })).toHaveCount(2);
    await expectRows(tab, reloaded, (await listPage(server.origin, sent(15))).list);
    expect(await outline(reloaded, shown(category.name))).toBe(ACCENT);
    expect(await outline(reloaded, 'Hoàn Thành')).toBe(ACCENT);
    await expect(tab).toHaveURL(atAddress);
  };
  wire.length = 0;
  await page.reload();
  await check(page);
  // The list's one request, for the page and choices of the address (home's own list aside).
  expect(wire).toEqual([sent(15)]);
  // Back still leaves the list for home.
  await page.goBack();
  await expect(
    page.getByText('Truyện mới cập nhật', { exact: true }).filter({ visible: true }),
  ).toBeVisible();

  // The same address as a link, in a new tab.
  const other = await page.context().newPage();
  const otherWire = listRequests(other, 'book/book');
  const searches = listRequests(other, 'book/search');
  await other.goto(address);
  await check(other);
  expect(otherWire.filter((q) => q.includes('typeList=category'))).toEqual([sent(15)]);

  // A ranking kind and its page, and a search.
  otherWire.length = 0;
  await other.goto('/xep-hang?loai=8&trang=2');
  const ranking = screenOf(other, 'FilterScreen');
  await expect(ranking.getByText('Xếp Hạng', { exact: true })).toBeVisible();
  expect(await outline(ranking, 'Top Tuần')).toBe(ACCENT);
  await expect(ranking.getByText(/^2\/\d+$/)).toHaveCount(2);
  expect(otherWire.filter((q) => q.includes('typeList=category'))).toEqual([
    'limit=15&offset=15&typeList=category&type=manga&col=views_week&order=DESC',
  ]);
  await other.goto('/tim-kiem?q=dao');
  const search = screenOf(other, 'SearchScreen');
  await expect(search.getByRole('button', { name: ISLAND, exact: true })).toBeVisible();
  await expect(search.getByPlaceholder('Từ Khoá')).toHaveValue('dao');
  expect(searches).toEqual([SEARCH('dao')]);
  // Garbage reads as the defaults, and the address says so.
  await other.goto('/the-loai?the-loai=abc&trang-thai=1&trang=-3');
  const plain = screenOf(other, 'CategoryScreen');
  await expect(plain.getByRole('button', { name: 'Hoàn Thành', exact: true })).toBeVisible();
  expect(await outline(plain, 'Hoàn Thành')).not.toBe(ACCENT);
  await expect(other).toHaveURL(/\/the-loai$/);
});

test.describe('a failed list and "Thử Lại"', () => {
  test('on the category screen', async ({ page, server }) => {
    await reachHome(page);
    await page.getByRole('tab', { name: 'Thể Loại', exact: true }).click();
    const screen = screenOf(page, 'CategoryScreen');
    await expect(screen.getByRole('button', { name: 'Hoàn Thành', exact: true })).toBeVisible();
    await server.stop();
    await screen.getByRole('button', { name: 'Hoàn Thành', exact: true }).click();
    await expect(page.getByText('Không kết nối được', { exact: true })).toBeVisible();
    await server.start();
    await page.getByRole('button', { name: 'Thử Lại', exact: true }).click();
    const done = await listPage(server.origin, `${LIST_BASE}&offset=0&arrayPending=2`);
    await expectRows(page, screen, done.list);
    expect(await outline(screen, 'Hoàn Thành')).toBe(ACCENT);
  });

  test('on the rankings screen', async ({ page, server }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'Con trai', exact: true }).click();
    const screen = screenOf(page, 'FilterScreen');
    expect(await outline(screen, 'Truyện Con Trai')).toBe(ACCENT);
    await server.stop();
    await screen.getByRole('button', { name: 'Yêu Thích', exact: true }).click();
    await expect(page.getByText('Không kết nối được', { exact: true })).toBeVisible();
    await server.start();
    await page.getByRole('button', { name: 'Thử Lại', exact: true }).click();
    const liked = await listPage(
      server.origin,
      'limit=15&offset=0&typeList=category&type=manga&col=like_book&order=DESC',
    );
    await expectRows(page, screen, liked.list);
    expect(await outline(screen, 'Yêu Thích')).toBe(ACCENT);
  });

  test('on the search screen', async ({ page, server }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
    const screen = screenOf(page, 'SearchScreen');
    await server.stop();
    await screen.getByPlaceholder('Từ Khoá').fill('dao');
    await expect(page.getByText('Không kết nối được', { exact: true })).toBeVisible();
    await server.start();
    await page.getByRole('button', { name: 'Thử Lại', exact: true }).click();
    await expect(screen.getByRole('button', { name: ISLAND, exact: true })).toBeVisible();
    await expect(screen.getByPlaceholder('Từ Khoá')).toHaveValue('dao');
  });
});
