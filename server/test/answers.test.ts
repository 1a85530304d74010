import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { AnswerCache } from '../answers';
import { plantChapter } from '../db';
import { LONG_BOOK_CHAPTERS, SEEDED_BOOKS } from '../fixtures';
import { loginDemo, startTestServer, TOKEN, type TestServer } from './helpers';

let server: TestServer;
let demoId: string;
before(async () => {
  server = await startTestServer();
  demoId = await loginDemo(server);
});
after(() => server.close());

interface Raw {
  status: number;
  headers: Record<string, unknown>;
  body: Buffer;
}

async function rawGet(url: string, acceptEncoding?: string): Promise<Raw> {
  const res = await server.app.inject({
    method: 'GET',
    url: `${url}&testApp=12`,
    headers: { token: TOKEN, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
  });
  return { status: res.statusCode, headers: res.headers, body: res.rawPayload };
}

const DECODE = {
  br: (body: Buffer) => zlib.brotliDecompressSync(body),
  gzip: (body: Buffer) => zlib.gunzipSync(body),
  deflate: (body: Buffer) => zlib.inflateSync(body),
};

const LATEST = '/api/book/book?typeList=list&type=manga&limit=20&offset=0';
const CATEGORY =
  '/api/book/book?limit=15&offset=0&col=modified&order=DESC&typeList=category&type=manga&arrayCategory=34';
const SEARCH = '/api/book/search?typeList=book&search=hoa%20anh&typeSearch=search&limit=10&offset=0';
const NOTHING_FOUND = '/api/book/search?typeList=book&search=zzzzqqq&typeSearch=search&limit=10&offset=0';
const CHAPTERS = (bookId: number) => `/api/book/manga?book_id=${bookId}&col=order&order=DESC&typeList=manga`;

describe('compressed lists', () => {
  const cases: [
    what: string,
    url: string,
    acceptEncoding: string | undefined,
    expected: keyof typeof DECODE | null,
  ][] = [
    ['the latest list, as a browser asks', LATEST, 'gzip, deflate, br', 'br'],
    [
      'the long chapter list, as a browser asks',
      CHAPTERS(SEEDED_BOOKS.long),
      'gzip, deflate, br, zstd',
      'br',
    ],
    ['a category page, gzip only', CATEGORY, 'gzip', 'gzip'],
    ['a search, deflate only', SEARCH, 'deflate', 'deflate'],
    ['brotli refused, gzip weighed', LATEST, 'br;q=0, gzip;q=0.5', 'gzip'],
    ['anything', LATEST, '*', 'br'],
    ['only gzip, and refused', LATEST, 'gzip;q=0', null],
    ['identity only', LATEST, 'identity', null],
    ['no Accept-Encoding', LATEST, undefined, null],
    ['an answer too small to gain', NOTHING_FOUND, 'gzip, deflate, br', null],
  ];
  for (const [what, url, acceptEncoding, expected] of cases) {
    test(`${what}: ${expected ?? 'not compressed'}, the same JSON once decoded`, async () => {
      const plain = await rawGet(url);
      const asked = await rawGet(url, acceptEncoding);
      assert.equal(plain.status, 200);
      assert.equal(asked.status, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(asked.headers['content-encoding'], expected ?? undefined);
      const decoded = expected ? DECODE[expected](asked.body) : asked.body;
      assert.ok(decoded.equals(plain.body), 'decoded body differs');
      if (expected) assert.ok(asked.body.length < plain.body.length, 'compressed body is not smaller');
      assert.equal(Number(plain.headers['content-length']), plain.body.length);
      assert.equal(Number(asked.headers['content-length']), asked.body.length);
      JSON.parse(plain.body.toString('utf8'));
      // Only the encoding and its length differ.
      const rest = (h: Record<string, unknown>) => {
        const { 'content-encoding': _e, 'content-length': _l, date: _d, ...others } = h;
        return others;
      };
      assert.deepEqual(rest(asked.headers), rest(plain.headers));
      assert.equal(plain.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(plain.headers.vary, 'Accept-Encoding');
    });
  }

  test('the same list asked again is the same answer', async () => {
    const first = await rawGet(CHAPTERS(SEEDED_BOOKS.long), 'br');
    const again = await rawGet(CHAPTERS(SEEDED_BOOKS.long), 'br');
    assert.ok(DECODE.br(again.body).equals(DECODE.br(first.body)));
    assert.equal(JSON.parse(DECODE.br(first.body).toString('utf8')).length, LONG_BOOK_CHAPTERS);
  });

  test('a refused list is still refused, as JSON, when asked compressed', async () => {
    const res = await rawGet(
      '/api/book/manga?book_id=99999&col=order&order=DESC&typeList=manga',
      'gzip, deflate, br',
    );
    assert.equal(res.status, 404);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(res.body.toString('utf8')), { error: 'Không tìm thấy truyện.' });
  });
});

describe('a list after a write shows the write', () => {
  type Entry = Record<string, unknown>;
  const get = async (url: string) => (await server.call('GET', `${url}&testApp=12`)).json;
  const entryOf = (list: Entry[], id: number) => list.find((b) => b.id === id || b.book_id === id);
  const count = (value: unknown) => Number(value);
  const followed = () => `/api/book/subscribe?limit=15&offset=0&col=modified&order=DESC&user_id=${demoId}`;
  const history = () =>
    `/api/book/history-read?limit=15&offset=0&col=modified_date&order=DESC&guest_id=&user_id=${demoId}`;

  interface Case {
    what: string;
    list: () => string;
    write: () => Promise<unknown> | unknown;
    shows: (before: any, after: any) => void;
  }
  const cases: Case[] = [
    {
      what: 'a view counted when a book is opened',
      list: () => LATEST,
      write: () => server.call('PUT', `/api/book/view?id=${SEEDED_BOOKS.oneChapter}`, {}),
      shows: (b, a) =>
        assert.equal(
          count(entryOf(a, SEEDED_BOOKS.oneChapter)?.total_view),
          count(entryOf(b, SEEDED_BOOKS.oneChapter)?.total_view) + 1,
        ),
    },
    {
      what: 'a like',
      list: () => LATEST,
      write: () => server.call('POST', '/api/book/rating', { book_id: String(SEEDED_BOOKS.noChapter) }),
      shows: (b, a) =>
        assert.equal(
          count(entryOf(a, SEEDED_BOOKS.noChapter)?.like_book),
          count(entryOf(b, SEEDED_BOOKS.noChapter)?.like_book) + 1,
        ),
    },
    {
      what: 'a follow, in the follow count',
      list: () => LATEST,
      write: () =>
        server.call('POST', '/api/book/subscribe', {
          user_id: demoId,
          book_id: String(SEEDED_BOOKS.fractional),
        }),
      shows: (b, a) => {
        const before = count(entryOf(b, SEEDED_BOOKS.fractional)?.total_subscribe);
        // The demo member followed it in the seed: the toggle unfollows.
        assert.equal(count(entryOf(a, SEEDED_BOOKS.fractional)?.total_subscribe), before - 1);
      },
    },
    {
      what: 'a follow, in the member’s followed books',
      list: followed,
      write: () =>
        server.call('POST', '/api/book/subscribe', {
          user_id: demoId,
          book_id: String(SEEDED_BOOKS.oneChapter),
        }),
      shows: (b, a) => {
        assert.equal(entryOf(b.list, SEEDED_BOOKS.oneChapter), undefined);
        assert.ok(entryOf(a.list, SEEDED_BOOKS.oneChapter));
        assert.equal(a.total, b.total + 1);
      },
    },
    {
      what: 'followed books removed',
      list: followed,
      write: () => server.call('DELETE', `/api/book/subscribe?id=${SEEDED_BOOKS.long}&user_id=${demoId}`),
      shows: (b, a) => {
        assert.ok(entryOf(b.list, SEEDED_BOOKS.long));
        assert.equal(entryOf(a.list, SEEDED_BOOKS.long), undefined);
      },
    },
    {
      what: 'a chapter read, in the reading history',
      list: history,
      write: () =>
        server.call('PUT', `/api/book/history-read?id=${SEEDED_BOOKS.long}`, {
          book_id: String(SEEDED_BOOKS.long),
          guest_id: '',
          chap_order: '100',
          chap_id: '',
          user_id: demoId,
        }),
      shows: (b, a) => {
        assert.notEqual(b.list[0]?.chap_order, 100);
        assert.equal(a.list[0].book_id, SEEDED_BOOKS.long);
        assert.equal(a.list[0].chap_order, 100);
      },
    },
    {
      what: 'a chapter written by another process, in the chapter list',
      list: () => CHAPTERS(SEEDED_BOOKS.oneChapter),
      write: () =>
        plantChapter(server.dataDir, { bookId: SEEDED_BOOKS.oneChapter, order: 2, name: 'Chương 2: mới' }),
      shows: (b, a) => {
        assert.equal(b.length, 1);
        assert.deepEqual(
          a.map((c: Entry) => c.order),
          [2, 1],
        );
      },
    },
    {
      what: 'a chapter written by another process, in the latest list',
      list: () => LATEST,
      write: () => plantChapter(server.dataDir, { bookId: 9, order: 100, name: 'Chương 100' }),
      shows: (b, a) => {
        assert.notEqual(b[0].id, 9);
        assert.equal(a[0].id, 9);
      },
    },
  ];
  for (const c of cases) {
    test(c.what, async () => {
      // Asked twice, so that the second answer is the kept one.
      await get(c.list());
      const before = await get(c.list());
      await c.write();
      const after = await get(c.list());
      c.shows(before, after);
      // And the compressed answer is the same new one.
      const compressed = await rawGet(c.list(), 'gzip');
      const body =
        compressed.headers['content-encoding'] === 'gzip'
          ? zlib.gunzipSync(compressed.body)
          : compressed.body;
      assert.deepEqual(JSON.parse(body.toString('utf8')), after);
    });
  }
});

describe('a list sorted by the views of the day', () => {
  const DAY = 86400;
  let clock = 1_900_000_000;
  let timed: TestServer;
  before(async () => {
    timed = await startTestServer({ now: () => clock });
  });
  after(() => timed.close());

  test('counts a day’s views on that day only, with no write in between', async () => {
    const url =
      '/api/book/book?limit=15&offset=0&col=views_day&order=DESC&typeList=category&type=manga&testApp=12';
    const book = 9;
    // More views than any book's seeded count for a day.
    // From readers of their own: one address counts once every ten minutes.
    for (let i = 0; i < 450; i++)
      await timed.call('PUT', `/api/book/view?id=${book}`, {}, `10.41.${i >> 8}.${i & 255}`);
    const today = await timed.call('GET', url);
    assert.equal(today.json.list[0].id, book);
    clock += DAY;
    const tomorrow = await timed.call('GET', url);
    assert.notEqual(tomorrow.json.list[0].id, book);
  });
});

describe('a write that says what it changes', () => {
  // Counts the builds: a kept answer is not built again.
  function setUp() {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    const cache = new AnswerCache(db);
    const builds: string[] = [];
    const ask = (key: string, reads?: readonly string[]) =>
      cache.entry(key, () => (builds.push(key), { key }), reads);
    const insert = () => db.prepare('INSERT INTO t VALUES (1)').run();
    return { cache, builds, ask, insert };
  }

  test('drops the answers made of it and keeps the others', () => {
    const { cache, builds, ask, insert } = setUp();
    ask('chapters', ['chapters', 'books']);
    ask('latest');
    cache.wrote(['views'], insert);
    ask('chapters', ['chapters', 'books']);
    ask('latest');
    assert.deepEqual(builds, ['chapters', 'latest', 'latest']);
    cache.wrote(['chapters'], insert);
    ask('chapters', ['chapters', 'books']);
    assert.deepEqual(builds, ['chapters', 'latest', 'latest', 'chapters']);
  });

  test('a write that says nothing still drops everything', () => {
    const { builds, ask, insert } = setUp();
    ask('chapters', ['chapters']);
    insert();
    ask('chapters', ['chapters']);
    assert.deepEqual(builds, ['chapters', 'chapters']);
  });
});
