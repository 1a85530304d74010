import { OneSignal } from 'react-native-onesignal';
import type { PushApi, PushHandlers } from './index';

const onesignal = jest.mocked(OneSignal);

function listener(mock: jest.Mock, event: string): (arg: unknown) => void {
  const call = mock.mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`no ${event} listener`);
  return call[1];
}

function freshPush(): PushApi {
  let push: PushApi | undefined;
  jest.isolateModules(() => {
    push = (require('./impl.native') as typeof import('./impl.native')).pushImpl;
  });
  return push!;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const data = { type_book: 1, book_id: 7, episode_id: 70, order: '12.5' };

beforeEach(() => jest.clearAllMocks());

describe('push on phones', () => {
  test('starts the service with the app id and asks for permission', () => {
    freshPush().init('push-app', { autoPrompt: true });
    expect(onesignal.initialize).toHaveBeenCalledWith('push-app');
    expect(onesignal.Notifications.requestPermission).toHaveBeenCalledWith(true);
  });

  test('events reach the handlers: ids, a foreground notification shown in mode 2, a tap', async () => {
    jest.mocked(onesignal.User.pushSubscription.getIdAsync).mockResolvedValueOnce('sub-1');
    const push = freshPush();
    const h: jest.Mocked<PushHandlers> = { onReceived: jest.fn(), onOpened: jest.fn(), onIds: jest.fn() };
    push.init('push-app', { autoPrompt: false });
    push.addHandlers(h);
    push.setForegroundDisplay(2);
    await flush();
    expect(h.onIds).toHaveBeenCalledWith({ userId: 'sub-1' });
    expect(onesignal.Notifications.requestPermission).not.toHaveBeenCalled();

    const display = jest.fn();
    const notification = { title: 'Truyện A', body: 'Chương mới', additionalData: data, display };
    listener(
      onesignal.Notifications.addEventListener as jest.Mock,
      'foregroundWillDisplay',
    )({ getNotification: () => notification });
    expect(h.onReceived).toHaveBeenCalledWith({
      title: 'Truyện A',
      body: 'Chương mới',
      additionalData: data,
    });
    expect(display).toHaveBeenCalled();

    listener(
      onesignal.Notifications.addEventListener as jest.Mock,
      'click',
    )({ notification: { ...notification, additionalData: undefined } });
    expect(h.onOpened).toHaveBeenCalledWith({ title: 'Truyện A', body: 'Chương mới', additionalData: null });

    listener(
      onesignal.User.pushSubscription.addEventListener as jest.Mock,
      'change',
    )({ previous: { id: 'sub-1' }, current: { id: 'sub-2' } });
    expect(h.onIds).toHaveBeenLastCalledWith({ userId: 'sub-2' });
  });

  test('a tap that launched the app before the handlers were added reaches them', async () => {
    const push = freshPush();
    push.init('push-app', { autoPrompt: false });
    listener(
      onesignal.Notifications.addEventListener as jest.Mock,
      'click',
    )({ notification: { title: 'T', body: 'B', additionalData: data } });
    const h: jest.Mocked<PushHandlers> = { onReceived: jest.fn(), onOpened: jest.fn(), onIds: jest.fn() };
    const remove = push.addHandlers(h);
    await flush();
    expect(h.onOpened).toHaveBeenCalledWith({ title: 'T', body: 'B', additionalData: data });

    remove();
    listener(
      onesignal.Notifications.addEventListener as jest.Mock,
      'click',
    )({ notification: { title: 'T2', body: 'B2' } });
    expect(h.onOpened).toHaveBeenCalledTimes(1);
  });
});
