import type { Route } from '@playwright/test';
import { setHouseAdsEnabled, setNotice } from '../../server/db';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../../server/fixtures';
import { button, demoLogin, expect, input, openApp, tab, test, uncaught, type Page } from '../harness';

// Every reading request of every screen, answered badly: the screen shows what it can
// read, an empty state or the error panel, never an uncaught error, a blank page, a
// spinner that never ends or a "undefined" on screen or on the wire; once the server
// is sane again, "Thử Lại" (where the panel shows) brings the screen back.

type Body = { status?: number; contentType?: string; body: string } | 'abort' | 'slow';

// Turns a real answer into one with the wrong types: texts become numbers, numbers
// records, lists records, inside every record; a top-level list keeps its place.
function wrongTypes(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) return depth === 0 ? value.map((v) => wrongTypes(v, depth + 1)) : { ...value };
  if (value === null || typeof value !== 'object') {
    if (depth === 0) return value;
    if (typeof value === 'string') return 12345;
    if (typeof value === 'number') return { n: value };
    return value;
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, depth + 1)]));
}

// Every text field of every record made 100,000 characters long.
function longTexts(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(longTexts);
  if (value === null || typeof value !== 'object')
    return typeof value === 'string' ? 'Đ'.repeat(100_000) : value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'content' ? v : longTexts(v)]));
}

// Nulls among the entries of a list, or of a page's list.
function withNulls(value: unknown): unknown {
  if (Array.isArray(value)) return [null, ...value, null];
  if (value && typeof value === 'object' && Array.isArray((value as { list?: unknown }).list)) {
    return { ...value, list: [null, ...(value as { list: unknown[] }).list, 7] };
  }
  return value;
}

const json = (value: unknown): Body => ({ body: JSON.stringify(value) });

// The bad answers, each from the real one.
const BAD: [string, (real: unknown, text: string) => Body][] = [
  ['null', () => json(null)],
  ['an empty list', () => json([])],
  ['an empty record', () => json({})],
  ['a bare number', () => json(42)],
  ['a bare text', () => json('abc')],
  ['wrong field types', (real) => json(wrongTypes(real))],
  [
    'total "abc" and order null',
    (real) =>
      json(
        Array.isArray(real)
          ? real.map((e) => ({ ...e, order: null }))
          : { ...(real as object), total: 'abc', order: null, list: { a: 1 } },
      ),
  ],
  ['nulls in a list', (real) => json(withNulls(real))],
  ['100,000-character texts', (real) => json(longTexts(real))],
  ['a truncated body', (_, text) => ({ body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) })],
  [
    'an HTML error page',
    () => ({
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  ],
  ['a dropped connection', () => 'abort'],
  ['a very slow answer', () => 'slow'],
];

const BAD_WORDS = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/;

interface Road {
  name: string;
  member?: boolean;
  // Which request is answered badly.
  poison(url: URL, method: string): boolean;
  // Steps before the screen that sends the request (taken with the network up).
  prepare?(page: Page): Promise<void>;
  // From there to the moment the request has been sent.
  go(page: Page): Promise<void>;
}

const isApi = (url: URL, path: string) => url.pathname.endsWith(`/api/${path}`);
const q = (url: URL, name: string) => url.searchParams.get(name);

async function home(page: Page): Promise<void> {
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible({ timeout: 20_000 });
}
const openTab = (page: Page, name: string) => tab(page, name).click();
async function firstBook(page: Page): Promise<void> {
  await home(page);
  // The seeded book with fractional orders, in the latest list.
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: 'Ký Ức Mùa Hè', exact: true })
    .first()
    .click();
}

