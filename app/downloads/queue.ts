import { isConnectFailure, isLostConnection } from '../api/ApiClient';
import type { Id, Order } from '../api/records';
import { asRecord, idText, orderNumber, orderText, sameId, textOf } from '../api/readers';
import { MangaService } from '../api/services';
import { CACHE_DOWNLOAD_QUEUE, CACHE_DOWNLOADS } from '../config';
import {
  deviceDownloads,
  sameChapter,
  type ChapterKey,
  type SpaceUsed,
  type StoredChapter,
} from '../platform/downloads';
import { KeyValueStore } from '../platform/keyValueStore';
import { onBackOnline } from '../platform/network';
// The reader's own reading of a chapter's pictures: a download keeps exactly what it shows.
import { pictureAddresses, splitChapterContent } from '../api/chapterPages';
import { chapterRequest } from './chapterRequest';
import { whenReaderIdle } from './readerGate';

// One chapter at a time, in the order asked, its pictures a few at once.
export const PICTURES_AT_ONCE = 3;
// A failed request is tried again after these waits, then given up.
export const RETRY_DELAYS = [1000, 3000];
// While paused the queue also looks again now and then: a phone says only that the app is
// back in front, not that its network is.
export const PAUSED_RETRY_MS = 60_000;
export const FULL_MESSAGE =
  'Bộ nhớ đầy: đã dừng tải. Các chương đã tải xong vẫn được giữ; hãy xoá bớt truyện đã tải rồi thử lại.';

export interface QueuedChapter {
  bookId: string;
  order: string;
  bookName: string;
  name: string;
  // Given up after its retries; waits for "Thử lại".
  failed: boolean;
}

export interface DownloadedChapter {
  bookId: string;
  order: string;
  chapterId: string;
  name: string;
  bookName: string;
  pictures: number;
  // Bytes on the device, and how many pictures have a size nobody can tell.
  bytes: number;
  unknown: number;
  savedAt: number;
}

// idle: nothing to do; running; paused: the network went, back by itself when it returns;
// full: the storage is full, stopped until resume().
export type QueueStatus = 'idle' | 'running' | 'paused' | 'full';

export interface InProgress {
  bookId: string;
  order: string;
  name: string;
  bookName: string;
  stored: number;
  pictures: number;
}

export interface DownloadsState {
  // The queue and the index have been read back from the device.
  ready: boolean;
  status: QueueStatus;
  message: string | null;
  queue: QueuedChapter[];
  current: InProgress | null;
  // Chapters finished (stored or given up) of `total` asked since the queue was last empty.
  done: number;
  total: number;
  downloaded: DownloadedChapter[];
}

export interface ChapterToDownload {
  order: Order;
  name?: string;
}

export interface DownloadQueue {
  readonly ready: Promise<void>;
  getState(): DownloadsState;
  subscribe(listener: () => void): () => void;
  enqueue(book: { id: Id; name: string }, chapters: ChapterToDownload[]): Promise<void>;
  // "Thử lại": a failed chapter back in the queue.
  retry(bookId: Id, order: Order): Promise<void>;
  // Goes on after a full storage or a pause, without waiting for the network signal.
  resume(): Promise<void>;
  removeChapter(bookId: Id, order: Order): Promise<void>;
  removeBook(bookId: Id): Promise<void>;
  removeAll(): Promise<void>;
  isDownloaded(bookId: Id, order: Order): boolean;
  // A downloaded chapter from the device: its record and a showable address per picture.
  read(bookId: Id, order: Order): Promise<{ stored: StoredChapter; pictures: (string | null)[] } | null>;
  // What the downloads take on the device, and what the device (or the browser) reports.
  space(): Promise<SpaceUsed>;
}

// "Đang tải 3/12 chương" while chapters are waiting; null when there is nothing to say.
export function progressText(state: DownloadsState): string | null {
  if (state.total === 0 || (state.status !== 'running' && state.status !== 'paused')) return null;
  return `Đang tải ${Math.min(state.done + 1, state.total)}/${state.total} chương`;
}

type Outcome<T> =
  | { kind: 'ok'; value: T }
  // No answer at all: the network is gone.
  | { kind: 'network' }
  // An answer that is not what was asked, or a storage that refused for another reason.
  | { kind: 'refused' }
  | { kind: 'broken' }
  | { kind: 'full' };

type Ending = 'done' | 'failed' | 'paused' | 'full' | 'removed';

