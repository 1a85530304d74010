import { installFakeFetch, wireText, type FakeFetch, type FakeReply } from '../api/fakeFetch';
import { API_MANGA, CACHE_DOWNLOAD_QUEUE, CACHE_DOWNLOADS } from '../config';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import {
  createDownloadQueue,
  FULL_MESSAGE,
  PAUSED_RETRY_MS,
  PICTURES_AT_ONCE,
  progressText,
  RETRY_DELAYS,
  type DownloadQueue,
} from './queue';
import { forgetReaderHolds, holdForReader, READER_HOLD_MS } from './readerGate';

const PICS = 'http://pics.test/';
const BOOK = { id: 7, name: 'truyện bảy' };

// Chapter n of book 7 has n + 1 pictures: chapter 1 two, chapter 2 three, chapter 3 four.
const pictureUrl = (order: number, page: number) => `${PICS}7/${order}/${page}.png`;
const chapter = (order: number) => ({
  id: 700 + order,
  name: `chương ${order}`,
  order: String(order),
  book_id: 7,
  prev: order > 1 ? order - 1 : '',
  next: order < 3 ? order + 1 : '',
  content:
    `<h3 class="title">Chương ${order}</h3>` +
    Array.from({ length: order + 1 }, (_, i) => `<img src="${pictureUrl(order, i + 1)}">`).join(''),
});
const CHAPTERS = [1, 2, 3].map((order) => ({ order, name: `chương ${order}` }));

let platform: FakePlatform;
let net: FakeFetch;
// What each picture answers; absent: its own address as bytes.
let pictureReplies: Record<string, (attempt: number) => FakeReply | Promise<FakeReply>>;
let pictureAsks: Record<string, number>;
let inFlight: number;
let mostInFlight: number;

beforeEach(() => {
  jest.useFakeTimers();
  platform = installFakePlatform();
  pictureReplies = {};
  pictureAsks = {};
  inFlight = 0;
  mostInFlight = 0;
  net = installFakeFetch([
    {
      url: API_MANGA,
      reply: (request) => {
        const order = Number(new URL(request.url).searchParams.get('order'));
        return order >= 1 && order <= 3 ? { json: chapter(order) } : { status: 404, json: { error: 'x' } };
      },
    },
    {
      url: PICS,
      reply: async (request) => {
        const attempt = (pictureAsks[request.url] = (pictureAsks[request.url] ?? 0) + 1);
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        // Answers come back a moment later, so that several can be in flight at once.
        await new Promise((resolve) => setTimeout(resolve, 10));
        inFlight -= 1;
        return pictureReplies[request.url]?.(attempt) ?? { text: request.url };
      },
    },
  ]);
});

afterEach(() => {
  net.restore();
  platform.restore();
  jest.useRealTimers();
});

// Lets the queue's answers and waits run until it stops working.
async function finished(queue: DownloadQueue): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
  for (let i = 0; i < 500 && queue.getState().status === 'running'; i++)
    await jest.advanceTimersByTimeAsync(100);
}

const chapterAsks = () =>
  net.requests
    .filter((r) => r.url.startsWith(API_MANGA))
    .map((r) => new URL(r.url).searchParams.get('order'));
const storedPictures = (order: number) =>
  [...platform.downloads.pictures.keys()].filter((name) => name.startsWith(`7/${order}/`)).length;
const storedRecord = (order: number) => platform.downloads.records.has(`7/${order}/record`);

