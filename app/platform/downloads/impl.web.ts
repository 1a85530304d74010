import { errorName, log } from '../log';
import { bookFolder, chapterFolder } from './folderNames';
import {
  readStoredChapter,
  type ChapterKey,
  type DownloadsApi,
  type PictureStored,
  type StoreFailure,
  type StoredSize,
} from './index';

// The records in IndexedDB, the pictures in the Cache Storage, one cache per chapter and
// under the picture's own address, so that the service worker can answer the reader's
// <img> from it when the network fails.
const DB_NAME = 'pagora-downloads';
const CHAPTERS = 'chapters';
const PICTURES = 'pictures';
const CACHE_PREFIX = 'pagora-chapter:';

interface ChapterRow {
  bookId: string;
  order: string;
  record: unknown;
  bytes: number;
}

interface PictureRow {
  bookId: string;
  order: string;
  index: number;
  url: string;
  // null: an opaque copy, whose size the browser does not tell.
  bytes: number | null;
}

const cacheName = (key: ChapterKey) => CACHE_PREFIX + bookFolder(key.bookId) + '/' + chapterFolder(key.order);
const bookCachePrefix = (bookId: string) => CACHE_PREFIX + bookFolder(bookId) + '/';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (opened) return opened;
  opened = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore(CHAPTERS, { keyPath: ['bookId', 'order'] });
      db.createObjectStore(PICTURES, { keyPath: ['bookId', 'order', 'index'] });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
  // A failed opening is tried again next time (private windows refuse it at first).
  opened.catch(() => (opened = null));
  return opened;
}

// One transaction, resolved when it is written (or read) through, rejected with its error.
async function run<T>(
  stores: string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    const request = body(tx);
    tx.oncomplete = () => resolve(request ? request.result : undefined);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

const chapterRange = (key: ChapterKey) =>
  IDBKeyRange.bound([key.bookId, key.order, -Infinity], [key.bookId, key.order, Infinity]);
// Every key that starts with the book id: arrays sort after every number and text.
const bookRange = (bookId: string) => IDBKeyRange.bound([bookId], [bookId, []]);

function failureOf(what: string, e: unknown): StoreFailure {
  log(`Downloads ${what} failed`, errorName(e));
  return errorName(e) === 'QuotaExceededError' ? 'quota' : 'failed';
}

// Object URLs made for the reader, let go when their chapter goes.
const shown = new Map<string, Map<number, string>>();

function forget(prefix: string): void {
  for (const [name, urls] of shown) {
    if (!name.startsWith(prefix)) continue;
    urls.forEach((url) => URL.revokeObjectURL(url));
    shown.delete(name);
  }
}

async function dropCaches(prefix: string): Promise<void> {
  forget(prefix);
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(prefix)).map((name) => caches.delete(name)));
}

function sizeOf(rows: PictureRow[], records: ChapterRow[]): StoredSize {
  let bytes = records.reduce((sum, row) => sum + row.bytes, 0);
  let unknown = 0;
  for (const row of rows) {
    if (row.bytes === null) unknown += 1;
    else bytes += row.bytes;
  }
  return { bytes, unknown };
}

async function quietly(what: string, body: () => Promise<unknown>): Promise<void> {
  try {
    await body();
  } catch (e) {
    log(`Downloads ${what} failed`, errorName(e));
  }
}

let persistAsked = false;