const ROADS: Road[] = [
  {
    name: 'splash: latest books',
    poison: (u) => isApi(u, 'book/book') && q(u, 'typeList') === 'list',
    go: async () => {},
  },
  { name: 'splash: slider', poison: (u) => isApi(u, 'book/slider'), go: async () => {} },
  { name: 'splash: setting', poison: (u) => isApi(u, 'book/setting'), go: async () => {} },
  {
    name: 'category: page',
    poison: (u) => isApi(u, 'book/book') && q(u, 'typeList') === 'category',
    go: async (page) => {
      await home(page);
      await openTab(page, 'Thể Loại');
    },
  },
  {
    name: 'category: category list',
    poison: (u) => isApi(u, 'book/category'),
    go: async (page) => {
      await home(page);
      await openTab(page, 'Thể Loại');
    },
  },
  {
    name: 'rankings: page',
    poison: (u) => isApi(u, 'book/book') && q(u, 'typeList') === 'category',
    go: async (page) => {
      await home(page);
      await button(page, 'Xếp hạng').click();
    },
  },
  {
    name: 'search',
    poison: (u) => isApi(u, 'book/search'),
    go: async (page) => {
      await home(page);
      await button(page, 'Tìm kiếm').click();
      await page.getByPlaceholder('Từ Khoá').last().fill('dao');
    },
  },
  { name: 'book page: record', poison: (u) => isApi(u, 'book/book') && q(u, 'id') !== null, go: firstBook },
  {
    name: 'book page: chapters',
    poison: (u) => isApi(u, 'book/manga') && q(u, 'typeList') === 'manga',
    go: firstBook,
  },
  {
    name: 'book page: member history',
    member: true,
    poison: (u, m) => m === 'GET' && isApi(u, 'book/history-read') && q(u, 'book_id') !== null,
    go: firstBook,
  },
  {
    name: 'reader: chapter',
    poison: (u) => isApi(u, 'book/manga') && q(u, 'typeDetail') === 'detail',
    prepare: async (page) => {
      await firstBook(page);
      await expect(page.getByText(/^Đọc (Tiếp|Truyện)$/).last()).toBeVisible();
    },
    go: async (page) => {
      await page
        .getByText(/^Đọc (Tiếp|Truyện)$/)
        .last()
        .click();
    },
  },
  {
    name: 'followed books',
    member: true,
    poison: (u, m) => m === 'GET' && isApi(u, 'book/subscribe'),
    go: async (page) => {
      await home(page);
      await openTab(page, 'Theo Dõi');
    },
  },
  {
    name: 'reading history',
    member: true,
    poison: (u, m) => m === 'GET' && isApi(u, 'book/history-read') && q(u, 'book_id') === null,
    go: async (page) => {
      await home(page);
      await openTab(page, 'Tài Khoản');
      await page.getByText('Lịch sử đọc truyện', { exact: true }).last().click();
    },
  },
];

async function answerBadly(route: Route, make: (real: unknown, text: string) => Body): Promise<void> {
  const plan = make(undefined, '');
  if (plan === 'abort') return route.abort('connectionreset');
  const real = await route.fetch();
  const text = await real.text();
  if (plan === 'slow') {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return route.fulfill({ response: real, body: text });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = text;
  }
  const bad = make(parsed, text) as Exclude<Body, 'abort' | 'slow'>;
  await route.fulfill({
    status: bad.status ?? 200,
    contentType: bad.contentType ?? 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: bad.body,
  });
}

// The screen has settled: no spinner is left, and the page shows something.
async function settled(page: Page): Promise<'panel' | 'content'> {
  await expect(page.getByTestId('LoadingView').filter({ visible: true })).toHaveCount(0, { timeout: 15_000 });
  const text = await page.locator('#root').innerText();
  expect(text.trim().length, 'a blank page').toBeGreaterThan(0);
  expect(text, 'a bad word on screen').not.toMatch(BAD_WORDS);
  return (await page.getByText('Không kết nối được', { exact: true }).filter({ visible: true }).count()) > 0
    ? 'panel'
    : 'content';
}