describe('a book downloaded in the order asked', () => {
  test('one chapter at a time, its pictures a few at once, with the progress as data', async () => {
    const queue = createDownloadQueue();
    const texts: string[] = [];
    queue.subscribe(() => {
      const text = progressText(queue.getState());
      if (text && texts[texts.length - 1] !== text) texts.push(text);
    });
    await queue.enqueue(BOOK, [CHAPTERS[2]!, CHAPTERS[0]!, CHAPTERS[1]!]);
    await finished(queue);

    expect(chapterAsks()).toEqual(['3', '1', '2']);
    // Every picture of a chapter is asked for before the next chapter.
    const lines = net.requests.map(wireText);
    expect(lines.indexOf(`GET ${pictureUrl(3, 4)}`)).toBeLessThan(
      lines.findIndex((l) => l.includes('order=1')),
    );
    expect(mostInFlight).toBe(PICTURES_AT_ONCE);
    // Only the chapter and its pictures: no view count, no history.
    expect(net.requests.every((r) => r.method === 'GET')).toBe(true);
    expect(net.requests).toHaveLength(3 + 9);
    expect(texts).toEqual(['Đang tải 1/3 chương', 'Đang tải 2/3 chương', 'Đang tải 3/3 chương']);

    const state = queue.getState();
    expect(state).toMatchObject({ status: 'idle', queue: [], current: null, done: 0, total: 0 });
    expect(state.downloaded.map((d) => [d.order, d.chapterId, d.name, d.pictures])).toEqual([
      ['3', '703', 'chương 3', 4],
      ['1', '701', 'chương 1', 2],
      ['2', '702', 'chương 2', 3],
    ]);
    expect(state.downloaded.every((d) => d.bytes > 0 && d.bookName === BOOK.name)).toBe(true);
    expect([1, 2, 3].map(storedPictures)).toEqual([2, 3, 4]);
    expect(platform.downloads.begins).toBe(1);

    // Read back as the reader will: the record as sent, a showable address per picture.
    const read = await queue.read(7, '2');
    expect(read?.stored.chapter).toEqual(chapter(2));
    expect(read?.stored.pictures).toEqual([1, 2, 3].map((page) => pictureUrl(2, page)));
    expect(read?.pictures).toEqual(['memory://7/2/p0', 'memory://7/2/p1', 'memory://7/2/p2']);
    expect(queue.isDownloaded('7', 2)).toBe(true);
  });

  test('a chapter downloaded or queued already is not asked for twice', async () => {
    const queue = createDownloadQueue();
    await queue.enqueue(BOOK, [CHAPTERS[0]!]);
    await finished(queue);
    await queue.enqueue(BOOK, [{ order: '1.0' }, CHAPTERS[1]!, CHAPTERS[1]!]);
    await finished(queue);
    expect(chapterAsks()).toEqual(['1', '2']);
  });
});

describe('the network goes and comes back', () => {
  test('the queue pauses with what is complete kept, and goes on by itself when the network returns', async () => {
    // The network goes while chapter 2's pictures come in.
    pictureReplies[pictureUrl(2, 2)] = () => ({ fail: true });
    const queue = createDownloadQueue();
    await queue.enqueue(BOOK, CHAPTERS);
    await finished(queue);

    let state = queue.getState();
    expect(state.status).toBe('paused');
    expect(progressText(state)).toBe('Đang tải 2/3 chương');
    expect(state.downloaded.map((d) => d.order)).toEqual(['1']);
    expect(state.queue.map((q) => [q.order, q.failed])).toEqual([
      ['2', false],
      ['3', false],
    ]);
    // Tried once and after each wait, then paused; nothing of chapter 2 is left half-stored.
    expect(pictureAsks[pictureUrl(2, 2)]).toBe(1 + RETRY_DELAYS.length);
    expect([storedRecord(2), storedPictures(2)]).toEqual([false, 0]);
    expect(chapterAsks()).toEqual(['1', '2']);

    delete pictureReplies[pictureUrl(2, 2)];
    platform.network.goOnline();
    await finished(queue);
    state = queue.getState();
    expect(state.status).toBe('idle');
    expect(state.downloaded.map((d) => d.order)).toEqual(['1', '2', '3']);
    expect(chapterAsks()).toEqual(['1', '2', '2', '3']);
    expect(platform.network.listenerCount).toBe(0);
  });

  test('paused, the queue also looks again after a while by itself', async () => {
    net.route({ url: API_MANGA, reply: { fail: true } });
    const queue = createDownloadQueue();
    await queue.enqueue(BOOK, [CHAPTERS[0]!]);
    await finished(queue);
    expect(queue.getState().status).toBe('paused');
    const asked = chapterAsks().length;

    net.route({ url: API_MANGA, reply: { json: chapter(1) } });
    await jest.advanceTimersByTimeAsync(PAUSED_RETRY_MS - 1);
    expect(chapterAsks()).toHaveLength(asked);
    await jest.advanceTimersByTimeAsync(1);
    await finished(queue);
    expect(queue.getState().downloaded.map((d) => d.order)).toEqual(['1']);
    expect(chapterAsks()).toHaveLength(asked + 1);
  });

  test('a chapter request without an answer pauses too', async () => {
    const queue = createDownloadQueue();
    net.route({ url: API_MANGA, reply: { fail: true } });
    await queue.enqueue(BOOK, CHAPTERS);
    await finished(queue);
    expect(queue.getState().status).toBe('paused');
    expect(chapterAsks()).toEqual(['1', '1', '1']);
  });
});

