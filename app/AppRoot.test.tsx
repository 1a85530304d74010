import { Platform } from 'react-native';
import { KEY_PUSH } from './config';
import { navigationRef } from './navigation/navigation';
import { sceneStack, settle, startApp, type RunningApp, setUpFakeApp } from './screens/appTestKit';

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
