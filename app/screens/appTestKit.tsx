// Starts the whole app the way the platform does, over a fresh store, the fake
// platform and a fake network. Only tests import it.
import { act, render } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { AppFrame } from '../AppRoot';
import { installFakeFetch, type FakeFetch, type FakeRoute } from '../api/fakeFetch';
import { API_BOOK, API_SETTING, API_SLIDER } from '../config';
import { navigationRef } from '../navigation/navigation';
import { forgetDownloadQueue } from '../downloads';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { resetWaitingNotification } from '../AppRootPush';
import { createAppStore, type AppStoreType } from '../store';
import { fontMap } from '../ui/common';

export const SLIDER_URL = API_SLIDER + '?typeList=slider&testApp=12';
export const BOOKS_URL = API_BOOK + '?typeList=list&type=manga&limit=20&offset=0&testApp=12';
export const SETTING_URL = API_SETTING + '?id=0&testApp=12';

export const SLIDER = [
  { img: 'http://img.test/slider/1.png', book_id: 5 },
  { img: 'http://img.test/slider/2.png', book_id: '9' },
];

export const BOOKS = [
  {
    id: 1,
    name: 'đảo hải tặc',
    image: 'one.jpg',
    array_category: [{ id: 3, name: 'Hành động' }],
    total_view: '12000',
    total_subscribe: 7,
    like_book: 3,
  },
  {
    id: 2,
    name: 'thám tử lừng danh',
    image: 'two.jpg',
    array_category: [],
    total_view: 5,
    total_subscribe: 0,
    like_book: 1,
  },
];

export const SETTING = { notification: '', link_notification: '', version: '3' };

type Reply = FakeRoute['reply'];
export type Answers = { slider?: Reply; books?: Reply; setting?: Reply };

// The three first loads answered from a small table; a reply may be swapped later
// with `net.route`, which then takes precedence.
export function firstLoadRoutes(answers: Answers = {}): FakeRoute[] {
  return [
    { method: 'GET', url: SLIDER_URL, reply: answers.slider ?? { json: SLIDER } },
    { method: 'GET', url: BOOKS_URL, reply: answers.books ?? { json: BOOKS } },
    { method: 'GET', url: SETTING_URL, reply: answers.setting ?? { json: SETTING } },
    { method: 'PUT', url: /\/user\/user\?id=/, reply: { json: { status: 1 } } },
  ];
}

export interface RunningApp {
  platform: FakePlatform;
  net: FakeFetch;
  store: AppStoreType;
  view: ReturnType<typeof render>;
  stop(): void;
}

export async function loadFonts(): Promise<void> {
  await loadAsync(fontMap);
}

let running: RunningApp | null = null;

// The Jest hooks every app-level test file needs: fonts loaded once (unless a test needs the
// root still waiting for them), fake time, and the app started by the test stopped after it.
export function setUpFakeApp(options: { fonts?: boolean } = {}): void {
  if (options.fonts !== false) beforeAll(loadFonts);
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    running?.stop();
    running = null;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

export function startApp(
  options: {
    kv?: Record<string, string>;
    routes?: FakeRoute[];
    store?: AppStoreType;
    // Runs on the fake platform before the root is drawn (a tap that starts the app).
    beforeRender?: (platform: FakePlatform) => void;
  } = {},
): RunningApp {
  resetWaitingNotification();
  const platform = installFakePlatform({ kv: options.kv });
  // A queue of this app's own, over this fake device.
  forgetDownloadQueue();
  const net = installFakeFetch(options.routes ?? firstLoadRoutes());
  const store = options.store ?? createAppStore();
  options.beforeRender?.(platform);
  const view = render(<AppFrame store={store} />);
  running = {
    platform,
    net,
    store,
    view,
    stop() {
      view.unmount();
      net.restore();
      platform.restore();
    },
  };
  return running;
}

// Lets pending answers and storage reads complete, and moves fake time on in
// small steps, so that the screens react to an answer as soon as it arrives.
export async function settle(ms = 0): Promise<void> {
  const STEP = 10;
  let left = ms;
  do {
    const step = Math.min(STEP, left);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

export function sceneStack(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes ?? []).map((route) => route.name)
    : [];
}

export function requestsTo(net: FakeFetch, url: string): number {
  return net.requests.filter((request) => request.url === url).length;
}