// A quiet server (no notice, no ads), the member signed in or a guest at every load,
// and the page's uncaught errors collected.
async function setUp(
  page: Page,
  origin: string,
  dataDir: string,
  member: boolean | undefined,
): Promise<string[]> {
  setNotice(dataDir, { notification: '' });
  setHouseAdsEnabled(dataDir, false);
  if (member) {
    const record = await demoLogin(origin);
    await page.addInitScript((text) => window.localStorage.setItem('user', text), record);
  } else {
    // Each step starts as a guest, whatever the one before signed in.
    await page.addInitScript(() => window.localStorage.removeItem('user'));
  }
  return uncaught(page);
}

// Answers the requests `poison` picks badly, until `sane` makes the server sane again.
// `answered` comes once the page has received the first bad answer in full (or the
// dropped connection). With `method`, only addresses it poisons for that method are
// routed at all.
async function poisonRoutes(
  page: Page,
  poison: (url: URL, method: string) => boolean,
  make: (real: unknown, text: string) => Body,
  method?: string,
): Promise<{ sane(): void; answered: Promise<void> }> {
  let poisoned = true;
  let received = () => undefined as void;
  const answered = new Promise<void>((resolve) => (received = resolve));
  await page.unrouteAll({ behavior: 'wait' });
  await page.route(
    (url) => poisoned && (method === undefined || poison(url, method)),
    async (route) => {
      const request = route.request();
      if (!poisoned || !poison(new URL(request.url()), request.method())) return route.fallback();
      await answerBadly(route, make);
      // Outside the handler: a page that moves on meanwhile cancels the request.
      void request
        .response()
        .then((response) => response?.finished())
        .then(received, received);
    },
  );
  return {
    sane: () => {
      poisoned = false;
    },
    answered,
  };
}

// Two frames drawn: what the page does with an answer it has received is on screen.
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

test.describe.configure({ mode: 'parallel' });

for (const road of ROADS) {
  test(`bad answers to ${road.name}`, async ({ page, server, dataDir }) => {
    test.setTimeout(BAD.length * 30_000);
    const errors = await setUp(page, server.origin, dataDir, road.member);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) sent.push(`${decodeURIComponent(r.url())} ${r.postData() ?? ''}`);
    });

    for (const [kind, make] of BAD) {
      await test.step(kind, async () => {
        const { sane } = await poisonRoutes(page, road.poison, make, 'GET');
        sent.length = 0;
        await openApp(page);
        await road.prepare?.(page);
        await road.go(page);
        const state = await settled(page);
        for (const line of sent) expect(line, 'a bad word on the wire').not.toMatch(BAD_WORDS);

        // The server is sane again.
        sane();
        if (state === 'panel') {
          await button(page, 'Thử Lại').click();
          await expect(
            page.getByText('Không kết nối được', { exact: true }).filter({ visible: true }),
          ).toHaveCount(0, { timeout: 15_000 });
          await settled(page);
        }
        expect(errors, 'uncaught errors').toEqual([]);
      });
    }
  });
}

// The network goes away under a screen: its request fails into the error panel, nothing
// asks again by itself, and "Thử Lại" once the network is back brings the screen.
for (const road of ROADS.filter((r) => !r.name.startsWith('splash'))) {
  test(`offline: ${road.name}`, async ({ page, server, dataDir, context }) => {
    const errors = await setUp(page, server.origin, dataDir, road.member);
    let poisoned = 0;
    page.on('request', (r) => {
      if (road.poison(new URL(r.url()), r.method())) poisoned += 1;
    });
    await openApp(page);
    await home(page);
    await road.prepare?.(page);
    // From here the page's timers run on a clock of ours (at their own pace until told).
    await page.clock.install();
    await context.setOffline(true);
    await road.go(page);
    expect(await settled(page)).toBe('panel');
    const asked = poisoned;
    // A minute of the page's timers at once: a retry the screen had planned goes out now.
    await page.clock.runFor(60_000);

    await context.setOffline(false);
    const again = page.waitForRequest((r) => road.poison(new URL(r.url()), r.method()));
    await button(page, 'Thử Lại').click();
    // The press's own request: any retry of the screen's would have been seen before it.
    await again;
    expect(poisoned, 'a request retried by itself').toBe(asked + 1);
    await expect(page.getByText('Không kết nối được', { exact: true }).filter({ visible: true })).toHaveCount(
      0,
      { timeout: 15_000 },
    );
    expect(await settled(page)).toBe('content');
    expect(errors, 'uncaught errors').toEqual([]);
  });
}

