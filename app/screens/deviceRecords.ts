// What the app keeps on the device, read back without trusting it: an entry may be
// from an older version, cut short, or edited by hand in the browser. Anything that
// is not the shape we wrote reads as "nothing stored"; none of these rejects.
import { idText } from '../api/readers';
import type { Order, UserRecord } from '../api/records';
import { CACHE_MANGA, CACHE_USER } from '../config';
import { KeyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';

type StoredRecord = Record<string, unknown>;

// The parsed record under the key; null when there is none or it is not a JSON record.
async function readRecord(key: string): Promise<StoredRecord | null> {
  const text = await KeyValueStore.getItem(key);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log('Stored entry is not JSON', key);
    return null;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as StoredRecord;
  log('Stored entry is not a record', key);
  return null;
}

// The signed-in member: a record whose id is a non-empty text or a finite number
// (the guest record, { id: "" }, is never stored).
export async function readStoredUser(): Promise<UserRecord | null> {
  const record = await readRecord(CACHE_USER);
  if (record === null) return null;
  if (idText(record.id) === '') {
    log('Stored member record has no id');
    return null;
  }
  return record as unknown as UserRecord;
}

// Who hears of a chapter the reader recorded, per book: a book page under the reader
// takes its continue point from the device again.
const chapterListeners = new Map<string, Set<() => void>>();

// The reader's record of the chapter it shows, values as received (a text order stays a
// text). Listeners hear of it once it is on the device, so what they read back is it.
export async function writeLastChapter(
  bookId: string,
  chapter: { id?: unknown; name?: unknown; order?: unknown },
): Promise<void> {
  const record = JSON.stringify({ id: chapter.id, name: chapter.name, order: chapter.order });
  await KeyValueStore.setItem(CACHE_MANGA + bookId, record);
  chapterListeners.get(bookId)?.forEach((listener) => listener());
}

export function onLastChapterWritten(bookId: string, listener: () => void): () => void {
  let listeners = chapterListeners.get(bookId);
  if (!listeners) chapterListeners.set(bookId, (listeners = new Set()));
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) chapterListeners.delete(bookId);
  };
}

// The reader's "manga_" record, { id, name, order } of the chapter shown last: its
// order, when it names one (a finite number or a non-empty text).
export async function readLastChapter(bookId: string): Promise<{ order: Order } | undefined> {
  const order = (await readRecord(CACHE_MANGA + bookId))?.order;
  if ((typeof order === 'number' && Number.isFinite(order)) || (typeof order === 'string' && order !== '')) {
    return { order };
  }
  return undefined;
}