const keyOf = (bookId: Id, order: Order): ChapterKey => ({ bookId: idText(bookId), order: orderText(order) });

function readList<T>(text: string | null, read: (value: Record<string, unknown>) => T | null): T[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((item) => {
      const record = asRecord(item);
      const read_ = record && read(record);
      return read_ ? [read_] : [];
    });
  } catch {
    return [];
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function readQueued(r: Record<string, unknown>): QueuedChapter | null {
  if (text(r.bookId) === '' || text(r.order) === '') return null;
  return {
    bookId: text(r.bookId),
    order: text(r.order),
    bookName: text(r.bookName),
    name: text(r.name),
    failed: r.failed === true,
  };
}

function readDownloaded(r: Record<string, unknown>): DownloadedChapter | null {
  if (text(r.bookId) === '' || text(r.order) === '') return null;
  return {
    bookId: text(r.bookId),
    order: text(r.order),
    chapterId: text(r.chapterId),
    name: text(r.name),
    bookName: text(r.bookName),
    pictures: count(r.pictures),
    bytes: count(r.bytes),
    unknown: count(r.unknown),
    savedAt: count(r.savedAt),
  };
}

export interface QueueOptions {
  retryDelays?: number[];
  pausedRetryMs?: number;
}

export function createDownloadQueue(options: QueueOptions = {}): DownloadQueue {
  const delays = options.retryDelays ?? RETRY_DELAYS;
  const pausedRetryMs = options.pausedRetryMs ?? PAUSED_RETRY_MS;
  const service = new MangaService();
  const listeners = new Set<() => void>();
  let state: DownloadsState = {
    ready: false,
    status: 'idle',
    message: null,
    queue: [],
    current: null,
    done: 0,
    total: 0,
    downloaded: [],
  };
  let pumping = false;
  let begun = false;
  // Set when the chapter in progress was removed: it stops and leaves nothing behind.
  let cancelled: ChapterKey | null = null;
  let running: Promise<unknown> | null = null;
  let offline: (() => void) | null = null;

  const set = (patch: Partial<DownloadsState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };
  const persist = () => {
    void KeyValueStore.setItem(CACHE_DOWNLOAD_QUEUE, JSON.stringify(state.queue));
    void KeyValueStore.setItem(CACHE_DOWNLOADS, JSON.stringify(state.downloaded));
  };
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const isCancelled = (key: ChapterKey) => cancelled !== null && sameChapter(cancelled, key);

  async function indexEntry(key: ChapterKey, stored: StoredChapter): Promise<DownloadedChapter> {
    const size = await deviceDownloads().chapterSize(key);
    return {
      ...key,
      chapterId: idText(stored.chapter.id),
      name: textOf(stored.chapter.name),
      bookName: stored.bookName,
      pictures: stored.pictures.length,
      bytes: size.bytes,
      unknown: size.unknown,
      savedAt: stored.savedAt,
    };
  }

  // The index follows what the device holds: a chapter stored just before the app
  // stopped is added, one removed behind our back is dropped.
  async function load(): Promise<void> {
    const [queueText, indexText] = await Promise.all([
      KeyValueStore.getItem(CACHE_DOWNLOAD_QUEUE),
      KeyValueStore.getItem(CACHE_DOWNLOADS),
    ]);
    const onDevice = await deviceDownloads().list();
    const downloaded = readList(indexText, readDownloaded).filter((entry) =>
      onDevice.some((key) => sameChapter(key, entry)),
    );
    for (const key of onDevice) {
      if (downloaded.some((entry) => sameChapter(entry, key))) continue;
      const stored = await deviceDownloads().readChapter(key);
      if (stored) downloaded.push(await indexEntry(key, stored));
    }
    const queue = readList(queueText, readQueued).filter(
      (entry) => !downloaded.some((done) => sameChapter(done, entry)),
    );
    set({ ready: true, queue, downloaded, done: 0, total: queue.filter((entry) => !entry.failed).length });
    persist();
    pump();
  }

  const ready = load().catch(() => set({ ready: true }));

  async function attempt<T>(once: () => Promise<Outcome<T>>, key: ChapterKey): Promise<Outcome<T>> {
    for (let i = 0; ; i++) {
      const outcome = await once();
      if (outcome.kind !== 'network' && outcome.kind !== 'refused') return outcome;
      const delay = delays[i];
      if (delay === undefined || isCancelled(key)) return outcome;
      await wait(delay);
    }
  }

  async function fetchChapter(entry: QueuedChapter): Promise<Outcome<Record<string, unknown>>> {
    // Exactly the reader's request: it counts no view and writes no history.
    const answer = await service.getChapDetail(chapterRequest(entry.bookId, entry.order));
    // Only a request that got no answer waits for the network; a refusal or an answer that is
    // not JSON comes back the same when asked again.
    if (isConnectFailure(answer)) return { kind: isLostConnection(answer) ? 'network' : 'broken' };
    const chapter = asRecord(answer);
    // As in the reader: an answer that is no chapter of this book is no chapter at all.
    if (!chapter || !sameId(chapter.book_id, entry.bookId) || !Number.isFinite(orderNumber(chapter.order)))
      return { kind: 'broken' };
    return { kind: 'ok', value: chapter as Record<string, unknown> };
  }

  async function fetchPicture(key: ChapterKey, index: number, url: string): Promise<Outcome<null>> {
    const layer = deviceDownloads();
    const fetched = await layer.fetchPicture(url);
    if (!fetched.ok) return { kind: fetched.failure };
    const saved = await layer.savePicture(key, index, url, fetched.response);
    if (!saved.ok) return { kind: saved.failure === 'quota' ? 'full' : 'broken' };
    return { kind: 'ok', value: null };
  }

  const endingOf = (kind: Outcome<unknown>['kind']): Ending =>
    kind === 'network' ? 'paused' : kind === 'full' ? 'full' : 'failed';

  async function download(entry: QueuedChapter): Promise<Ending> {
    const key: ChapterKey = { bookId: entry.bookId, order: entry.order };
    const layer = deviceDownloads();
    const progress = (stored: number, pictures: number) =>
      set({ current: { ...key, name: entry.name, bookName: entry.bookName, stored, pictures } });
    progress(0, 0);

    const chapter = await attempt(async () => {
      await whenReaderIdle();
      return fetchChapter(entry);
    }, key);
    if (isCancelled(key)) return 'removed';
    if (chapter.kind !== 'ok') return endingOf(chapter.kind);

    const pieces = splitChapterContent(textOf(chapter.value.content));
    // A chapter the reader shows in its web view keeps its record; its pictures stay remote.
    const urls = pieces ? pictureAddresses(pieces) : [];
    progress(0, urls.length);

    let next = 0;
    let stored = 0;
    let stop: Outcome<null> | null = null;
    const worker = async () => {
      while (stop === null && next < urls.length && !isCancelled(key)) {
        const index = next++;
        const outcome = await attempt(async () => {
          // The reader's chapter and pictures first: the queue waits before each of its own.
          await whenReaderIdle();
          return fetchPicture(key, index, urls[index] ?? '');
        }, key);
        if (outcome.kind !== 'ok') stop ??= outcome;
        else progress((stored += 1), urls.length);
      }
    };
    await Promise.all(Array.from({ length: Math.min(PICTURES_AT_ONCE, urls.length) }, worker));

    // Nothing half-stored stays behind: a chapter is kept whole or not at all.
    const ending: Ending | null = isCancelled(key)
      ? 'removed'
      : stop
        ? endingOf((stop as Outcome<null>).kind)
        : null;
    if (ending) {
      await layer.removeChapter(key);
      return ending;
    }
    const record: StoredChapter = {
      chapter: chapter.value,
      pictures: urls,
      bookName: entry.bookName,
      savedAt: Date.now(),
    };
    const saved = await layer.saveChapter(key, record);
    if (!saved.ok || isCancelled(key)) {
      await layer.removeChapter(key);
      return isCancelled(key)
        ? 'removed'
        : saved.ok
          ? 'removed'
          : saved.failure === 'quota'
            ? 'full'
            : 'failed';
    }
    const done = await indexEntry(key, record);
    set({
      downloaded: [...state.downloaded.filter((d) => !sameChapter(d, key)), done],
      queue: state.queue.filter((q) => !sameChapter(q, key)),
    });
    return 'done';
  }

  function waitForNetwork() {
    if (offline) return;
    const again = () => {
      if (state.status === 'paused') void resume();
    };
    const unsubscribe = onBackOnline(again);
    const timer = setTimeout(again, pausedRetryMs);
    offline = () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }

  function pump(): void {
    if (pumping || !state.ready || state.status === 'full' || state.status === 'paused') return;
    pumping = true;
    const loop = async () => {
      for (;;) {
        const entry = state.queue.find((q) => !q.failed);
        if (!entry) {
          set({ status: 'idle', current: null, done: 0, total: 0 });
          return;
        }
        if (state.status !== 'running') set({ status: 'running', message: null });
        if (!begun) {
          begun = true;
          await deviceDownloads().begin();
        }
        const current = download(entry);
        running = current;
        const ending = await current;
        running = null;
        cancelled = null;
        if (ending === 'done') set({ done: state.done + 1 });
        else if (ending === 'failed') {
          set({
            done: state.done + 1,
            queue: state.queue.map((q) => (sameChapter(q, entry) ? { ...q, failed: true } : q)),
          });
        } else if (ending === 'paused') {
          set({ status: 'paused', current: null });
          persist();
          waitForNetwork();
          return;
        } else if (ending === 'full') {
          set({ status: 'full', current: null, message: FULL_MESSAGE });
          persist();
          return;
        }
        persist();
      }
    };
    void loop().finally(() => {
      pumping = false;
    });
  }

  async function resume(): Promise<void> {
    await ready;
    offline?.();
    offline = null;
    if (state.status === 'paused' || state.status === 'full') set({ status: 'idle', message: null });
    pump();
  }

  // Stops the chapter in progress when it is among the removed, and waits until it has.
  async function stopCurrent(matches: (key: ChapterKey) => boolean): Promise<void> {
    const current = state.current;
    if (current && running && matches(current)) {
      cancelled = { bookId: current.bookId, order: current.order };
      await running;
    }
  }

  async function remove(matches: (key: ChapterKey) => boolean, clear: () => Promise<void>): Promise<void> {
    await ready;
    // Out of the queue first, so that the loop never starts one of them again.
    const removed = state.queue.filter((q) => matches(q)).length;
    set({
      queue: state.queue.filter((q) => !matches(q)),
      total: Math.max(state.done, state.total - removed),
    });
    await stopCurrent(matches);
    await clear();
    set({ downloaded: state.downloaded.filter((d) => !matches(d)) });
    persist();
    pump();
  }

  return {
    ready,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async enqueue(book, chapters) {
      await ready;
      const bookId = idText(book.id);
      const added: QueuedChapter[] = [];
      for (const chapter of chapters) {
        const key = keyOf(bookId, chapter.order);
        if (key.bookId === '' || key.order === '') continue;
        const seen = (c: ChapterKey) => sameChapter(c, key);
        if (state.downloaded.some(seen) || state.queue.some(seen) || added.some(seen)) continue;
        added.push({ ...key, bookName: book.name, name: chapter.name ?? '', failed: false });
      }
      if (added.length === 0) return;
      set({ queue: [...state.queue, ...added], total: state.total + added.length });
      persist();
      pump();
    },
    async retry(bookId, order) {
      await ready;
      const key = keyOf(bookId, order);
      if (!state.queue.some((q) => sameChapter(q, key) && q.failed)) return;
      set({
        queue: state.queue.map((q) => (sameChapter(q, key) ? { ...q, failed: false } : q)),
        total: state.total + 1,
      });
      persist();
      pump();
    },
    resume,
    removeChapter(bookId, order) {
      const key = keyOf(bookId, order);
      return remove(
        (c) => sameChapter(c, key),
        () => deviceDownloads().removeChapter(key),
      );
    },
    removeBook(bookId) {
      const id = idText(bookId);
      return remove(
        (c) => c.bookId === id,
        () => deviceDownloads().removeBook(id),
      );
    },
    removeAll() {
      return remove(
        () => true,
        () => deviceDownloads().removeAll(),
      );
    },
    isDownloaded(bookId, order) {
      const key = keyOf(bookId, order);
      return state.downloaded.some((d) => sameChapter(d, key));
    },
    async read(bookId, order) {
      await ready;
      const key = keyOf(bookId, order);
      if (!state.downloaded.some((d) => sameChapter(d, key))) return null;
      const layer = deviceDownloads();
      const stored = await layer.readChapter(key);
      if (!stored) return null;
      const pictures = await Promise.all(stored.pictures.map((_url, index) => layer.pictureUri(key, index)));
      return { stored, pictures };
    },
    space: () => deviceDownloads().space(),
  };
}
