/*
 * Starts the whole app against fake answers and checks which scenes an address opens: from a link
 * that starts the app, one that comes while it runs, a browser reload, and with a notification
 * tapped in between. What the platform will hand over is set with linkedStart, and sometimes
 * keptTab, before startApp, because the linking asks for it as the app comes up. The tests then
 * let time pass with settle and read the stack, the top parameters, the requests or the alerts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { API_BOOK, API_MANGA } from '../config';
import { LINKING, MAX_KEPT_SCENES, keepTabStack } from './linking';
import { Navigator, navigationRef } from './navigation';
import { tabStackLayer, type TabStackApi } from '../platform/tabStack';
import {
  BOOKS_URL,
  firstLoadRoutes,
  SETTING_URL,
  sceneStack,
  settle,
  SLIDER_URL,
  startApp,
  type RunningApp,
  setUpFakeApp,
} from '../screens/appTestKit';
import { documentTitle } from './sceneTitles';
import { LOGIN_REQUIRED_MESSAGE } from '../ui/common/loginCheck';

setUpFakeApp();

let app: RunningApp;
let urlListener: ((event: { url: string }) => void) | null = null;

// The link that started the app, and the later ones the platform hands over.
function linkedStart(url: string | null): void {
  // Must run before startApp, as the container asks for the first link when it mounts. A null link
  // leaves alone a stack that is already held, since LINKING.getInitialURL calls hold only for a
  // url.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: typeof urlListener) => {
    urlListener = listener;
    return { remove: () => (urlListener = null) };
  }) as never);
}

const topParams = () => navigationRef.getCurrentRoute()?.params;
const requestUrls = () => app.net.requests.map((request) => request.url);

// A fake keeper of the tab's stack, as a browser reload finds it.
function keptTab(stack: unknown): { writes: [string, unknown][]; restore(): void } {
  const writes: [string, unknown][] = [];
  // read takes no path, so matching the stack to the address is left to keptStack. backBeneath
  // says false, so Navigator.pop pops the scene itself instead of leaving it to the browser's
  // history.
  const fake: TabStackApi = {
    read: () => stack,
    write: (path, kept) => void writes.push([path, kept]),
    backBeneath: () => false,
  };
  // The swap returns the keeper it replaced. Restoring it in a finally block keeps a failed
  // expectation from leaving the fake in place for the next test.
  const previous = tabStackLayer.swap(fake);
  return { writes, restore: () => void tabStackLayer.swap(previous) };
}

afterEach(() => {
  urlListener = null;
});

describe('a pagora:// link that starts the app', () => {
  test('a chapter: the splash loads first, then home, the book page and the reader', async () => {
    linkedStart('pagora://truyen/2/chuong/12.5');
    app = startApp();
    await settle();
    expect(sceneStack()).toEqual(['splash']);

    await settle(500);
    expect(sceneStack()).toEqual(['home', 'mangaInfo', 'mangaDetail']);
    expect(topParams()).toEqual({ bookId: '2', order: 12.5 });
    const urls = requestUrls();
    expect(urls.slice(0, 3)).toEqual([BOOKS_URL, SLIDER_URL, SETTING_URL]);
    expect(urls).toContain(API_MANGA + '?id=2&typeDetail=detail&order=12.5&testApp=12');
    expect(urls.some((url) => url.startsWith(API_BOOK + '?id=2&'))).toBe(true);

    // Back walks the stack the link laid down.
    act(() => Navigator.pop());
    await settle();
    expect(sceneStack()).toEqual(['home', 'mangaInfo']);
  });

  // An address that does not read, or one on a foreign host, falls back to home alone. With null
  // nothing is held, and the splash hands over to its default, HOME_STACK.
  test.each([
    ['pagora://truyen/7', ['home', 'mangaInfo']],
    ['pagora://xep-hang/con-trai', ['home', 'filter']],
    ['pagora://khong-co', ['home']],
    // The service's web address, opened from another app as an App Link or universal link.
    ['https://pagora.test/truyen/7', ['home', 'mangaInfo']],
    ['https://pagora.test/xep-hang/con-gai', ['home', 'filter']],
    // Not the app's own scheme or host.
    ['https://example.com/truyen/7', ['home']],
    [null, ['home']],
  ])('%s opens %j once the splash is done', async (url, stack) => {
    linkedStart(url);
    app = startApp();
    await settle(500);
    expect(sceneStack()).toEqual(stack);
  });

  test('a link that comes while the splash runs is held for it, not opened over it', async () => {
    linkedStart(null);
    app = startApp();
    await settle(100);
    // With the splash on top starting() is true, so getStateFromPath holds home and the book page
    // and returns undefined. The 400 further down brings the wait to 500 in all, enough for the
    // splash to finish.
    act(() => void urlListener?.({ url: 'pagora://truyen/9' }));
    await settle();
    expect(sceneStack()).toEqual(['splash']);

    await settle(400);
    expect(sceneStack()).toEqual(['home', 'mangaInfo']);
    expect(topParams()).toEqual({ id: '9' });
  });

  test('a failed first load keeps the link until a retry gets through', async () => {
    linkedStart('pagora://truyen/7');
    // The slider answers 500, so the splash does not get as far as enterApp. It is enterApp that
    // clears the held stack, so the link is still there when "Thử Lại" succeeds.
    app = startApp({ routes: firstLoadRoutes({ slider: { status: 500, text: 'down' } }) });
    await settle(1000);
    expect(sceneStack()).toEqual(['splash']);

    app.net.route({ method: 'GET', url: SLIDER_URL, reply: { json: [] } });
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle(500);
    expect(sceneStack()).toEqual(['home', 'mangaInfo']);
  });
});

describe("a member's address opened without a member", () => {
  const MEMBER = { id: 'm7', email: 'lan@pagora.test', username: 'lan', first_name: 'Lan' };
  const loginAlerts = () =>
    app.platform.alerts.filter(
      (alert) => alert.title === 'Thông Báo' && alert.message === LOGIN_REQUIRED_MESSAGE,
    );

  // What lies above home in these stacks is for members. forViewer drops it and reports refused,
  // which enterApp returns so that the splash can ask for sign-in.
  test.each([
    ['pagora://tai-khoan', ['home']],
    ['pagora://tai-khoan/thong-tin', ['home']],
    ['pagora://lich-su', ['home']],
    ['pagora://theo-doi', ['home']],
  ])('a guest following %s gets the login alert over %j, and no member request', async (url, stack) => {
    linkedStart(url);
    app = startApp();
    await settle(600);
    expect(sceneStack()).toEqual(stack);
    expect(loginAlerts()).toHaveLength(1);
    // The refusal has to come before a member's screen is mounted, not after it has asked for its
    // data.
    expect(requestUrls().filter((u) => u.includes('user_id='))).toEqual([]);
    // "Đăng Nhập" leads to the login screen, as the tab's alert does.
    act(() => app.platform.pressAlertButton('Đăng Nhập'));
    await settle();
    expect(sceneStack()).toEqual([...stack, 'login']);
  });

  test('a reload of a kept stack keeps the scenes beneath the first member screen', async () => {
    linkedStart(null);
    const tab = keptTab({
      routes: [
        { name: 'home' },
        { name: 'mangaInfo', params: { id: 5 } },
        { name: 'accountInfo' },
        { name: 'history' },
      ],
    });
    try {
      // Plays the browser's start: the container is not up yet, so the kept stack, whose top
      // matches the address, is held for the splash. Of its four scenes accountInfo is the first
      // for members, so it and history above it go.
      LINKING.getStateFromPath!('/lich-su', undefined);
      app = startApp();
      await settle(600);
      expect(sceneStack()).toEqual(['home', 'mangaInfo']);
      expect(loginAlerts()).toHaveLength(1);
    } finally {
      tab.restore();
    }
  });

  test('a member kept on the device opens the screen, with no alert', async () => {
    linkedStart('pagora://tai-khoan');
    app = startApp({ kv: { user: JSON.stringify(MEMBER) } });
    await settle(600);
    expect(sceneStack()).toEqual(['home', 'accountInfo']);
    expect(loginAlerts()).toEqual([]);
  });

  test('a link while the app runs asks a guest too', async () => {
    linkedStart(null);
    app = startApp();
    await settle(500);
    act(() => Navigator.push('search'));
    await settle();
    // The splash is gone, so getStateFromPath answers with a state at once, cut to home, and shows
    // the alert itself. The reset replaces the whole stack, which is why search is gone too.
    act(() => void urlListener?.({ url: 'pagora://theo-doi' }));
    await settle();
    expect(sceneStack()).toEqual(['home']);
    expect(loginAlerts()).toHaveLength(1);
  });
});

test("home's notice waits under a linked scene and shows once home is on top", async () => {
  linkedStart('pagora://truyen/7');
  const setting = { notification: 'Chào mừng', link_notification: '', version: '9' };
  app = startApp({ routes: firstLoadRoutes({ setting: { json: setting } }) });
  await settle(600);
  expect(sceneStack()).toEqual(['home', 'mangaInfo']);
  expect(screen.queryByText('Chào mừng')).toBeNull();

  act(() => Navigator.pop());
  await settle();
  expect(screen.getByText('Chào mừng')).toBeTruthy();
});

test('a link while the app runs opens over home, as a cold one does', async () => {
  linkedStart(null);
  app = startApp();
  await settle(500);
  act(() => Navigator.push('search'));
  act(() => Navigator.push('category'));
  await settle();

  // getActionFromState resets instead of pushing, so search and category go, and the stack is what
  // the same link gives at a cold start.
  act(() => void urlListener?.({ url: 'pagora://truyen/2/chuong/3' }));
  await settle();
  expect(sceneStack()).toEqual(['home', 'mangaInfo', 'mangaDetail']);
  expect(topParams()).toEqual({ bookId: '2', order: 3 });

  act(() => void urlListener?.({ url: 'https://pagora.test/truyen/8' }));
  await settle();
  expect(sceneStack()).toEqual(['home', 'mangaInfo']);
  expect(topParams()).toEqual({ id: '8' });
});

describe('a reload in the browser', () => {
  // The parameters tell the two sources apart: the kept stack has the number 5 and an index, while
  // an address gives the text '5' and no index. Both still match, since keptStack compares the
  // paths made from them, not the parameters.
  const kept = {
    routes: [
      { name: 'home' },
      { name: 'search' },
      { name: 'mangaInfo', params: { id: 5 } },
      { name: 'mangaDetail', params: { bookId: 5, order: 3.5, index: 2 } },
    ],
  };

  // In the second row the kept top reads as chapter 3.5 and the address as chapter 4, so keptStack
  // returns null and linkedStack builds home, book and reader from the address, without search.
  test.each([
    ['the stack kept for the entry, when it ends at the address', '/truyen/5/chuong/3.5', kept.routes],
    [
      'the address alone, when the kept stack ends elsewhere',
      '/truyen/5/chuong/4',
      [
        { name: 'home' },
        { name: 'mangaInfo', params: { id: '5' } },
        { name: 'mangaDetail', params: { bookId: '5', order: 4 } },
      ],
    ],
  ])('opens %s after the splash', async (_, path, stack) => {
    linkedStart(null);
    const tab = keptTab(kept);
    try {
      // As the browser's start asks, before the container is up.
      expect(LINKING.getStateFromPath!(path, undefined)).toBeUndefined();
      // The splash shows the address it will hand over to.
      expect(LINKING.getPathFromState!({ routes: [{ name: 'splash' }] }, undefined)).toBe(path);
      app = startApp();
      await settle(500);
      expect(navigationRef.getRootState()?.routes.map(({ name, params }) => ({ name, params }))).toEqual(
        stack.map((route) => ({ params: undefined, ...route })),
      );
    } finally {
      tab.restore();
    }
  });

  test('a kept stack with scenes the app no longer has, or the splash, is not used', async () => {
    linkedStart(null);
    // KEPT_SCENES has no splash, and one such name makes plainRoutes refuse the whole stack rather
    // than drop the scene. The address alone then gives home and search.
    const tab = keptTab({ routes: [{ name: 'splash' }, { name: 'search' }] });
    try {
      LINKING.getStateFromPath!('/tim-kiem', undefined);
      app = startApp();
      await settle(500);
      expect(sceneStack()).toEqual(['home', 'search']);
    } finally {
      tab.restore();
    }
  });

  // Book pages 100, 101 … beneath book 5's, `count` scenes in all with home.
  const deep = (count: number) => ({
    routes: [
      { name: 'home' },
      ...Array.from({ length: count - 2 }, (_, i) => ({ name: 'mangaInfo', params: { id: 100 + i } })),
      { name: 'mangaInfo', params: { id: 5 } },
    ],
  });
  const book5 = (...middle: unknown[]) => ({
    routes: [{ name: 'home' }, ...middle, { name: 'mangaInfo', params: { id: 5 } }],
  });
  // These stacks all end at book 5, so the path check passes and the refusal comes from the depth
  // or from a scene that does not read back. The first row has 21 scenes: home, books 100 to 118
  // and book 5, one over the limit.
  test.each([
    ['more than 20 scenes', deep(MAX_KEPT_SCENES + 1)],
    ['2,000 scenes', deep(2000)],
    ['a book page without a readable id', book5({ name: 'mangaInfo', params: { id: { x: 1 } } })],
    [
      'a reader whose order is no number',
      book5({ name: 'mangaDetail', params: { bookId: 5, order: 'abc' } }),
    ],
    [
      'a reader whose list position is a text',
      book5({ name: 'mangaDetail', params: { bookId: 5, order: 3, index: '2' } }),
    ],
    ['a ranking of no kind the app has', book5({ name: 'filter', params: { type: 99 } })],
    ['parameters that are no record', book5({ name: 'search', params: 'x' })],
  ])('a kept stack with %s is not used: the address alone opens', async (_, stack) => {
    linkedStart(null);
    const tab = keptTab(stack);
    try {
      LINKING.getStateFromPath!('/truyen/5', undefined);
      app = startApp();
      await settle(500);
      expect(sceneStack()).toEqual(['home', 'mangaInfo']);
      expect(topParams()).toEqual({ id: '5' });
      // Only book 5 is asked for, not the scenes beneath it.
      const books = requestUrls().filter(
        (url) => url.startsWith(`${API_BOOK}?`) && !url.includes('typeList'),
      );
      // Without this check the next one would also pass if no book had been asked for. Ids from
      // 100 up do not contain 'id=5&', so a request for a scene beneath is caught.
      expect(books.length).toBeGreaterThan(0);
      expect(books.filter((url) => !url.includes('id=5&'))).toEqual([]);
    } finally {
      tab.restore();
    }
  });

  test('a kept stack of exactly 20 scenes that all read is opened again', async () => {
    linkedStart(null);
    // The limit itself is allowed, as keptStack refuses only longer stacks: home, books 100 to 117
    // and book 5 make 20. The number 5 in the last check shows that the kept stack was used, not
    // the address.
    const tab = keptTab(deep(MAX_KEPT_SCENES));
    try {
      LINKING.getStateFromPath!('/truyen/5', undefined);
      app = startApp();
      await settle(500);
      expect(sceneStack()).toHaveLength(MAX_KEPT_SCENES);
      expect(topParams()).toEqual({ id: 5 });
    } finally {
      tab.restore();
    }
  });

  test('every stack change is kept with the address it shows, as keys, names and parameters only', async () => {
    linkedStart(null);
    const tab = keptTab(null);
    try {
      app = startApp();
      await settle(500);
      act(() => Navigator.push('mangaInfo', { id: 5 }));
      await settle();
      // keepTabStack writes from a timer of 0, so the settle after it has to run before the writes
      // are read.
      keepTabStack();
      await settle();
      const [home, book] = navigationRef.getRootState()!.routes;
      if (!home || !book) throw new Error('two scenes expected');
      // The keys are read from the live state because the navigator generates them. The state's
      // index and other fields are not kept: an extra field with a value would fail here.
      expect(tab.writes.at(-1)).toEqual([
        '/truyen/5',
        {
          routes: [
            { key: home.key, name: 'home', params: undefined },
            { key: book.key, name: 'mangaInfo', params: { id: 5 } },
          ],
        },
      ]);
    } finally {
      tab.restore();
    }
  });
});

test('a notification tapped while a linked start runs still opens its reader alone', async () => {
  linkedStart('pagora://truyen/7');
  app = startApp();
  await settle(100);
  // The splash is still up and book 7 is held. The long wait afterwards would let a late hand-over
  // show, and the reader must still be alone on the stack, with episode_id as its id.
  act(() =>
    app.platform.push.emitOpened({
      additionalData: { type_book: 1, book_id: 14, episode_id: 902, order: 3 },
    }),
  );
  await settle(1000);
  expect(sceneStack()).toEqual(['mangaDetail']);
  expect(topParams()).toEqual({ bookId: 14, id: 902, order: 3, notification: 1 });
});

// title wins over headerTitle, and with neither the app's name stands alone. The name is added
// even when the title has a dash of its own.
test.each([
  [undefined, 'Pagora'],
  [{}, 'Pagora'],
  [{ headerTitle: 'Tìm Kiếm' }, 'Tìm Kiếm – Pagora'],
  [{ title: 'Tài Khoản' }, 'Tài Khoản – Pagora'],
  // A screen's own title goes before its header's.
  [{ title: 'Ký Ức Mùa Hè', headerTitle: 'Thông Tin Truyện' }, 'Ký Ức Mùa Hè – Pagora'],
  [{ title: 'Chương 1 – Ký Ức Mùa Hè' }, 'Chương 1 – Ký Ức Mùa Hè – Pagora'],
])('the tab title of %j is %s', (options, title) => {
  expect(documentTitle(options)).toBe(title);
});
