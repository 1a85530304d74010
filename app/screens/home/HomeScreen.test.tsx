import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, Platform, RefreshControl, StyleSheet } from 'react-native';
import type { FakeReply } from '../../api/fakeFetch';
import { Navigator, navigationRef } from '../../navigation/navigation';
import { getSetting } from '../../state/setting';
import { darkHighContrastTheme, darkTheme, defaultTheme, highContrastTheme } from '../../ui/theme';
import { FIRST_ROWS } from '../homeStart';
import {
  BOOKS,
  BOOKS_URL,
  firstLoadRoutes,
  sceneStack,
  settle,
  SETTING_URL,
  SLIDER_URL,
  startApp,
  setUpFakeApp,
  type RunningApp,
} from '../appTestKit';
import { drawnColours } from '../drawnColours';

let app: RunningApp | null = null;

setUpFakeApp();

async function atHome(options: Parameters<typeof startApp>[0] = {}): Promise<RunningApp> {
  app = startApp(options);
  await settle(500);
  expect(sceneStack()).toEqual(['home']);
  return app;
}

// The hardware back button, as the platform delivers it.
function back(): boolean {
  let taken = false;
  act(() => {
    taken = app!.platform.pressBack();
  });
  return taken;
}

const withSetting = (setting: object) => firstLoadRoutes({ setting: { json: setting } });

describe('what the home screen shows', () => {
  test('carousel, the four menu entries, the block title and one row per book in order', async () => {
    await atHome();

    expect(screen.getByRole('button', { name: 'Truyện nổi bật 1/2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Truyện nổi bật 2/2' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Truyện mới cập nhật' })).toBeTruthy();
    ['Xếp hạng', 'Con gái', 'Con trai', 'Tìm kiếm', 'Truyện mới cập nhật'].forEach((text) =>
      expect(screen.getByText(text)).toBeTruthy(),
    );
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows.filter((label) => label === 'Đảo Hải Tặc' || label === 'Thám Tử Lừng Danh')).toEqual([
      'Đảo Hải Tặc',
      'Thám Tử Lừng Danh',
    ]);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  test('a slide whose book is in the latest list is named by it, as its row is', async () => {
    const slider = [
      { img: 'http://img.test/slider/1.png', book_id: '2' },
      { img: 'http://img.test/slider/2.png', book_id: 77 },
    ];
    await atHome({ routes: firstLoadRoutes({ slider: { json: slider } }) });
    fireEvent.press(screen.getAllByRole('button', { name: 'Thám Tử Lừng Danh' })[0]);
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'mangaInfo', params: { id: '2' } });
    act(() => Navigator.pop());
    expect(screen.getByRole('button', { name: 'Truyện nổi bật 2/2' })).toBeTruthy();
  });

  test('a full list in the browser: the rows that fit the window come first, every row a frame later, in order', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const books = Array.from({ length: 20 }, (_, i) => ({
      ...BOOKS[1],
      id: 100 + i,
      name: `truyện số ${i + 1}`,
    }));
    const names = books.map((_, i) => `Truyện Số ${i + 1}`);
    const rows = () =>
      screen
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => names.includes(l));
    await atHome({ routes: firstLoadRoutes({ books: { json: books } }) });

    expect(FIRST_ROWS).toBeLessThan(books.length);
    expect(rows()).toEqual(names.slice(0, FIRST_ROWS));
    await settle(50);
    expect(rows()).toEqual(names);
  });

  test.each([
    ['Xếp hạng', 'filter', { type: 7 }],
    ['Con gái', 'filter', { type: 11 }],
    ['Con trai', 'filter', { type: 12 }],
    ['Tìm kiếm', 'search', undefined],
    // Named in full for screen readers, "Đã tải" on screen.
    ['Truyện đã tải', 'downloads', undefined],
  ])('"%s" opens %s', async (label, scene, params) => {
    await atHome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(sceneStack()).toEqual(['home', scene]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });

  test('a carousel image opens the book of its item; a book row opens its book', async () => {
    await atHome();
    fireEvent.press(screen.getByRole('button', { name: 'Truyện nổi bật 2/2' }));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'mangaInfo', params: { id: '9' } });

    act(() => Navigator.pop());
    fireEvent.press(screen.getByRole('button', { name: 'Đảo Hải Tặc' }));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'mangaInfo', params: { id: 1 } });
  });

  test('a guest pressing "Theo Dõi" gets the login alert, and "Đăng Nhập" opens login', async () => {
    await atHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Theo Dõi' }));
    expect(app!.platform.openAlerts.map((a) => a.title)).toEqual(['Thông Báo']);

    act(() => app!.platform.pressAlertButton('Đăng Nhập'));
    expect(sceneStack()).toEqual(['home', 'login']);
  });
});