describe('failures', () => {
  test('a picture refused once is tried again and the chapter is kept', async () => {
    pictureReplies[pictureUrl(2, 1)] = (attempt) =>
      attempt === 1 ? { status: 503, text: 'busy' } : { text: 'ok' };
    const queue = createDownloadQueue();
    await queue.enqueue(BOOK, CHAPTERS);
    await finished(queue);
    expect(queue.getState().downloaded.map((d) => d.order)).toEqual(['1', '2', '3']);
    expect(pictureAsks[pictureUrl(2, 1)]).toBe(2);
  });

  test.each<[string, () => void]>([
    [
      'a picture refused every time',
      () => (pictureReplies[pictureUrl(2, 3)] = () => ({ status: 404, text: 'no' })),
    ],
    [
      'an answer that is no chapter of the book',
      () =>
        net.route({ url: `${API_MANGA}?id=7&typeDetail=detail&order=2&`, reply: { json: { error: 'x' } } }),
    ],
  ])(
    '%s: the chapter is marked failed, nothing of it is stored, the next one goes on',
    async (_name, arrange) => {
      arrange();
      const queue = createDownloadQueue();
      await queue.enqueue(BOOK, CHAPTERS);
      await finished(queue);

      const state = queue.getState();
      expect(state.status).toBe('idle');
      expect(state.downloaded.map((d) => d.order)).toEqual(['1', '3']);
      expect(state.queue).toEqual([
        { bookId: '7', order: '2', bookName: BOOK.name, name: 'chương 2', failed: true },
      ]);
      expect([storedRecord(2), storedPictures(2)]).toEqual([false, 0]);
      expect(queue.isDownloaded(7, 2)).toBe(false);

      // "Thử lại" once the server behaves.
      pictureReplies = {};
      net.route({ url: `${API_MANGA}?id=7&typeDetail=detail&order=2&`, reply: { json: chapter(2) } });
      await queue.retry(7, 2);
      await finished(queue);
      expect(queue.getState().downloaded.map((d) => d.order)).toEqual(['1', '3', '2']);
      expect(queue.getState().queue).toEqual([]);
    },
  );

  test('a full storage stops the queue with its message and keeps only whole chapters', async () => {
    const queue = createDownloadQueue();
    await queue.enqueue(BOOK, [CHAPTERS[0]!]);
    await finished(queue);
    // Room left for one picture of chapter 2 and no more.
    platform.downloads.quotaBytes = platform.downloads.storedBytes + pictureUrl(2, 1).length + 4;
    await queue.enqueue(BOOK, CHAPTERS);
    await finished(queue);

    let state = queue.getState();
    expect(state.status).toBe('full');
    expect(state.message).toBe(FULL_MESSAGE);
    expect(state.message?.startsWith('Bộ nhớ đầy: ')).toBe(true);
    expect(state.downloaded.map((d) => d.order)).toEqual(['1']);
    // Its first picture had been stored: it is gone again with the rest of the chapter.
    expect([storedRecord(2), storedPictures(2)]).toEqual([false, 0]);
    expect(state.queue.map((q) => [q.order, q.failed])).toEqual([
      ['2', false],
      ['3', false],
    ]);
    // A full disk is not retried, and the network coming back does not restart it.
    expect(chapterAsks()).toEqual(['1', '2']);
    platform.network.goOnline();
    await finished(queue);
    expect(queue.getState().status).toBe('full');

    // Room made: "Thử lại" goes on from chapter 2.
    platform.downloads.quotaBytes = null;
    await queue.resume();
    await finished(queue);
    state = queue.getState();
    expect(state).toMatchObject({ status: 'idle', message: null });
    expect(state.downloaded.map((d) => d.order)).toEqual(['1', '2', '3']);
  });
});

