import { Platform } from 'react-native';
import { API_MANGA, CACHE_DOWNLOAD_QUEUE, KEY_PUSH } from './config';
import { navigationRef } from './navigation/navigation';
import {
  firstLoadRoutes,
  sceneStack,
  settle,
  startApp,
  type RunningApp,
  setUpFakeApp,
} from './screens/appTestKit';

let app: RunningApp | null = null;

// Fonts stay unloaded so that the navigator is not ready when the tap arrives.
setUpFakeApp({ fonts: false });

const CHAPTER_TAP = {
  title: 'Chương mới',
  additionalData: { type_book: 1, book_id: 14, episode_id: 902, order: '12.5' },
};

// First in this file: the fonts are not loaded yet, so the navigator is not ready
// when the tap is handed to the root.
test('a tap that starts the app waits for the navigator and opens the reader alone', async () => {
  app = startApp({ beforeRender: (platform) => platform.push.emitOpened(CHAPTER_TAP) });
  expect(navigationRef.isReady()).toBe(false);

  await settle();
  expect(sceneStack()).toEqual(['mangaDetail']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    bookId: 14,
    id: 902,
    order: '12.5',
    notification: 1,
  });

  // The splash it replaced never moves on.
  await settle(2000);
  expect(sceneStack()).toEqual(['mangaDetail']);
});

test('creation sets push up in order and closing removes the handlers', async () => {
  app = startApp();
  await settle();

  expect(app.platform.push.initCalls).toEqual([{ appId: KEY_PUSH, options: { autoPrompt: true } }]);
  expect(app.platform.push.foregroundDisplayCalls).toEqual([2]);
  expect(app.platform.push.handlerCount).toBe(1);
  // Not on iOS.
  expect(app.platform.statusBarHidden).toBeUndefined();

  app.view.unmount();
  expect(app.platform.push.handlerCount).toBe(0);
});

test('on Android the status bar is hidden', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  app = startApp();
  await settle();
  expect(app.platform.statusBarHidden).toBe(true);
});

test('a download queue left by the last run goes on by itself once the splash is past', async () => {
  const left = [{ bookId: '7', order: '2', bookName: 'truyện bảy', name: 'chương 2', failed: false }];
  const chapter = { id: 702, name: 'chương 2', order: 2, book_id: 7, content: '<p>chữ</p>' };
  app = startApp({
    kv: { [CACHE_DOWNLOAD_QUEUE]: JSON.stringify(left) },
    routes: [...firstLoadRoutes(), { url: `${API_MANGA}?id=7&typeDetail=detail`, reply: { json: chapter } }],
  });
  const chapterAsks = () => app!.net.requests.filter((r) => r.url.startsWith(API_MANGA)).length;
  await settle();
  // Nothing while the splash loads.
  expect(sceneStack()).toEqual(['splash']);
  expect(chapterAsks()).toBe(0);

  await settle(1000);
  expect(sceneStack()).toEqual(['home']);
  expect(chapterAsks()).toBe(1);
  expect([...app.platform.downloads.records.keys()]).toEqual(['7/2/record']);
  expect(JSON.parse(app.platform.kv.get(CACHE_DOWNLOAD_QUEUE) ?? '')).toEqual([]);
});
