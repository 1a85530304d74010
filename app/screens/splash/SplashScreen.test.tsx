import fs from 'node:fs';
import path from 'node:path';
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { wireText, type FakeReply } from '../../api/fakeFetch';
import { API_EDIT_USER, API_HISTORY, coverUrl, KEY_API, VERSION } from '../../config';
import type { FakePlatform } from '../../platform/testing';
import { putOnDevice } from '../downloadFixtures';
import { pageSplashImpl } from '../../platform/pageSplash/impl';
import { FIRST_ROWS } from '../homeStart';
import {
  BOOKS,
  BOOKS_URL,
  firstLoadRoutes,
  requestsTo,
  sceneStack,
  settle,
  SETTING_URL,
  SLIDER,
  SLIDER_URL,
  startApp,
  setUpFakeApp,
  type RunningApp,
} from '../appTestKit';

let app: RunningApp | null = null;

setUpFakeApp();

const FAILED: FakeReply = { fail: true };

// Holds a reply back until the test lets it go.
function held() {
  let release: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return { reply: () => reply, release };
}

describe('moving on to the home screen', () => {
  test('the three loads go out in order, and home opens at the first check, never before 500 ms', async () => {
    app = startApp();
    await settle();

    expect(app.net.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${BOOKS_URL}`,
      `GET ${SLIDER_URL}`,
      `GET ${SETTING_URL}`,
    ]);
    expect(app.net.requests.every((r) => r.headers.Token === KEY_API)).toBe(true);
    expect(screen.getByText('Version 2.4.6')).toBeTruthy();

    await settle(499);
    expect(sceneStack()).toEqual(['splash']);

    await settle(1);
    // The home screen alone: the splash replaced itself.
    expect(sceneStack()).toEqual(['home']);
    expect(screen.getByText('Truyện mới cập nhật')).toBeTruthy();
  });

  // In the browser the page's own splash has been on screen since its first paint, before
  // the app's splash mounts; on phones nothing was (0). The last of the three loads lands
  // `loadsAt` ms after the mount.
  test.each([
    { paintedBefore: 0, loadsAt: 100, homeAt: 500 },
    { paintedBefore: 0, loadsAt: 700, homeAt: 1000 },
    { paintedBefore: 200, loadsAt: 100, homeAt: 300 },
    { paintedBefore: 200, loadsAt: 300, homeAt: 800 },
    { paintedBefore: 200, loadsAt: 1400, homeAt: 1800 },
    { paintedBefore: 600, loadsAt: 100, homeAt: 500 },
    { paintedBefore: 600, loadsAt: 600, homeAt: 1000 },
  ])(
    'a splash on screen $paintedBefore ms before the mount, loads in at $loadsAt ms: home at $homeAt ms',
    async ({ paintedBefore, loadsAt, homeAt }) => {
      jest.spyOn(pageSplashImpl, 'shownFor').mockReturnValue(paintedBefore);
      const setting = held();
      app = startApp({ routes: firstLoadRoutes({ setting: setting.reply }) });
      await settle(loadsAt);
      expect(sceneStack()).toEqual(['splash']);
      setting.release({ json: { notification: '', version: '1' } });
      await settle(homeAt - loadsAt - 1);
      expect(sceneStack()).toEqual(['splash']);
      await settle(1);
      expect(sceneStack()).toEqual(['home']);
      // Never before 500 ms on screen, nor before the loads.
      expect(paintedBefore + homeAt).toBeGreaterThanOrEqual(500);
      expect(homeAt).toBeGreaterThan(loadsAt);
    },
  );

  test('a late answer moves the splash on at the first check after it arrives', async () => {
    const setting = held();
    app = startApp({ routes: firstLoadRoutes({ setting: setting.reply }) });
    await settle(1200);
    expect(sceneStack()).toEqual(['splash']);

    setting.release({ json: { notification: '', version: '1' } });
    await settle(299);
    expect(sceneStack()).toEqual(['splash']);
    await settle(1);
    expect(sceneStack()).toEqual(['home']);
  });

  test('empty lists count as loaded', async () => {
    app = startApp({ routes: firstLoadRoutes({ slider: { json: [] }, books: { json: [] } }) });
    await settle(500);
    expect(sceneStack()).toEqual(['home']);
  });
});

describe("home's first pictures", () => {
  test("the first rows' covers and the first banner are asked for as their lists arrive, before home opens", async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // More rows than fit; one without a cover.
    const books = Array.from({ length: FIRST_ROWS + 3 }, (_, i) => ({
      ...BOOKS[0],
      id: i + 1,
      image: i === 1 ? '' : `cover-${i + 1}.jpg`,
    }));
    const banner = held();
    app = startApp({ routes: firstLoadRoutes({ books: { json: books }, slider: banner.reply }) });
    await settle(100);

    expect(sceneStack()).toEqual(['splash']);
    const firstCovers = books
      .slice(0, FIRST_ROWS)
      .filter((book) => book.image !== '')
      .map((book) => coverUrl(book.image));
    expect(prefetch.mock.calls).toEqual([[firstCovers, 'memory-disk']]);

    banner.release({ json: SLIDER });
    await settle(100);
    expect(prefetch.mock.calls.slice(1)).toEqual([[[SLIDER[0]?.img], 'memory-disk']]);
    // Pictures only: the API sees its three loads and nothing else.
    expect(app.net.requests.map((r) => r.url)).toEqual([BOOKS_URL, SLIDER_URL, SETTING_URL]);
    prefetch.mockRestore();
  });

  test('a failed list asks for no pictures', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    app = startApp({ routes: firstLoadRoutes({ books: FAILED, slider: FAILED }) });
    await settle(600);
    expect(prefetch).not.toHaveBeenCalled();
    prefetch.mockRestore();
  });
});

describe('the stored user and the player id', () => {
  test('a stored member and player id: the member goes into the store and one updatePlayerId goes out', async () => {
    const member = { id: 7, email: 'an@example.com', first_name: 'An' };
    app = startApp({ kv: { user: JSON.stringify(member), player_id: 'device-1' } });
    await settle(2000);

    expect(app.store.getState().user.user).toEqual(member);
    const puts = app.net.requests.filter((r) => r.method === 'PUT');
    expect(puts).toEqual([
      {
        method: 'PUT',
        url: API_EDIT_USER + '?id=7',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Token: KEY_API },
        body: 'player_id=device-1&typeAction=updatePlayerId',
      },
    ]);
  });

  test.each([
    ['no stored user', { player_id: 'device-1' }],
    ['a stored guest record', { user: '{"id":""}', player_id: 'device-1' }],
    ['a stored user text that is not JSON', { user: '{broken', player_id: 'device-1' }],
    ['a member without a player id', { user: '{"id":"7"}' }],
    ['a member with an empty player id', { user: '{"id":"7"}', player_id: '' }],
  ])('%s: no updatePlayerId', async (_, kv: Record<string, string>) => {
    app = startApp({ kv });
    await settle(2000);
    expect(app.net.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  test('no stored user and an unreadable one leave the guest in the store', async () => {
    app = startApp({ kv: { user: '{broken' } });
    await settle(600);
    expect(app.store.getState().user.user).toEqual({ id: '' });
  });
});

describe('a failed load', () => {
  test('a failed slider load shows the error panel; a retry that succeeds moves on', async () => {
    app = startApp({ routes: firstLoadRoutes({ slider: FAILED }) });
    await settle(1500);
    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    expect(sceneStack()).toEqual(['splash']);

    app.net.route({ method: 'GET', url: SLIDER_URL, reply: { json: [] } });
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle();
    // The retry repeats all three loads.
    expect([BOOKS_URL, SLIDER_URL, SETTING_URL].map((url) => requestsTo(app!.net, url))).toEqual([2, 2, 2]);

    await settle(500);
    expect(sceneStack()).toEqual(['home']);
  });

  test('a retry that fails the same way leaves the panel as it was', async () => {
    app = startApp({ routes: firstLoadRoutes({ slider: FAILED }) });
    await settle(600);
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle(2000);

    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    expect(sceneStack()).toEqual(['splash']);
  });

  test('when the repeated latest-books load fails, the splash still moves on and home shows its panel', async () => {
    app = startApp({ routes: firstLoadRoutes({ slider: FAILED }) });
    await settle(600);

    app.net.route({ method: 'GET', url: SLIDER_URL, reply: { json: [] } });
    app.net.route({ method: 'GET', url: BOOKS_URL, reply: FAILED });
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle(500);
    expect(sceneStack()).toEqual(['home']);
    expect(screen.getByText('Không kết nối được')).toBeTruthy();

    app.net.route({ method: 'GET', url: BOOKS_URL, reply: { json: BOOKS } });
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle();
    expect(screen.getByText('Truyện mới cập nhật')).toBeTruthy();
  });

  test('a retry reads the stored user again but sends no player id', async () => {
    app = startApp({ routes: firstLoadRoutes({ setting: FAILED }), kv: { player_id: 'device-1' } });
    await settle(600);

    app.platform.kv.set('user', '{"id":"12"}');
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle();

    expect(app.store.getState().user.user).toEqual({ id: '12' });
    expect(app.net.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

// The browser's page paints a splash of its own before the script runs; the app's splash
// then takes its place, so the two must show the same logo and version.
test("the page's own splash shows the app's logo and version", () => {
  const root = path.join(__dirname, '../../..');
  const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const logo = fs.readFileSync(path.join(root, 'Assets/Images/logo.png')).toString('base64');
  expect(page).toMatch(
    new RegExp(`<img\\s+id="start-logo"[^>]*\\ssrc="data:image/png;base64,${escape(logo)}"`),
  );
  expect(page).toContain(`content: '${VERSION}';`);
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

describe('a start without network, with chapters on the device', () => {
  const onDevice = (platform: FakePlatform) =>
    putOnDevice(platform, [
      { bookId: '7', bookName: 'truyện bảy', order: '1', name: 'chương 1', pictures: [5] },
    ]);

  test.each<[string, boolean]>([
    ['with a downloaded chapter, "Đọc truyện đã tải" opens them', true],
    ['with none, the panel has "Thử Lại" alone', false],
  ])('%s', async (_name, downloaded) => {
    app = startApp({
      routes: firstLoadRoutes({ books: FAILED, slider: FAILED, setting: FAILED }),
      beforeRender: downloaded ? onDevice : undefined,
    });
    await settle(600);
    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Thử Lại' })).toBeTruthy();
    if (!downloaded) {
      expect(screen.queryByRole('button', { name: 'Đọc truyện đã tải' })).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: 'Đọc truyện đã tải' }));
    await settle();
    expect(sceneStack()).toEqual(['splash', 'downloads']);
  });

  test("a member's history kept from reading offline goes out once the network is back, once", async () => {
    const kept = { book_id: 7, guest_id: '', chap_order: '2', chap_id: 702, user_id: '5' };
    const history = `PUT ${API_HISTORY}?id=7`;
    app = startApp({
      kv: { offline_history: JSON.stringify({ '7': kept }) },
      routes: [...firstLoadRoutes(), { method: 'PUT', url: API_HISTORY, reply: FAILED }],
    });
    // Past the splash it goes out; no network for it yet: kept.
    await settle(1000);
    expect(sceneStack()).toEqual(['home']);
    expect(requestsTo(app.net, `${API_HISTORY}?id=7`)).toBe(1);
    expect(app.platform.kv.has('offline_history')).toBe(true);

    app.net.route({ method: 'PUT', url: API_HISTORY, reply: { json: { status: 1 } } });
    app.platform.network.goOnline();
    await settle(100);
    app.platform.network.goOnline();
    await settle(100);
    const sent = app.net.requests.filter((r) => r.method === 'PUT').map(wireText);
    expect(sent).toEqual([
      `${history} book_id=7&guest_id=&chap_order=2&chap_id=702&user_id=5`,
      `${history} book_id=7&guest_id=&chap_order=2&chap_id=702&user_id=5`,
    ]);
    expect(app.platform.kv.has('offline_history')).toBe(false);
  });
});