export const downloadsImpl: DownloadsApi = {
  async begin() {
    if (persistAsked) return;
    persistAsked = true;
    try {
      if (navigator.storage && (await navigator.storage.persisted?.()) !== true)
        await navigator.storage.persist?.();
    } catch {
      // The browser keeps the storage as best effort then; nothing to tell.
    }
  },

  async fetchPicture(url) {
    try {
      const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
      return response.ok
        ? { ok: true, response }
        : { ok: false, failure: 'refused', status: response.status };
    } catch {
      // Either no network or a picture server that does not allow reading its answers:
      // the latter still gives an opaque copy, which the service worker can hand out.
    }
    try {
      const response = await fetch(url, { mode: 'no-cors', credentials: 'omit' });
      return response.type === 'opaque' || response.ok
        ? { ok: true, response }
        : { ok: false, failure: 'refused', status: response.status };
    } catch {
      return { ok: false, failure: 'network' };
    }
  },

  async savePicture(key, index, url, response): Promise<PictureStored> {
    try {
      const cache = await caches.open(cacheName(key));
      let bytes: number | null = null;
      if (response.type === 'opaque') {
        await cache.put(url, response);
      } else {
        const blob = await response.blob();
        bytes = blob.size;
        await cache.put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }));
      }
      const row: PictureRow = { ...key, index, url, bytes };
      await run([PICTURES], 'readwrite', (tx) => tx.objectStore(PICTURES).put(row));
      return { ok: true, bytes };
    } catch (e) {
      return { ok: false, failure: failureOf('picture write', e) };
    }
  },

  async saveChapter(key, chapter) {
    try {
      const text = JSON.stringify(chapter);
      const row: ChapterRow = { ...key, record: JSON.parse(text), bytes: text.length };
      await run([CHAPTERS], 'readwrite', (tx) => tx.objectStore(CHAPTERS).put(row));
      return { ok: true };
    } catch (e) {
      return { ok: false, failure: failureOf('record write', e) };
    }
  },

  async readChapter(key) {
    try {
      const row = await run<ChapterRow | undefined>([CHAPTERS], 'readonly', (tx) =>
        tx.objectStore(CHAPTERS).get([key.bookId, key.order]),
      );
      return row ? readStoredChapter(row.record) : null;
    } catch {
      return null;
    }
  },

  async pictureUri(key, index) {
    const name = cacheName(key);
    const known = shown.get(name)?.get(index);
    if (known) return known;
    try {
      const row = await run<PictureRow | undefined>([PICTURES], 'readonly', (tx) =>
        tx.objectStore(PICTURES).get([key.bookId, key.order, index]),
      );
      if (!row) return null;
      const cache = await caches.open(name);
      const stored = await cache.match(row.url);
      if (!stored) return null;
      // An opaque copy cannot be read here; its own address is answered from the cache.
      if (stored.type === 'opaque') return row.url;
      const url = URL.createObjectURL(await stored.blob());
      const urls = shown.get(name) ?? new Map<number, string>();
      urls.set(index, url);
      shown.set(name, urls);
      return url;
    } catch {
      return null;
    }
  },

  async list() {
    try {
      const rows =
        (await run<ChapterRow[]>([CHAPTERS], 'readonly', (tx) => tx.objectStore(CHAPTERS).getAll())) ?? [];
      return rows.map(({ bookId, order }) => ({ bookId, order }));
    } catch {
      return [];
    }
  },

  async chapterSize(key) {
    try {
      const db = await database();
      const tx = db.transaction([CHAPTERS, PICTURES], 'readonly');
      const pictures = tx.objectStore(PICTURES).getAll(chapterRange(key));
      const record = tx.objectStore(CHAPTERS).get([key.bookId, key.order]);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
      });
      const records = record.result ? [record.result as ChapterRow] : [];
      return sizeOf(pictures.result as PictureRow[], records);
    } catch {
      return { bytes: 0, unknown: 0 };
    }
  },

  async removeChapter(key) {
    await quietly('removal', async () => {
      await run([CHAPTERS, PICTURES], 'readwrite', (tx) => {
        tx.objectStore(CHAPTERS).delete([key.bookId, key.order]);
        tx.objectStore(PICTURES).delete(chapterRange(key));
      });
      await dropCaches(cacheName(key));
    });
  },

  async removeBook(bookId) {
    await quietly('removal', async () => {
      await run([CHAPTERS, PICTURES], 'readwrite', (tx) => {
        tx.objectStore(CHAPTERS).delete(bookRange(bookId));
        tx.objectStore(PICTURES).delete(bookRange(bookId));
      });
      await dropCaches(bookCachePrefix(bookId));
    });
  },

  async removeAll() {
    await quietly('removal', async () => {
      await run([CHAPTERS, PICTURES], 'readwrite', (tx) => {
        tx.objectStore(CHAPTERS).clear();
        tx.objectStore(PICTURES).clear();
      });
      await dropCaches(CACHE_PREFIX);
    });
  },

  async space() {
    let size: StoredSize = { bytes: 0, unknown: 0 };
    try {
      const db = await database();
      const tx = db.transaction([CHAPTERS, PICTURES], 'readonly');
      const pictures = tx.objectStore(PICTURES).getAll();
      const records = tx.objectStore(CHAPTERS).getAll();
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
      });
      size = sizeOf(pictures.result as PictureRow[], records.result as ChapterRow[]);
    } catch {
      // Counted as nothing stored: nothing can be read back either.
    }
    let deviceUsed: number | null = null;
    let deviceFree: number | null = null;
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (estimate && typeof estimate.usage === 'number') deviceUsed = estimate.usage;
      if (estimate && typeof estimate.quota === 'number' && deviceUsed !== null)
        deviceFree = Math.max(0, estimate.quota - deviceUsed);
    } catch {
      // No estimate in this browser.
    }
    return { ...size, deviceUsed, deviceFree };
  },
};