// Requests that change something: the screen survives any answer, and doing the same
// again once the server is sane gets through.
interface WriteRoad {
  name: string;
  member?: boolean;
  poison(url: URL, method: string): boolean;
  // With the network sane: up to the moment before the request.
  prepare(page: Page): Promise<void>;
  // Sends the request (again after a bad answer).
  act(page: Page, attempt: number): Promise<void>;
  // The request has taken effect (a plausible bad answer may already have done it).
  finished(page: Page): Promise<boolean>;
  // Read once the answer is on screen: whether it took effect, where the screen that
  // shows so comes only later (the browser's history walking back). `finished` if absent.
  tookEffect?(page: Page): Promise<boolean>;
}

// A member record kept on the device: a sign-in that went through.
const memberKept = (page: Page) =>
  page.evaluate(() => {
    try {
      const id = (JSON.parse(window.localStorage.getItem('user') ?? 'null') as { id?: unknown } | null)?.id;
      return typeof id === 'string' ? id !== '' : typeof id === 'number';
    } catch {
      return false;
    }
  });

async function closeAlerts(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true });
  while ((await ok.count()) > 0) await ok.last().click();
}

async function openLoginForm(page: Page): Promise<void> {
  await home(page);
  await openTab(page, 'Tài Khoản');
  await button(page, 'Đăng Nhập').click();
}

async function openProfile(page: Page): Promise<void> {
  await home(page);
  await openTab(page, 'Tài Khoản');
  await page.getByText('Sửa thông tin cá nhân', { exact: true }).last().click();
  await expect(input(page, 'Tên')).toBeVisible();
}

