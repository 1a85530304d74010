/*
 * Drives the push handlers through the running app: a fake push platform emits events, and the
 * checks read the scene stack, the log, the key-value store and the request list. Most cases go
 * through atHome first, so a scene change can only come from the notification. The splash case
 * starts the app itself, because it needs the tap to land earlier.
 */
import { act, screen } from '@testing-library/react-native';
import { Navigator, navigationRef } from './navigation/navigation';
import type { PushNotification } from './platform/push';
import { sceneStack, settle, startApp, type RunningApp, setUpFakeApp } from './screens/appTestKit';

let app: RunningApp | null = null;

setUpFakeApp();

async function atHome(kv?: Record<string, string>): Promise<RunningApp> {
  // The shared app is set here, so tap and the emits below need this call, or startApp, to have
  // run before them.
  app = startApp({ kv });
  await settle(500);
  expect(sceneStack()).toEqual(['home']);
  return app;
}

function tap(notification: PushNotification) {
  act(() => app!.platform.push.emitOpened(notification));
}

describe('opening a notification', () => {
  test.each<[string, PushNotification]>([
    ['no custom data', { title: 'Tin', body: 'Chào' }],
    ['null custom data', { additionalData: null }],
    ['no type_book', { additionalData: { book_id: 3, episode_id: 4, order: 5 } }],
    ['type_book 0', { additionalData: { type_book: 0, book_id: 3, episode_id: 4, order: 5 } }],
    ['type_book "0"', { additionalData: { type_book: '0', book_id: 3, episode_id: 4, order: 5 } }],
    ['type_book empty', { additionalData: { type_book: '', book_id: 3, episode_id: 4, order: 5 } }],
  ])('%s leaves the app where it was', async (_, notification) => {
    await atHome();
    // A second scene makes a mistaken jump visible: replace would turn the stack into home,
    // mangaDetail.
    act(() => Navigator.push('mangaInfo', { id: 3 }));
    await settle();

    tap(notification);
    await settle();

    expect(sceneStack()).toEqual(['home', 'mangaInfo']);
  });

  test('a chapter notification replaces the top scene and keeps the depth', async () => {
    await atHome();
    act(() => Navigator.push('mangaInfo', { id: 3 }));
    await settle();

    // The id arrives as text and the other two as numbers, and each must keep its type. The extra
    // field is dropped because chapterJump builds a new object from the fields it knows.
    tap({ additionalData: { type_book: 1, book_id: '21', episode_id: 77, order: 12.5, extra: 'x' } });
    await settle();

    expect(sceneStack()).toEqual(['home', 'mangaDetail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      bookId: '21',
      id: 77,
      order: 12.5,
      notification: 1,
    });
  });

  test('a tap while the splash is on top leaves the reader alone and the splash never moves on', async () => {
    app = startApp();
    await settle(100);
    expect(sceneStack()).toEqual(['splash']);

    // Any text but an empty one or "0" marks a chapter, so "manga" counts. The navigator is ready
    // by now, so the jump replaces the splash at once instead of waiting.
    tap({ additionalData: { type_book: 'manga', book_id: 5, episode_id: 50, order: 3 } });
    await settle(3000);

    expect(sceneStack()).toEqual(['mangaDetail']);
    expect(screen.queryByText('Truyện mới cập nhật')).toBeNull();
  });
});

test('a received notification only goes to the diagnostic log', async () => {
  await atHome();
  // The same custom data would open the reader if it were tapped, so the unchanged stack shows
  // that receiving alone never navigates.
  const notification = { title: 'Chương mới', additionalData: { type_book: 1, book_id: 1, order: 2 } };

  act(() => app!.platform.push.emitReceived(notification));

  expect(app!.platform.logs).toContainEqual(['Notification received: ', notification]);
  expect(sceneStack()).toEqual(['home']);
});

test('each ids report replaces the stored player id and sends nothing', async () => {
  await atHome({ player_id: 'old-id' });
  // Counted once home is up, so the requests of the start are not mistaken for one caused by an
  // ids report.
  const before = app!.net.requests.length;

  act(() => app!.platform.push.emitIds({ userId: 'first-id' }));
  // The handler does not wait for its write, so the store is read only after things settle.
  await settle();
  expect(app!.platform.kv.get('player_id')).toBe('first-id');

  act(() => app!.platform.push.emitIds({ userId: 'second-id' }));
  await settle();
  expect(app!.platform.kv.get('player_id')).toBe('second-id');
  expect(app!.net.requests.length).toBe(before);
});
