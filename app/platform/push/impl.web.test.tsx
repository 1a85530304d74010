import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { PushHandlers } from './index';
import { PushBannerHost, pushBanners } from './PushBanner';
import { createWebPush } from './impl.web';
import { installFakePlatform, type FakePlatform } from '../testing';

const ORIGIN = 'http://127.0.0.1:8787';

class FakeEventSource {
  static all: FakeEventSource[] = [];
  readonly listeners = new Map<string, ((e: Event) => void)[]>();
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.all.push(this);
  }
  addEventListener(type: string, listener: (e: Event) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
  }
  emit(type: string, data: unknown, origin = ORIGIN) {
    const event = {
      type,
      data: typeof data === 'string' ? data : JSON.stringify(data),
      origin,
    } as unknown as Event;
    act(() => (this.listeners.get(type) ?? []).forEach((l) => l(event)));
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(() => Promise.resolve<NotificationPermission>('denied'));
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const g = globalThis as unknown as Record<string, unknown>;
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
let platform: FakePlatform;

function handlers(): jest.Mocked<PushHandlers> {
  return { onReceived: jest.fn(), onOpened: jest.fn(), onIds: jest.fn() };
}

async function started(autoPrompt = false) {
  const push = createWebPush(ORIGIN);
  const h = handlers();
  const remove = push.addHandlers(h);
  push.init('push-app', { autoPrompt });
  await flush();
  const source = FakeEventSource.all.at(-1);
  if (!source) throw new Error('the push layer opened no stream');
  return { push, h, remove, source };
}

const chapter = {
  id: 'n1',
  title: 'Truyện A',
  body: 'Chương 12 đã có',
  additionalData: { type_book: 1, book_id: 7, episode_id: 70, order: 12 },
};

beforeEach(() => {
  FakeEventSource.all = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'default';
  FakeNotification.requestPermission.mockClear();
  g.EventSource = FakeEventSource;
  g.Notification = FakeNotification;
  g.window = Object.assign(g.window ?? {}, { focus: jest.fn() });
  platform = installFakePlatform();
  pushBanners.replace([]);
});
afterEach(() => {
  platform.restore();
  delete g.EventSource;
  delete g.Notification;
});

describe('browser push over the local stream', () => {
  test.each([
    ['a first start', {}, `${ORIGIN}/push/stream?app_id=push-app`],
    ['a known player id', { player_id: 'p-old' }, `${ORIGIN}/push/stream?app_id=push-app&player_id=p-old`],
  ])('connects with the app id on %s', async (_case, kv, url) => {
    Object.entries(kv).forEach(([k, v]) => platform.kv.set(k, v));
    const { source } = await started();
    expect(FakeEventSource.all).toHaveLength(1);
    expect(source.url).toBe(url);
  });

  test('the ids event reports the player id; garbage and other origins are ignored', async () => {
    const { source, h } = await started();
    source.emit('ids', 'not json');
    source.emit('ids', { userId: 5 });
    source.emit('ids', { userId: '' });
    source.emit('ids', { userId: 'evil' }, 'http://evil.example');
    source.emit('notification', chapter, 'http://evil.example');
    source.emit('notification', '[1,2]');
    expect(h.onIds).not.toHaveBeenCalled();
    expect(h.onReceived).not.toHaveBeenCalled();

    source.emit('ids', { userId: 'p-123' });
    expect(h.onIds).toHaveBeenCalledWith({ userId: 'p-123' });
  });

  test('without notification permission: received, then a banner whose tap opens it', async () => {
    const { source, h } = await started();
    render(<PushBannerHost />);
    source.emit('notification', chapter);

    const expected = { title: 'Truyện A', body: 'Chương 12 đã có', additionalData: chapter.additionalData };
    expect(h.onReceived).toHaveBeenCalledWith(expected);
    expect(screen.getByText('Chương 12 đã có')).toBeTruthy();
    expect(h.onOpened).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Truyện A' }));
    expect(h.onOpened).toHaveBeenCalledWith(expected);
    expect(screen.queryByText('Chương 12 đã có')).toBeNull();
  });

  test('the banner close control dismisses it without opening', async () => {
    const { source, h } = await started();
    render(<PushBannerHost />);
    source.emit('notification', chapter);
    fireEvent.press(screen.getByRole('button', { name: 'Đóng thông báo' }));
    expect(screen.queryByText('Truyện A')).toBeNull();
    expect(h.onOpened).not.toHaveBeenCalled();
  });

  test('with permission granted a browser notification is shown; clicking it opens it', async () => {
    FakeNotification.permission = 'granted';
    const { source, h } = await started();
    source.emit('notification', chapter);

    expect(pushBanners.items()).toHaveLength(0);
    const [shown] = FakeNotification.shown;
    expect([shown?.title, shown?.options.body]).toEqual(['Truyện A', 'Chương 12 đã có']);
    act(() => shown?.onclick?.());
    expect(h.onOpened).toHaveBeenCalledWith(
      expect.objectContaining({ additionalData: chapter.additionalData }),
    );
    expect(shown?.closed).toBe(true);
  });

  test('auto prompt asks the browser for permission once', async () => {
    await started(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('removed handlers hear nothing more', async () => {
    const { source, h, remove } = await started();
    remove();
    source.emit('ids', { userId: 'p-1' });
    source.emit('notification', chapter);
    expect(h.onIds).not.toHaveBeenCalled();
    expect(h.onReceived).not.toHaveBeenCalled();
  });

  test('after a drop, a stream opened without an id comes back with the id it was given', async () => {
    const { source } = await started();
    jest.useFakeTimers();
    try {
      source.emit('ids', { userId: 'p-new' });
      source.emit('error', '');
      expect(source.closed).toBe(true);
      act(() => jest.advanceTimersByTime(3000));
      expect(FakeEventSource.all.map((s) => s.url)).toEqual([
        `${ORIGIN}/push/stream?app_id=push-app`,
        `${ORIGIN}/push/stream?app_id=push-app&player_id=p-new`,
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