describe('a restart', () => {
  test('in the middle of a chapter: the queue comes back and finishes without asking again for what is whole', async () => {
    // Chapter 2's last picture never answers: the app stops there.
    pictureReplies[pictureUrl(2, 3)] = () => new Promise<FakeReply>(() => undefined);
    const first = createDownloadQueue();
    await first.enqueue(BOOK, CHAPTERS);
    await jest.advanceTimersByTimeAsync(1000);
    expect(first.getState().current).toMatchObject({ order: '2', stored: 2, pictures: 3 });
    expect(JSON.parse(platform.kv.get(CACHE_DOWNLOAD_QUEUE) ?? '[]')).toHaveLength(2);
    // Only a small index on the device's key-value store: no chapter content.
    expect(platform.kv.get(CACHE_DOWNLOADS)).not.toContain('<img');

    delete pictureReplies[pictureUrl(2, 3)];
    const asksBefore = chapterAsks().length;
    const second = createDownloadQueue();
    await second.ready;
    expect(second.getState().downloaded.map((d) => d.order)).toEqual(['1']);
    await finished(second);
    expect(chapterAsks().slice(asksBefore)).toEqual(['2', '3']);
    expect(second.getState().downloaded.map((d) => d.order)).toEqual(['1', '2', '3']);
    expect(JSON.parse(platform.kv.get(CACHE_DOWNLOAD_QUEUE) ?? '')).toEqual([]);
  });

  test('the index follows the device: a chapter stored just before the app stopped is listed', async () => {
    const first = createDownloadQueue();
    await first.enqueue(BOOK, [CHAPTERS[0]!]);
    await finished(first);
    platform.kv.delete(CACHE_DOWNLOADS);
    const second = createDownloadQueue();
    await second.ready;
    expect(second.getState().downloaded).toEqual(first.getState().downloaded);
  });
});

describe('removal', () => {
  test('a chapter, a book and everything go from the device and the index, the one in progress too', async () => {
    let release = () => undefined as void;
    const held = new Promise<FakeReply>((resolve) => (release = () => resolve({ text: 'late' })));
    pictureReplies[pictureUrl(3, 4)] = () => held;
    const queue = createDownloadQueue();
    await queue.enqueue(BOOK, CHAPTERS);
    await jest.advanceTimersByTimeAsync(1000);
    expect(queue.getState().current?.order).toBe('3');

    const before = platform.downloads.storedBytes;
    await queue.removeChapter(7, 1);
    expect(platform.downloads.storedBytes).toBeLessThan(before);
    expect(storedRecord(1)).toBe(false);
    expect(queue.getState().downloaded.map((d) => d.order)).toEqual(['2']);

    // The hanging chapter 3 is stopped and leaves nothing.
    const removing = queue.removeBook(7);
    release();
    await jest.advanceTimersByTimeAsync(0);
    await removing;
    expect(queue.getState()).toMatchObject({ downloaded: [], queue: [], status: 'idle' });
    expect(platform.downloads.storedBytes).toBe(0);

    net.route({ url: `${API_MANGA}?id=8&`, reply: { json: { ...chapter(1), book_id: 8 } } });
    await queue.enqueue({ id: 8, name: 'tám' }, [{ order: 1 }]);
    await finished(queue);
    expect(queue.getState().downloaded.map((d) => d.bookId)).toEqual(['8']);
    await queue.removeAll();
    expect(queue.getState().downloaded).toEqual([]);
    expect(platform.downloads.storedBytes).toBe(0);
    expect(JSON.parse(platform.kv.get(CACHE_DOWNLOADS) ?? '')).toEqual([]);
  });
});

describe("the reader's requests go first", () => {
  afterEach(() => forgetReaderHolds());

  test('while the reader holds, the queue asks for nothing more; it goes on when the reader lets go', async () => {
    const queue = createDownloadQueue();
    const release = holdForReader();
    await queue.enqueue(BOOK, [CHAPTERS[0]!]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(net.requests).toEqual([]);

    release();
    await finished(queue);
    expect(chapterAsks()).toEqual(['1']);
    expect(storedRecord(1)).toBe(true);
  });

  test('between two pictures: the pictures in flight finish, the next waits for the reader', async () => {
    const queue = createDownloadQueue();
    await queue.enqueue(BOOK, [CHAPTERS[2]!]);
    // The chapter and its first pictures are on their way.
    await jest.advanceTimersByTimeAsync(0);
    const release = holdForReader();
    await jest.advanceTimersByTimeAsync(1000);
    const asked = net.requests.length;
    expect(asked).toBeLessThan(1 + 4);
    await jest.advanceTimersByTimeAsync(1000);
    expect(net.requests).toHaveLength(asked);

    release();
    await finished(queue);
    expect(storedPictures(3)).toBe(4);
  });

  test('a hold the reader never lets go of ends by itself', async () => {
    const queue = createDownloadQueue();
    holdForReader();
    await queue.enqueue(BOOK, [CHAPTERS[0]!]);
    await jest.advanceTimersByTimeAsync(READER_HOLD_MS - 1);
    expect(net.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await finished(queue);
    expect(storedRecord(1)).toBe(true);
  });
});
