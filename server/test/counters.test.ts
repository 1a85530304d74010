// Likes and views are what the rankings are made of: one client pressing again and again
// must not move a book up.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LIKE_EVERY_SECONDS, VIEW_EVERY_SECONDS } from '../throttle';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let clock = 1_900_000_000;
before(async () => {
  server = await startTestServer({ now: () => clock });
});
after(() => server.close());

const book = async (id: number) =>
  (await server.call('GET', `/api/book/book?id=${id}&user_id=&testApp=12`)).json;

interface Counter {
  what: string;
  period: string;
  every: number;
  field: 'like_book' | 'total_view';
  press: (id: number, address: string) => ReturnType<TestServer['call']>;
}
const counters: Counter[] = [
  {
    what: 'a like',
    period: 'a day',
    every: LIKE_EVERY_SECONDS,
    field: 'like_book',
    press: (id, address) => server.call('POST', '/api/book/rating', { book_id: String(id) }, address),
  },
  {
    what: 'a view',
    period: 'ten minutes',
    every: VIEW_EVERY_SECONDS,
    field: 'total_view',
    press: (id, address) => server.call('PUT', `/api/book/view?id=${id}`, {}, address),
  },
];

describe('likes and views per address', () => {
  for (const [i, { what, period, every, field, press }] of counters.entries()) {
    test(`${what} counts once per address and book every ${period}, each press answered as counted`, async () => {
      const id = 20 + i;
      const start = Number((await book(id))[field]);
      const first = await press(id, '10.50.0.1');
      assert.deepEqual([first.status, first.json.status, Number(first.json[field])], [200, 1, start + 1]);
      // Pressed again at once and in the window's last second: answered as the app expects, not counted.
      for (const wait of [0, every - 1]) {
        clock += wait;
        const again = await press(id, '10.50.0.1');
        assert.deepEqual(
          [again.status, again.json.status, Number(again.json[field])],
          [200, 1, start + 1],
          `${wait} s later`,
        );
      }
      assert.equal(Number((await book(id))[field]), start + 1);
      // Another address, or another book from the same one, counts.
      assert.equal(Number((await press(id, '10.50.0.2')).json[field]), start + 2);
      const other = id + 10;
      const otherStart = Number((await book(other))[field]);
      assert.equal(Number((await press(other, '10.50.0.1')).json[field]), otherStart + 1);
      // Once the window has gone by, the first address counts again.
      clock += 1;
      assert.equal(Number((await press(id, '10.50.0.1')).json[field]), start + 3);
      assert.equal(Number((await book(id))[field]), start + 3);
    });
  }

  test("300 likes and views from one client count once each and do not take the day's top", async () => {
    const top = async (col: string) =>
      (
        await server.call(
          'GET',
          `/api/book/book?limit=1&offset=0&col=${col}&order=DESC&typeList=category&type=manga&testApp=12`,
        )
      ).json.list[0].id;
    const id = 200;
    const start = await book(id);
    for (let i = 0; i < 300; i += 1) {
      await server.call('PUT', `/api/book/view?id=${id}`, {}, '10.51.0.1');
      await server.call('POST', '/api/book/rating', { book_id: String(id) }, '10.51.0.1');
    }
    const now = await book(id);
    assert.equal(Number(now.total_view), Number(start.total_view) + 1);
    assert.equal(Number(now.like_book), Number(start.like_book) + 1);
    assert.notEqual(await top('views_day'), id);
    assert.notEqual(await top('like_book'), id);
  });

  test('with the rate limits off (the browser tests) every press counts', async () => {
    const relaxed = await startTestServer({ now: () => clock, rateLimits: false });
    try {
      const before = (await relaxed.call('GET', '/api/book/book?id=3&user_id=&testApp=12')).json;
      for (let i = 0; i < 3; i += 1) {
        await relaxed.call('POST', '/api/book/rating', { book_id: '3' });
        await relaxed.call('PUT', '/api/book/view?id=3', {});
      }
      const now = (await relaxed.call('GET', '/api/book/book?id=3&user_id=&testApp=12')).json;
      assert.equal(Number(now.like_book), Number(before.like_book) + 3);
      assert.equal(Number(now.total_view), Number(before.total_view) + 3);
    } finally {
      await relaxed.close();
    }
  });
});
