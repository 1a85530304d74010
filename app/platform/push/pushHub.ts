import type { PushHandlers, PushIds, PushNotification } from './index';

// Fans the push events out to the registered handler sets. The ids and a
// notification opened before anyone listens (a cold start from a tap) are
// kept and handed to the first handlers that arrive.
export interface PushHub {
  add(handlers: PushHandlers): () => void;
  received(notification: PushNotification): void;
  opened(notification: PushNotification): void;
  ids(ids: PushIds): void;
  readonly handlerCount: number;
}

export function createPushHub(): PushHub {
  const sets: PushHandlers[] = [];
  let lastIds: PushIds | null = null;
  let pendingOpened: PushNotification[] = [];

  return {
    add(handlers) {
      const entry = { ...handlers };
      sets.push(entry);
      const ids = lastIds;
      const opened = pendingOpened;
      pendingOpened = [];
      if (ids || opened.length > 0) {
        // Later, so the caller finishes its own set-up first.
        void Promise.resolve().then(() => {
          if (!sets.includes(entry)) return;
          if (ids) entry.onIds(ids);
          opened.forEach((n) => entry.onOpened(n));
        });
      }
      return () => {
        const at = sets.indexOf(entry);
        if (at >= 0) sets.splice(at, 1);
      };
    },
    received(notification) {
      sets.slice().forEach((h) => h.onReceived(notification));
    },
    opened(notification) {
      if (sets.length === 0) {
        pendingOpened.push(notification);
        return;
      }
      sets.slice().forEach((h) => h.onOpened(notification));
    },
    ids(ids) {
      lastIds = ids;
      sets.slice().forEach((h) => h.onIds(ids));
    },
    get handlerCount() {
      return sets.length;
    },
  };
}
