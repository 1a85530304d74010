import { CACHE_PLAYER_ID } from '../../config';
import { KeyValueStore } from '../keyValueStore';
import { serverOrigin, serverUrl } from '../localServer';
import { log } from '../log';
import type { PushApi, PushNotification } from './index';
import { enqueueBanner } from './PushBanner';
import { createPushHub } from './pushHub';

// Browser push: the local server's event stream stands in for the push service.
// It hands out the player id (`ids`) and sends `notification` events.

const RECONNECT_MS = 3000;

function parseJson(event: Event): Record<string, unknown> | null {
  const data = (event as MessageEvent).data;
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function readNotification(record: Record<string, unknown>): PushNotification {
  const { title, body, additionalData } = record;
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
    additionalData:
      additionalData && typeof additionalData === 'object' && !Array.isArray(additionalData)
        ? (additionalData as Record<string, unknown>)
        : null,
  };
}

export function createWebPush(origin: string = serverOrigin()): PushApi {
  const hub = createPushHub();
  let started = false;
  let appId = '';
  let playerId = '';
  let source: EventSource | null = null;
  let sourcePlayerId = '';
  let retry: ReturnType<typeof setTimeout> | null = null;

  const fromServer = (event: Event) => (event as MessageEvent).origin === origin;

  const open = (notification: PushNotification) => hub.opened(notification);

  const display = (notification: PushNotification) => {
    const Api = typeof Notification === 'undefined' ? null : Notification;
    if (Api && Api.permission === 'granted') {
      try {
        const shown = new Api(notification.title ?? '', { body: notification.body ?? '' });
        shown.onclick = () => {
          window.focus();
          shown.close();
          open(notification);
        };
        return;
      } catch (e) {
        // Some browsers only allow notifications from a service worker.
        log('Browser notification failed', e);
      }
    }
    enqueueBanner({ notification, onOpen: () => open(notification) });
  };

  const onIds = (event: Event) => {
    if (!fromServer(event)) return;
    const userId = parseJson(event)?.userId;
    if (typeof userId !== 'string' || userId === '') return;
    playerId = userId;
    hub.ids({ userId });
  };

  const onNotification = (event: Event) => {
    if (!fromServer(event)) return;
    const record = parseJson(event);
    if (!record) return;
    const notification = readNotification(record);
    hub.received(notification);
    display(notification);
  };

  const connect = () => {
    retry = null;
    const url = serverUrl('push/stream', origin);
    url.searchParams.set('app_id', appId);
    if (playerId) url.searchParams.set('player_id', playerId);
    sourcePlayerId = playerId;
    const next = new EventSource(url.toString());
    source = next;
    next.addEventListener('ids', onIds);
    next.addEventListener('notification', onNotification);
    next.addEventListener('error', () => {
      // EventSource reconnects by itself, but with the URL it started with: a
      // stream opened before we had an id would hand out a new one each time.
      if (source !== next || retry || !playerId || playerId === sourcePlayerId) return;
      next.close();
      retry = setTimeout(connect, RECONNECT_MS);
    });
  };

  return {
    init(id, options) {
      if (started) return;
      started = true;
      appId = id;
      if (
        options.autoPrompt &&
        typeof Notification !== 'undefined' &&
        Notification.permission === 'default'
      ) {
        try {
          Promise.resolve(Notification.requestPermission()).catch(() => undefined);
        } catch {
          // Older browsers take a callback and return nothing.
        }
      }
      if (typeof EventSource === 'undefined') {
        log('Push stream unavailable: no EventSource');
        return;
      }
      // Hand the earlier id back so the server keeps this browser's player id.
      void KeyValueStore.getItem(CACHE_PLAYER_ID)
        .catch(() => null)
        .then((stored) => {
          if (stored && !playerId) playerId = stored;
          connect();
        });
    },
    setForegroundDisplay() {
      // Notifications are always shown, as mode 2 asks; there is no other mode here.
    },
    addHandlers: (handlers) => hub.add(handlers),
  };
}

export const pushImpl: PushApi = createWebPush();