describe('more contrast', () => {
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  const tabColour = (label: string) =>
    StyleSheet.flatten(within(screen.getByRole('tab', { name: label })).getByText(label).props.style).color;

  test('asked for at start, home draws in the strong colours and goes back when the setting is turned off', async () => {
    await atHome({ beforeRender: (platform) => void (platform.contrast.more = true) });
    expect(colourOf('Đảo Hải Tặc')).toBe(highContrastTheme.colors.accent);
    expect(tabColour('Home')).toBe(highContrastTheme.colors.accent);
    expect(tabColour('Thể Loại')).toBe(highContrastTheme.colors.inactive);

    act(() => app!.platform.contrast.set(false));
    expect(colourOf('Đảo Hải Tặc')).toBe(defaultTheme.colors.accent);
    expect(tabColour('Thể Loại')).toBe(defaultTheme.colors.inactive);
  });

  test('turned on while the app runs, the look follows; the setting is listened to only while the app is up', async () => {
    await atHome();
    expect(colourOf('Đảo Hải Tặc')).toBe(defaultTheme.colors.accent);
    expect(app!.platform.contrast.listenerCount).toBe(1);

    act(() => app!.platform.contrast.set(true));
    expect(colourOf('Đảo Hải Tặc')).toBe(highContrastTheme.colors.accent);

    app!.view.unmount();
    expect(app!.platform.contrast.listenerCount).toBe(0);
  });
});

describe('the dark look', () => {
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  const tabColour = (label: string) =>
    StyleSheet.flatten(within(screen.getByRole('tab', { name: label })).getByText(label).props.style).color;

  test('a dark system at start gives a dark home with no colour left over from the light look', async () => {
    await atHome({ beforeRender: (platform) => void (platform.colorScheme.dark = true) });
    expect(colourOf('Đảo Hải Tặc')).toBe(darkTheme.colors.accent);
    expect(tabColour('Thể Loại')).toBe(darkTheme.colors.inactive);
    const darkColours = new Set<string>(Object.values(darkTheme.colors).map((c) => c.toLowerCase()));
    const lightOnly = Object.values(defaultTheme.colors)
      .map((c) => c.toLowerCase())
      .filter((colour) => !darkColours.has(colour));
    const drawn = drawnColours();
    expect(drawn).toContain(darkTheme.colors.background.toLowerCase());
    expect(lightOnly.filter((colour) => drawn.has(colour))).toEqual([]);
  });

  test.each([
    [false, darkTheme, defaultTheme],
    [true, darkHighContrastTheme, highContrastTheme],
  ])(
    'with more contrast %s, the look follows the system turning dark and back while the app runs',
    async (more, dark, light) => {
      await atHome({ beforeRender: (platform) => void (platform.contrast.more = more) });
      expect(colourOf('Đảo Hải Tặc')).toBe(light.colors.accent);
      expect(app!.platform.colorScheme.listenerCount).toBe(1);

      act(() => app!.platform.colorScheme.set(true));
      expect(colourOf('Đảo Hải Tặc')).toBe(dark.colors.accent);
      expect(tabColour('Thể Loại')).toBe(dark.colors.inactive);
      expect(drawnColours()).toContain(dark.colors.background.toLowerCase());

      act(() => app!.platform.colorScheme.set(false));
      expect(tabColour('Thể Loại')).toBe(light.colors.inactive);

      app!.view.unmount();
      expect(app!.platform.colorScheme.listenerCount).toBe(0);
    },
  );
});

