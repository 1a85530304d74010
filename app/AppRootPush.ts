// The three push handlers of the root, the same code on phones and in the browser.
import { CACHE_PLAYER_ID } from './config';
import { Navigator, navigationRef } from './navigation/navigation';
import { KeyValueStore } from './platform/keyValueStore';
import { log } from './platform/log';
import type { PushHandlers, PushIds, PushNotification } from './platform/push';
import type { SceneParams } from './navigation/sceneTypes';

type ChapterJump = SceneParams['mangaDetail'];

// Only a notification about a book's chapter opens anything: `type_book`
// present and not empty or 0.
function marksChapter(typeBook: unknown): boolean {
  return typeBook !== undefined && typeBook !== null && typeBook !== '' && typeBook !== 0 && typeBook !== '0';
}

// Ids and orders travel as received, number or text.
function passOn(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function chapterJump(notification: PushNotification): ChapterJump | null {
  const data = notification.additionalData;
  if (!data || typeof data !== 'object' || !marksChapter(data.type_book)) return null;
  return {
    bookId: passOn(data.book_id),
    id: passOn(data.episode_id),
    order: passOn(data.order),
    notification: 1,
  };
}

// A tap that starts the app arrives before the navigator can take it; it waits
// here (the last one wins) until the container reports ready.
let waiting: ChapterJump | null = null;

function jump(params: ChapterJump): void {
  if (!navigationRef.isReady()) {
    waiting = params;
    return;
  }
  Navigator.replace('mangaDetail', params);
}

export function flushWaitingNotification(): void {
  if (waiting === null || !navigationRef.isReady()) return;
  const params = waiting;
  waiting = null;
  Navigator.replace('mangaDetail', params);
}

// Tests start from a clean slate.
export function resetWaitingNotification(): void {
  waiting = null;
}

export const pushHandlers: PushHandlers = {
  onReceived(notification: PushNotification) {
    log('Notification received: ', notification);
  },
  onOpened(notification: PushNotification) {
    const params = chapterJump(notification);
    if (params) jump(params);
  },
  onIds(ids: PushIds) {
    // Sent to the server only at the next start or with a login/registration.
    KeyValueStore.setItem(CACHE_PLAYER_ID, ids.userId).catch((e: unknown) => log('Player id not stored', e));
  },
};