const WRITES: WriteRoad[] = [
  {
    name: 'login',
    poison: (u, m) => m === 'POST' && isApi(u, 'user/login'),
    prepare: openLoginForm,
    act: async (page) => {
      await input(page, 'Nhập email').fill(DEMO_EMAIL_DEFAULT);
      await input(page, 'Nhập mật khẩu').fill(DEMO_PASSWORD_DEFAULT);
      await button(page, 'Đăng nhập').click();
    },
    // Back on home: the login screen's spinner also hides its form, and the browser's
    // history walks back with the screen, which a new page load must not cut short.
    finished: async (page) =>
      (await page.getByText('Truyện mới cập nhật', { exact: true }).filter({ visible: true }).count()) > 0,
    tookEffect: memberKept,
  },
  {
    name: 'registration',
    poison: (u, m) => m === 'POST' && isApi(u, 'user/register'),
    prepare: async (page) => {
      await openLoginForm(page);
      await page.getByRole('link', { name: 'Đăng ký tài khoản mới', exact: true }).click();
    },
    act: async (page, attempt) => {
      await input(page, 'Email').fill(`moi.${Date.now()}.${attempt}@example.vn`);
      await input(page, 'Mật khẩu').fill('mat-khau-1');
      await button(page, 'Đăng ký').click();
    },
    // Back on home, the login screen closed with it, as for the login above.
    finished: async (page) =>
      (await page.getByText('Truyện mới cập nhật', { exact: true }).filter({ visible: true }).count()) > 0,
    tookEffect: memberKept,
  },
  {
    name: 'password recovery',
    poison: (u, m) => m === 'PUT' && isApi(u, 'user/register'),
    prepare: async (page) => {
      await openLoginForm(page);
      await page.getByRole('link', { name: 'Quên mật khẩu?', exact: true }).click();
      await input(page, 'Nhập email').fill(DEMO_EMAIL_DEFAULT);
    },
    act: async (page) => button(page, 'Lấy lại mật khẩu').click(),
    // The success alert, or the login screen its "OK" opens.
    finished: async (page) =>
      (await page
        .getByText(
          /^(Mật khẩu mới đã được gửi tới email của bạn\.|Vui lòng đăng nhập vào tài khoản của bạn để tiếp tục sử dụng dịch vụ\.)$/,
        )
        .filter({ visible: true })
        .count()) > 0,
  },
  {
    name: 'profile update',
    member: true,
    poison: (u, m) => m === 'PUT' && isApi(u, 'user/user'),
    prepare: openProfile,
    act: async (page) => button(page, 'Lưu').click(),
    finished: async (page) =>
      (await page
        .getByText('Thay đổi thông tin thành công', { exact: true })
        .filter({ visible: true })
        .count()) > 0,
  },
  {
    name: 'avatar upload',
    member: true,
    poison: (u, m) => m === 'POST' && u.pathname.includes('/img/frontend/user/upload'),
    prepare: openProfile,
    act: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByRole('button', { name: /ảnh đại diện/i })
        .last()
        .click();
      const png = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      );
      await (await chooser).setFiles({ name: 'mat.png', mimeType: 'image/png', buffer: png });
      await button(page, 'Lưu').click();
    },
    finished: async (page) =>
      (await page
        .getByText('Thay đổi thông tin thành công', { exact: true })
        .filter({ visible: true })
        .count()) > 0,
  },
  {
    name: 'removal of follows',
    member: true,
    poison: (u, m) => m === 'DELETE' && isApi(u, 'book/subscribe'),
    prepare: async (page) => {
      await home(page);
      await openTab(page, 'Theo Dõi');
      await expect(page.getByRole('checkbox').first()).toBeVisible();
    },
    act: async (page) => {
      if ((await button(page, 'Xoá').count()) === 0)
        await page.getByRole('checkbox').filter({ visible: true }).first().click();
      await button(page, 'Xoá').click();
    },
    finished: async (page) =>
      (await page.getByRole('button', { name: 'Xoá', exact: true }).filter({ visible: true }).count()) === 0,
  },
  {
    name: 'follow and like',
    member: true,
    poison: (u, m) => m === 'POST' && (isApi(u, 'book/subscribe') || isApi(u, 'book/rating')),
    prepare: async (page) => {
      await firstBook(page);
      await expect(page.getByText(/^Đọc (Tiếp|Truyện)$/).last()).toBeVisible();
    },
    act: async (page) => {
      await button(page, 'Theo dõi').click();
      await button(page, 'Thích').click();
    },
    finished: async (page) =>
      (await page
        .getByText(/^Đọc (Tiếp|Truyện)$/)
        .filter({ visible: true })
        .count()) > 0,
  },
];

for (const road of WRITES) {
  test(`bad answers to ${road.name}`, async ({ page, server, dataDir }) => {
    test.setTimeout(BAD.length * 30_000);
    const errors = await setUp(page, server.origin, dataDir, road.member);
    for (const [index, [kind, make]] of BAD.entries()) {
      await test.step(kind, async () => {
        const { sane, answered } = await poisonRoutes(page, road.poison, make);
        await openApp(page);
        await road.prepare(page);
        await road.act(page, index * 2);
        // The screen has had the bad answer and shows what it made of it.
        await answered;
        await settled(page);
        await drawn(page);
        sane();
        // A plausible bad answer may have done the job; otherwise the same again goes through.
        if (!(await (road.tookEffect ?? road.finished)(page))) {
          await closeAlerts(page);
          await road.act(page, index * 2 + 1);
        }
        await expect.poll(() => road.finished(page), { timeout: 15_000 }).toBe(true);
        await closeAlerts(page);
        expect(errors, 'uncaught errors').toEqual([]);
      });
    }
  });
}