describe('the notice dialog', () => {
  const NOTICE = 'Phiên bản mới đã có!\nCập nhật ngay.';

  test('an empty notification shows no dialog, whatever is stored', async () => {
    await atHome({
      routes: withSetting({ notification: '', link_notification: 'http://x.test', version: '3' }),
    });
    expect(screen.queryByTestId('VersionNoticeDialog')).toBeNull();
    expect(screen.queryByText('Tắt')).toBeNull();
  });

  test('without a link only "Tắt"; it hides the dialog and stores the flag of that version', async () => {
    await atHome({ routes: withSetting({ notification: NOTICE, link_notification: '', version: '3' }) });
    const dialog = screen.getByTestId('VersionNoticeDialog');
    expect(within(dialog).getByText(NOTICE)).toBeTruthy();
    expect(within(dialog).queryByText('Truy Cập')).toBeNull();

    fireEvent.press(within(dialog).getByText('Tắt'));
    await settle();

    expect(screen.queryByTestId('VersionNoticeDialog')).toBeNull();
    expect(app!.platform.kv.get('version_3')).toBe('1');
  });

  test('"Truy Cập" opens the link, then hides the dialog and stores the flag', async () => {
    await atHome({
      routes: withSetting({ notification: NOTICE, link_notification: 'https://pagora.test/app', version: 4 }),
    });
    fireEvent.press(screen.getByText('Truy Cập'));
    await settle();

    expect(app!.platform.openedLinks).toEqual(['https://pagora.test/app']);
    expect(screen.queryByTestId('VersionNoticeDialog')).toBeNull();
    expect(app!.platform.kv.get('version_4')).toBe('1');
  });

  test.each([
    ['the flag of this version is stored', { version_3: '1' }, false],
    ['only an older version was closed', { version_2: '1' }, true],
    ['an empty flag is stored', { version_3: '' }, true],
  ])('%s', async (_, kv: Record<string, string>, shown) => {
    await atHome({ kv, routes: withSetting({ notification: NOTICE, version: '3' }) });
    expect(screen.queryByTestId('VersionNoticeDialog') !== null).toBe(shown);
  });

  test('a new setting with a new version shows the dialog again', async () => {
    await atHome({ kv: { version_3: '1' }, routes: withSetting({ notification: NOTICE, version: '3' }) });
    expect(screen.queryByTestId('VersionNoticeDialog')).toBeNull();

    app!.net.route({
      method: 'GET',
      url: SETTING_URL,
      reply: { json: { notification: 'Bản 4', version: '4' } },
    });
    // A newer setting reaches the store, as when any screen asks for it again.
    await act(async () => {
      await app!.store.dispatch(getSetting());
    });
    await settle();

    expect(screen.getByText('Bản 4')).toBeTruthy();
  });

  test('the notice is a dialog named "Thông Báo", drawn only while its home is on top', async () => {
    await atHome({ routes: withSetting({ notification: NOTICE, version: '3' }) });
    expect(screen.UNSAFE_getByProps({ role: 'dialog', 'aria-label': 'Thông Báo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tắt' })).toBeTruthy();

    act(() => Navigator.push('search'));
    await settle();
    expect(screen.UNSAFE_queryAllByType(Modal)).toEqual([]);

    act(() => Navigator.pop());
    await settle();
    expect(within(screen.getByTestId('VersionNoticeDialog')).getByText(NOTICE)).toBeTruthy();
  });

  test('the close request hides the dialog without storing and says so', async () => {
    await atHome({ routes: withSetting({ notification: NOTICE, version: '3' }) });
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    await settle();

    expect(screen.queryByTestId('VersionNoticeDialog')).toBeNull();
    expect(app!.platform.kv.has('version_3')).toBe(false);
    expect(app!.platform.alerts.map((a) => [a.title, a.buttons])).toEqual([
      ['Modal has been closed.', undefined],
    ]);
  });
});

describe('the hardware back on the home screen', () => {
  test('first press: toast; second within 2000 ms: the app closes', async () => {
    await atHome();

    expect(back()).toBe(true);
    expect(app!.platform.toasts).toEqual(['Nhấn hai lần để thoát.']);
    await settle(1990);
    back();

    expect(app!.platform.exitCalls).toBe(1);
    expect(app!.platform.toasts).toHaveLength(1);
  });

  test('a second press after 2000 ms shows the toast again', async () => {
    await atHome();
    back();
    await settle(2000);
    back();

    expect(app!.platform.exitCalls).toBe(0);
    expect(app!.platform.toasts).toEqual(['Nhấn hai lần để thoát.', 'Nhấn hai lần để thoát.']);
  });

  test('a home screen opened on top goes back, with no toast, and the flag starts clear', async () => {
    await atHome();
    back();
    act(() => Navigator.push('category'));
    act(() => Navigator.push('home'));
    await settle();
    // The new home screen cleared the flag the first one set.
    expect(back()).toBe(true);
    expect(sceneStack()).toEqual(['home', 'category']);
    expect(app!.platform.toasts).toHaveLength(1);
    expect(app!.platform.exitCalls).toBe(0);
  });

  test('a closed home screen leaves no handler behind', async () => {
    await atHome();
    const handlers = app!.platform.backHandlerCount;
    act(() => Navigator.push('home'));
    await settle();
    expect(app!.platform.backHandlerCount).toBeGreaterThan(handlers);
    act(() => Navigator.pop());
    await settle();
    expect(app!.platform.backHandlerCount).toBe(handlers);
  });
});

describe('loading', () => {
  test('pull-to-refresh asks again for the book list only', async () => {
    await atHome();
    const before = app!.net.requests.length;

    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();

    expect(app!.net.requests.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${BOOKS_URL}`]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a failed refresh turns the screen into the error panel; "Thử Lại" asks for all three again', async () => {
    await atHome();
    app!.net.route({ method: 'GET', url: BOOKS_URL, reply: { fail: true } });
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();

    app!.net.route({ method: 'GET', url: BOOKS_URL, reply: { json: BOOKS } });
    const before = app!.net.requests.length;
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle();

    expect(app!.net.requests.slice(before).map((r) => r.url)).toEqual([BOOKS_URL, SLIDER_URL, SETTING_URL]);
    expect(screen.getByText('Truyện mới cập nhật')).toBeTruthy();
  });

  test('reached before the first data, it shows the spinner and asks only for what never came', async () => {
    let releaseSlider: (reply: FakeReply) => void = () => undefined;
    const slider = new Promise<FakeReply>((resolve) => (releaseSlider = resolve));
    app = startApp({ routes: firstLoadRoutes({ slider: () => slider }) });
    await settle(100);
    act(() => Navigator.replace('home'));
    await settle();

    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    expect(app.net.requests.filter((r) => r.url === SLIDER_URL)).toHaveLength(2);
    expect(app.net.requests.filter((r) => r.url === BOOKS_URL)).toHaveLength(1);
    expect(app.net.requests.filter((r) => r.url === SETTING_URL)).toHaveLength(1);

    releaseSlider({ json: [{ img: 'http://img.test/s.png', book_id: 1 }] });
    await settle();
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(screen.getByText('Truyện mới cập nhật')).toBeTruthy();
  });
});
