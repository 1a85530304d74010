/*
 * Exercises the reading side of the book API against a seeded catalogue: lists, filters, paging,
 * chapters, search, menus and the token check. The tests share one server and leave its books and
 * view counts alone, because totals and orders are compared with the seeded data; the tie tests
 * rewrite rows and therefore start a server of their own. Requests mostly go through small helpers
 * that fill in the common query, and one of them walks a list page by page. Expected ids are read
 * from the server's SQLite file over a second connection, so the API's answer is held against the
 * stored rows.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE } from '../db';
import {
  BIG_CATEGORIES,
  BOOK_STATUS,
  FRACTIONAL_ORDERS,
  LONG_BOOK_CHAPTERS,
  SEEDED_BOOKS,
  SEEDED_BOOK_COUNT,
} from '../fixtures';
import { loginDemo, PUBLIC_URL, startTestServer, type TestServer } from './helpers';

/**
 * The two selections share no id. They are used both as a query value, where the commas are
 * encoded, and as the inside of an SQL IN list, so they must stay plain numbers separated by
 * commas.
 */
const FEMALE = '28,29,36,37,38,39,42,46,51,52,54,75,90,93';
const MALE = '26,27,30,31,32,41,43,47,48,50,57,85,97';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The suffix starts with an ampersand, so a url passed here must already have a query string.
 */
const get = (url: string) => server.call('GET', `${url}&testApp=12`);
/**
 * The page size is fixed at 15, which the offsets and the stop condition in allPages rely on. The
 * offset is left to the caller, and extra has to begin with an ampersand.
 */
const categoryPage = (extra: string) => get(`/api/book/book?limit=15${extra}&typeList=category&type=manga`);

describe('book lists', () => {
  test('the latest list is a bare list of 20 book entries, newest change first', async () => {
    const { status, json } = await get('/api/book/book?typeList=list&type=manga&limit=20&offset=0');
    assert.equal(status, 200);
    assert.ok(Array.isArray(json));
    assert.equal(json.length, 20);
    // Depends on the seed dating books 1 to 5 as the latest changes, book 1 first; new dates in
    // the fixtures would need new ids here.
    assert.deepEqual(
      json.slice(0, 5).map((b: { id: number }) => b.id),
      [1, 2, 3, 4, 5],
    );
    const modified = json.map((b: { modified: number }) => b.modified);
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass for whatever order came back.
    assert.deepEqual(
      modified,
      [...modified].sort((a, b) => b - a),
    );
    for (const book of json) {
      // Sorting the keys leaves their order in the answer free, yet a missing or an additional
      // field still fails. The keys of a category entry below are compared in order as well.
      assert.deepEqual(Object.keys(book).sort(), [
        'array_category',
        'created',
        'id',
        'image',
        'like_book',
        'modified',
        'name',
        'name_author',
        'pending',
        'total_subscribe',
        'total_view',
      ]);
      assert.match(book.image, /^pagora-\d+\.png$/);
      assert.ok(book.array_category.length >= 1);
      for (const c of book.array_category) assert.deepEqual(Object.keys(c), ['id', 'name']);
    }
  });

  test('pages of 15 cover the catalogue with the right total', async () => {
    const first = await categoryPage('&offset=0&col=modified&order=DESC');
    const third = await categoryPage('&offset=30&col=modified&order=DESC');
    // Starting five before the end leaves a last page of 5. Starting at the count itself is past
    // the last row, and the answer is then an empty list that still carries the full total, not an
    // error.
    const last = await categoryPage(`&offset=${SEEDED_BOOK_COUNT - 5}&col=modified&order=DESC`);
    const beyond = await categoryPage(`&offset=${SEEDED_BOOK_COUNT}&col=modified&order=DESC`);
    assert.equal(first.json.total, SEEDED_BOOK_COUNT);
    assert.equal(first.json.list.length, 15);
    assert.equal(third.json.list.length, 15);
    assert.equal(last.json.list.length, 5);
    assert.deepEqual(beyond.json, { list: [], total: SEEDED_BOOK_COUNT });
    // Called directly because categoryPage would fix the limit at 15. Offset 30 with 15 rows must
    // equal positions 30 to 44 of this one long answer, which ties paging to a single overall
    // order.
    const all = await server.call(
      'GET',
      '/api/book/book?limit=100&offset=0&col=modified&order=DESC&typeList=category&type=manga',
    );
    assert.deepEqual(
      third.json.list.map((b: { id: number }) => b.id),
      all.json.list.slice(30, 45).map((b: { id: number }) => b.id),
    );
  });

  const sorted = [
    ['created', 'created'],
    ['modified', 'modified'],
    ['like_book', 'like_book'],
  ] as const;
  for (const [col, field] of sorted) {
    for (const order of ['DESC', 'ASC'] as const) {
      test(`col=${col} order=${order} sorts the page by ${field}`, async () => {
        const { json } = await categoryPage(`&offset=0&col=${col}&order=${order}`);
        // Counters may arrive as numeric text, so the values are turned into numbers before they
        // are sorted and compared.
        const values = json.list.map((b: Record<string, number | string>) => Number(b[field]));
        const expected = [...values].sort((a, b) => (order === 'DESC' ? b - a : a - b));
        assert.deepEqual(values, expected);
      });
    }
  }

  test('the view rankings answer pages sorted by the period counts', async () => {
    // The order for these columns is held against the seeded counts in the later test that pages a
    // filtered list; here the status and a full page are what is required.
    for (const col of ['views_day', 'views_week', 'views_month']) {
      const { status, json } = await categoryPage(`&offset=0&col=${col}&order=DESC`);
      assert.equal(status, 200, col);
      assert.equal(json.list.length, 15);
    }
  });

  test('arrayCategory keeps books of any listed category; arrayPending keeps the statuses listed', async () => {
    for (const ids of [FEMALE, MALE, '33']) {
      const { json } = await categoryPage(
        `&offset=0&col=modified&order=DESC&arrayCategory=${encodeURIComponent(ids)}`,
      );
      const wanted = new Set(ids.split(',').map(Number));
      assert.ok(json.total > 0);
      // One shared id is enough: a book with categories 28 and 33 belongs to the first selection
      // and to the list for 33.
      for (const b of json.list)
        assert.ok(
          b.array_category.some((c: { id: number }) => wanted.has(c.id)),
          `${b.id} in ${ids}`,
        );
    }
    const counts: number[] = [];
    for (const pending of [0, 1, 2]) {
      const { json } = await categoryPage(`&offset=0&col=modified&order=DESC&arrayPending=${pending}`);
      assert.ok(json.total > 0);
      for (const b of json.list) assert.equal(b.pending, pending);
      counts.push(json.total);
    }
    // Each book has one of the three statuses, so the three totals add up to the whole catalogue.
    // A filter applied to the rows but forgotten in the count would give three times that number.
    assert.equal(
      counts.reduce((a, b) => a + b),
      SEEDED_BOOK_COUNT,
    );
    // The two filters narrow each other: a row has to satisfy both the status and the category.
    const both = await categoryPage('&offset=0&col=modified&order=DESC&arrayPending=2&arrayCategory=28');
    for (const b of both.json.list) {
      assert.equal(b.pending, 2);
      assert.ok(b.array_category.some((c: { id: number }) => c.id === 28));
    }
  });

  test('counters come as numbers for some books and as numeric texts for others', async () => {
    const { json } = await categoryPage('&offset=0&col=modified&order=DESC');
    const kinds = new Set(json.list.map((b: { total_view: unknown }) => typeof b.total_view));
    // A set keeps the order of first appearance, so the kinds are sorted before the comparison.
    // Both must occur on the first page, which means a client has to accept either form; the
    // pattern below allows digits alone, without sign, point or separator.
    assert.deepEqual([...kinds].sort(), ['number', 'string']);
    for (const b of json.list)
      for (const f of ['total_view', 'total_subscribe', 'like_book']) assert.match(String(b[f]), /^\d+$/);
  });

  // A column name or a sort direction cannot be passed to SQL as a bound value, so text there has
  // to be refused. The column name does exist in the books table and order is accepted for chapter
  // lists, yet both are refused here: the accepted columns are a list for this kind of request,
  // not whatever the table has.
  const refused: [string, string][] = [
    ['a column outside the list', '&offset=0&col=name&order=DESC'],
    ['an injected column', `&offset=0&col=${encodeURIComponent('name; DROP TABLE books')}&order=DESC`],
    ['a column of another list', '&offset=0&col=order&order=DESC'],
    ['an odd direction', `&offset=0&col=modified&order=${encodeURIComponent('DESC; DELETE FROM books')}`],
    ['a negative offset', '&offset=-15&col=modified&order=DESC'],
    ['a text offset', '&offset=ten&col=modified&order=DESC'],
    ['a category list with SQL', `&offset=0&arrayCategory=${encodeURIComponent('1) OR (1=1')}`],
  ];
  for (const [what, query] of refused) {
    test(`${what} is refused with a JSON error and changes nothing`, async () => {
      const { status, json } = await categoryPage(query);
      assert.equal(status, 400);
      assert.equal(typeof json.error, 'string');
      // Asking again with a valid query shows that the table is still there and has kept its full
      // count after the refused request.
      const check = await categoryPage('&offset=0');
      assert.equal(check.json.total, SEEDED_BOOK_COUNT);
    });
  }
});

// The expected answers come straight from the seeded tables, not through the server's queries.
function seededIds(
  dataDir: string,
  filter: { pending?: number; categories?: string },
  col = 'modified',
): number[] {
  // This is a second connection to a file the running server has open, so it is read only, and the
  // finally block closes it even when the query throws.
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  try {
    // No view is counted in these tests, so each period's count is its seeded base.
    const column = col.startsWith('views_') ? `${col}_base` : col;
    // The conditions and the column go into the SQL text as they are, so callers must pass
    // constants from this file or the fixtures.
    const where: string[] = [];
    // Compared with undefined because 0 is a real status; a plain truth test would drop the filter
    // for running books.
    if (filter.pending !== undefined) where.push(`pending = ${filter.pending}`);
    // A subquery is used instead of a join so that a book in two of the listed categories comes
    // out once. With a join, a book in both 28 and 29 would appear twice and spoil the expected
    // total.
    if (filter.categories)
      where.push(`id IN (SELECT book_id FROM book_categories WHERE category_id IN (${filter.categories}))`);
    // For completed books of category 61 this reads: WHERE pending = 2 AND id IN (...) ORDER BY
    // modified DESC, id DESC. The second sort key fixes the place of books with equal dates and
    // must agree with the order the API uses.
    const sql = `SELECT id FROM books ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${column} DESC, id DESC`;
    return db
      .prepare(sql)
      .all()
      .map((r) => (r as { id: number }).id);
  } finally {
    db.close();
  }
}

/**
 * Holds just the fields the checks read. The answers are parsed JSON, so this type is a promise to
 * the compiler and nothing verifies it at run time.
 */
interface Entry {
  id: number;
  pending: number;
  array_category: { id: number; name: string }[];
}

/** Every page of 15 from offset 0 until the total is reached, as the app pages. */
async function allPages(query: string): Promise<{ totals: number[]; pages: Entry[][]; ids: number[] }> {
  const totals: number[] = [];
  const pages: Entry[][] = [];
  for (let offset = 0; ; offset += 15) {
    const { status, json } = await categoryPage(`&offset=${offset}${query}`);
    assert.equal(status, 200, query);
    // The total of each answer is kept, not just the first, so that callers can see whether it
    // changes from page to page.
    totals.push(json.total);
    pages.push(json.list);
    // Stops once the next offset would reach the total. A total of 30 takes two requests and 31
    // takes three; a total of 0 still takes one, which gives a single empty page and totals of
    // [0].
    if (offset + 15 >= json.total) return { totals, pages, ids: pages.flat().map((b) => b.id) };
  }
}

describe('category lists: filters, totals and paging', () => {
  const [big, other] = BIG_CATEGORIES;
  // Each row states one filter twice, as the query for the API and as the condition for seededIds.
  // The two halves must be changed together, or the test compares different sets of books.
  const filters: [string, string, { pending?: number; categories?: string }][] = [
    ['no filter', '', {}],
    ['running books', '&arrayPending=0', { pending: 0 }],
    ['completed books', '&arrayPending=2', { pending: 2 }],
    ['one category', `&arrayCategory=${big.id}`, { categories: String(big.id) }],
    ['a small category', '&arrayCategory=61', { categories: '61' }],
    ["the girls' selection", `&arrayCategory=${encodeURIComponent(FEMALE)}`, { categories: FEMALE }],
    ["the boys' selection", `&arrayCategory=${encodeURIComponent(MALE)}`, { categories: MALE }],
    [
      "completed books of the girls' selection",
      `&arrayPending=2&arrayCategory=${encodeURIComponent(FEMALE)}`,
      { pending: 2, categories: FEMALE },
    ],
    [
      'running books of one category',
      `&arrayCategory=${other.id}&arrayPending=0`,
      { pending: 0, categories: String(other.id) },
    ],
    [
      'completed books of one category',
      `&arrayCategory=${big.id}&arrayPending=2`,
      { pending: 2, categories: String(big.id) },
    ],
    ['an unknown category', '&arrayCategory=99999', { categories: '99999' }],
  ];
  for (const [what, query, filter] of filters) {
    test(`${what}: the pages hold exactly the matching books, in order, each once, under one total`, async () => {
      const expected = seededIds(server.dataDir, filter);
      const { totals, pages, ids } = await allPages(`&col=modified&order=DESC${query}`);
      // Comparing sets demands that the pages agree on one total and that it equals the number of
      // expected rows. For the unknown category both sides are the set holding 0.
      assert.deepEqual(new Set(totals), new Set([expected.length]));
      pages.slice(0, -1).forEach((page) => assert.equal(page.length, 15));
      // Comparing the joined ids in order catches a skipped book, a repeated one and a wrong
      // position in one step.
      assert.deepEqual(ids, expected);
    });
  }

  for (const col of ['created', 'modified', 'views_day', 'views_week', 'views_month', 'like_book']) {
    test(`col=${col} order=DESC pages a filtered list without gaps or repeats`, async () => {
      // The expected side names the status through BOOK_STATUS while the query writes 2, so both
      // must stay the same number.
      const filter = { pending: BOOK_STATUS.completed, categories: String(big.id) };
      const expected = seededIds(server.dataDir, filter, col);
      const { totals, ids } = await allPages(`&col=${col}&order=DESC&arrayPending=2&arrayCategory=${big.id}`);
      assert.deepEqual(new Set(totals), new Set([expected.length]));
      assert.deepEqual(ids, expected);
    });
  }

  test('arrayPending=2 lists only completed books, on every page', async () => {
    for (const query of ['', `&arrayCategory=${encodeURIComponent(MALE)}`, `&arrayCategory=${big.id}`]) {
      const { pages } = await allPages(`&col=like_book&order=DESC&arrayPending=2${query}`);
      // More than one page is required because the filter has to hold on the later requests too,
      // not just at offset 0.
      assert.ok(pages.length > 1, query);
      for (const b of pages.flat()) assert.equal(b.pending, BOOK_STATUS.completed, `${b.id} ${query}`);
    }
  });

  test('the big categories run past a third page for running and for completed books', async () => {
    for (const category of BIG_CATEGORIES) {
      for (const status of [BOOK_STATUS.running, BOOK_STATUS.completed]) {
        const query = `&col=modified&order=DESC&arrayCategory=${category.id}&arrayPending=${status}`;
        // Offsets 0, 15 and 30 are the first three pages, so a row at offset 45 needs at least 46
        // matching books. The fixtures state the expected count for each category by status, and
        // it has to equal the total.
        const fourth = await categoryPage(`&offset=45${query}`);
        assert.equal(fourth.json.total, category.books[status], `${category.name} ${status}`);
        assert.ok(fourth.json.list.length >= 1);
        for (const b of fourth.json.list as Entry[]) {
          assert.equal(b.pending, status);
          assert.ok(b.array_category.some((c) => c.id === category.id && c.name === category.name));
        }
      }
    }
  });

  test("the girls' and boys' selections split the catalogue in two", async () => {
    const girls = (await allPages(`&col=modified&order=DESC&arrayCategory=${encodeURIComponent(FEMALE)}`))
      .ids;
    const boys = (await allPages(`&col=modified&order=DESC&arrayCategory=${encodeURIComponent(MALE)}`)).ids;
    assert.equal(girls.length + boys.length, SEEDED_BOOK_COUNT);
    // The sum alone is not enough: one book in both selections and one in neither would still add
    // up. The union having the full size as well leaves each book in exactly one selection.
    assert.equal(new Set([...girls, ...boys]).size, SEEDED_BOOK_COUNT);
  });
});

describe('book record', () => {
  test('carries the fields of the book page, with first_chap the lowest order', async () => {
    const { json } = await get(`/api/book/book?id=${SEEDED_BOOKS.fractional}&user_id=`);
    assert.equal(json.id, SEEDED_BOOKS.fractional);
    assert.equal(json.name, 'Ký Ức Mùa Hè');
    assert.equal(json.subscribe, 0);
    // Here the order of the keys counts too, whereas the fields in the loop below just have to be
    // present and may be joined by others.
    assert.deepEqual(Object.keys(json.first_chap), ['id', 'order', 'name']);
    assert.equal(json.first_chap.order, 1);
    for (const f of [
      'name_author',
      'pending',
      'info',
      'image',
      'total_view',
      'total_subscribe',
      'like_book',
      'array_category',
    ]) {
      assert.ok(f in json, f);
    }
  });

  test('a book without chapters has first_chap 0', async () => {
    const { json } = await get(`/api/book/book?id=${SEEDED_BOOKS.noChapter}&user_id=`);
    // The field stays in the record as the number 0 when there is no chapter, so a reader must
    // test for it before taking an id or an order from it.
    assert.equal(json.first_chap, 0);
  });

  test('the catalogue has introductions with HTML and entities, and empty ones', async () => {
    const infos: string[] = [];
    // The seed has to keep both kinds of introduction among the first ten books. One single text
    // must hold a tag and an escaped ampersand together.
    for (let id = 1; id <= 10; id += 1) infos.push((await get(`/api/book/book?id=${id}&user_id=`)).json.info);
    assert.ok(infos.includes(''));
    assert.ok(infos.some((i) => /<[a-z]+>/.test(i) && i.includes('&amp;')));
  });

  test('an unknown or malformed id is a JSON error', async () => {
    // A well-formed id that matches nothing gives 404, while an id that is not a number gives 400.
    assert.equal((await get('/api/book/book?id=99999&user_id=')).status, 404);
    assert.equal((await get(`/api/book/book?id=${encodeURIComponent("1' OR '1'='1")}&user_id=`)).status, 400);
  });
});

describe('chapters', () => {
  test('the chapter list holds every chapter as {id, name, order, created}, highest order first', async () => {
    const { json } = await get(
      `/api/book/manga?book_id=${SEEDED_BOOKS.long}&col=order&order=DESC&typeList=manga`,
    );
    // The request has no limit, and the whole list must come back in one answer.
    assert.equal(json.length, LONG_BOOK_CHAPTERS);
    assert.deepEqual(Object.keys(json[0]), ['id', 'name', 'order', 'created']);
    assert.equal(json[0].order, LONG_BOOK_CHAPTERS);
    assert.equal(json[LONG_BOOK_CHAPTERS - 1].order, 1);
    // Created is in seconds and Date wants milliseconds, hence the factor of 1000. The UTC year
    // keeps the result the same in every time zone.
    const years = new Set(json.map((c: { created: number }) => new Date(c.created * 1000).getUTCFullYear()));
    assert.ok(years.size >= 4, 'created spread over years');
  });

  test('fractional orders are listed and read as numbers', async () => {
    const { json } = await get(
      `/api/book/manga?book_id=${SEEDED_BOOKS.fractional}&col=order&order=ASC&typeList=manga`,
    );
    // The strict comparison refuses 12.5 sent as text. FRACTIONAL_ORDERS has to be kept in
    // ascending order for this to hold.
    assert.deepEqual(
      json.map((c: { order: number }) => c.order),
      FRACTIONAL_ORDERS,
    );
  });

  // Each row gives the book, the order asked for, and the neighbours expected before and after it.
  // Neighbours are the nearest existing orders and not the order plus or minus one: 12 is followed
  // by 12.5, and 13 is preceded by 12.5.
  const details: [string, number, number, number | '', number | ''][] = [
    ['a fractional chapter', SEEDED_BOOKS.fractional, 12.5, 12, 13],
    ['the chapter before a fraction', SEEDED_BOOKS.fractional, 12, 11, 12.5],
    ['the first chapter', SEEDED_BOOKS.fractional, 1, '', 2],
    ['the last chapter', SEEDED_BOOKS.fractional, 13, 12.5, ''],
    ['the only chapter', SEEDED_BOOKS.oneChapter, 1, '', ''],
    ['the last of the long book', SEEDED_BOOKS.long, LONG_BOOK_CHAPTERS, LONG_BOOK_CHAPTERS - 1, ''],
  ];
  for (const [what, bookId, order, prev, next] of details) {
    test(`${what}: prev ${JSON.stringify(prev)}, next ${JSON.stringify(next)}`, async () => {
      // In this request id is the book's id and the chapter is picked by order, unlike the chapter
      // list, which takes book_id.
      const { json } = await get(`/api/book/manga?id=${bookId}&typeDetail=detail&order=${order}`);
      assert.equal(json.book_id, bookId);
      assert.equal(json.order, order);
      assert.equal(json.prev, prev);
      assert.equal(json.next, next);
      assert.match(json.content, /class="title"/);
      const images = [...json.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
      // A minimum number of images keeps the loop from passing on a page without pictures. The
      // addresses must be absolute because the content is shown outside this server's own pages.
      assert.ok(images.length >= 3);
      for (const src of images) assert.ok(src.startsWith(`${PUBLIC_URL}/img/pages/`), src);
    });
  }

  test('a missing order is a JSON 404; with fix the nearest chapter comes instead', async () => {
    const missing = await get(`/api/book/manga?id=${SEEDED_BOOKS.fractional}&typeDetail=detail&order=7.5`);
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.json.error, 'string');
    // With fix, 7.5 moves on to chapter 8, and 40, past the end, falls back to the last chapter,
    // 13.
    const fixed = await get(
      `/api/book/manga?id=${SEEDED_BOOKS.fractional}&typeDetail=detail&fix=fix&order=7.5`,
    );
    assert.equal(fixed.json.order, 8);
    const pastEnd = await get(
      `/api/book/manga?id=${SEEDED_BOOKS.fractional}&typeDetail=detail&fix=fix&order=40`,
    );
    assert.equal(pastEnd.json.order, 13);
  });
});

// Rows that share the sort key come in the order of their ids, so that pages neither
// repeat nor skip a row: a catalogue of its own where every book, every followed book,
// every history entry and the chapters of one book share their dates and counts.
describe('ties in the sort key: the id decides', () => {
  const SAME = 1_700_000_000;
  // More than one page of 15, so the followed list can fill a page. The value must share no factor
  // with 7, as the loop that writes the rows needs.
  const FOLLOWED = 20;
  let tied: TestServer;
  let member: string;
  before(async () => {
    tied = await startTestServer();
    // The login comes first because its member id is needed for the rows written below, directly
    // into the file of the running server.
    member = await loginDemo(tied);
    const db = new Database(path.join(tied.dataDir, DB_FILE));
    db.prepare(
      `UPDATE books SET created = ${SAME}, modified = ${SAME}, like_book = 5,
       views_day_base = 0, views_week_base = 0, views_month_base = 0`,
    ).run();
    // A counted view would add to the zeroed base counts and break the tie between the books.
    db.prepare('DELETE FROM book_views').run();
    db.prepare(`UPDATE chapters SET created = ${SAME} WHERE book_id = ?`).run(SEEDED_BOOKS.fractional);
    // Clearing the member's own rows first makes the inserted ones the whole list, so the tests
    // can demand exact lengths.
    db.prepare('DELETE FROM subscriptions WHERE member_id = ?').run(member);
    db.prepare('DELETE FROM history WHERE member_id = ?').run(member);
    // History entries written in another order than their books' ids.
    for (let n = FOLLOWED; n >= 1; n--) {
      // Since 7 and 20 have no common factor, this visits each book from 1 to 20 once in a
      // scattered order: n = 20 gives 1, 19 gives 14, 18 gives 7. The highest followed id is
      // therefore 20, and the order of writing cannot be mistaken for the order of book ids.
      const book = ((n * 7) % FOLLOWED) + 1;
      db.prepare('INSERT INTO subscriptions (member_id, book_id, created) VALUES (?, ?, ?)').run(
        member,
        book,
        SAME,
      );
      db.prepare(
        'INSERT INTO history (member_id, book_id, chap_id, chap_order, modified_date) VALUES (?, ?, NULL, 1, ?)',
      ).run(member, book, SAME);
    }
    db.close();
  });
  after(() => tied.close());

  const ids = async (url: string) =>
    (await tied.call('GET', `${url}&testApp=12`)).json as { list?: { id: number }[] } | { id: number }[];
  const listIds = async (url: string) => {
    const json = await ids(url);
    // Some lists are bare arrays and others are wrapped with a total. An answer with neither shape
    // becomes an empty list, which then fails the length or first id check of the test.
    return (Array.isArray(json) ? json : (json.list ?? [])).map((entry) => entry.id);
  };
  const descending = (list: number[]) => [...list].sort((a, b) => b - a);
  const ascending = (list: number[]) => [...list].sort((a, b) => a - b);

  const bookSorts = ['created', 'modified', 'like_book', 'views_day', 'views_week', 'views_month'];
  for (const col of bookSorts) {
    for (const order of ['DESC', 'ASC']) {
      test(`book pages by ${col} ${order}: the highest id first, and the next page goes on from there`, async () => {
        const page = (offset: number) =>
          listIds(
            `/api/book/book?limit=15&offset=${offset}&col=${col}&order=${order}&typeList=category&type=manga`,
          );
        const [first, second] = [await page(0), await page(15)];
        // The same descending order is expected for both directions: ASC turns the sort column
        // around but not the tie-break.
        assert.deepEqual(first, descending(first));
        assert.equal(first[0], SEEDED_BOOK_COUNT);
        assert.deepEqual(second, descending(second));
        // Book ids run without gaps, so with 100 books the first page would be 100 down to 86 and
        // the second would have to start at 85. A repeated or skipped row shifts that number.
        assert.equal(second[0], (first.at(-1) ?? 0) - 1);
      });
    }
  }

  for (const order of ['DESC', 'ASC']) {
    test(`followed books by modified ${order}: the highest id first`, async () => {
      const list = await listIds(
        `/api/book/subscribe?limit=15&offset=0&col=modified&order=${order}&user_id=${member}`,
      );
      assert.equal(list.length, 15);
      assert.deepEqual(list, descending(list));
      // The followed books are 1 to 20, so this page runs from 20 down to 6.
      assert.equal(list[0], FOLLOWED);
    });

    test(`history by modified_date ${order}: the latest entry first`, async () => {
      const url = `/api/book/history-read?limit=${FOLLOWED}&offset=0&col=modified_date&order=${order}&guest_id=&user_id=${member}`;
      const list = await listIds(url);
      assert.equal(list.length, FOLLOWED);
      assert.deepEqual(list, descending(list));
    });

    test(`the chapter list by created ${order}: the lowest id first`, async () => {
      const list = await listIds(
        `/api/book/manga?book_id=${SEEDED_BOOKS.fractional}&col=created&order=${order}&typeList=manga`,
      );
      assert.equal(list.length, FRACTIONAL_ORDERS.length);
      // Chapters break ties the other way round from books, lowest id first, and again in both
      // directions.
      assert.deepEqual(list, ascending(list));
    });
  }
});

describe('search', () => {
  test('ignores case and diacritics: "dao" finds "Đảo"', async () => {
    for (const text of ['dao', 'ĐẢO', 'Dao hai tac']) {
      const { json } = await get(
        `/api/book/search?typeList=book&search=${encodeURIComponent(text)}&typeSearch=search&limit=10&offset=0`,
      );
      assert.ok(
        json.list.some((b: { id: number }) => b.id === SEEDED_BOOKS.island),
        text,
      );
    }
  });

  // Folded by hand here, so that the server's own folding is what is tested.
  const fold = (text: string) =>
    text.normalize('NFD').replace(/\p{M}/gu, '').replace(/[đĐ]/g, 'd').toLowerCase();
  // Each row gives the text sent and its folded form written by hand. Blanks at the ends go and
  // runs inside shrink to one. The last row spans two words, so the match is on any stretch of the
  // text and not on the start of a word.
  const searches: [string, string, string][] = [
    ['plain letters', 'dao', 'dao'],
    ['capitals with marks', 'ĐẢO', 'dao'],
    ['decomposed marks', 'Đảo Hải'.normalize('NFD'), 'dao hai'],
    ['a blank before, as the app sends it', ' dao', 'dao'],
    ['blanks after', 'dao  ', 'dao'],
    ['blanks around and doubled inside', '  Đảo   hải tặc ', 'dao hai tac'],
    ['part of a word', 'ảo h', 'ao h'],
  ];
  for (const [what, text, folded] of searches) {
    test(`${what}: ${JSON.stringify(text)} finds every book whose folded title or author holds ${JSON.stringify(folded)}`, async () => {
      const db = new Database(path.join(server.dataDir, DB_FILE), { readonly: true });
      const books = db
        .prepare('SELECT id, name, name_author FROM books ORDER BY modified DESC, id DESC')
        .all() as { id: number; name: string; name_author: string }[];
      db.close();
      // For a title with "Đảo", decomposing splits the mark from the a and the mark is dropped; Đ
      // has no decomposition, so it needs its own replacement by d. The result is "dao".
      const expected = books
        .filter((b) => fold(b.name).includes(folded) || fold(b.name_author).includes(folded))
        .map((b) => b.id);
      const { status, json } = await get(
        `/api/book/search?typeList=book&search=${encodeURIComponent(text)}&typeSearch=search&limit=10&offset=0`,
      );
      assert.equal(status, 200);
      // The total counts all matches while the list is cut at the limit of 10, so the two are
      // compared separately, the list in the order of the query above.
      assert.equal(json.total, expected.length);
      assert.deepEqual(
        json.list.map((b: { id: number }) => b.id),
        expected.slice(0, 10),
      );
      // Naming one known book keeps an empty expectation from agreeing with an empty answer.
      if (folded.startsWith('dao')) assert.ok(expected.includes(SEEDED_BOOKS.island));
    });
  }

  test('answers at most limit entries with the total of all matches', async () => {
    const { json } = await get('/api/book/search?typeList=book&search=a&typeSearch=search&limit=10&offset=0');
    assert.equal(json.list.length, 10);
    assert.ok(json.total > 10);
  });

  test('quotes and wildcards are searched as text and change nothing', async () => {
    // The percent sign and the underscore are wildcards in an SQL LIKE pattern. Passed on
    // unescaped, a lone percent sign would match the whole catalogue instead of giving a total of
    // 0.
    for (const text of ["' OR 1=1 --", '%', '_', '"); DROP TABLE books; --']) {
      const { status, json } = await get(
        `/api/book/search?typeList=book&search=${encodeURIComponent(text)}&typeSearch=search&limit=10&offset=0`,
      );
      assert.equal(status, 200);
      assert.deepEqual(json, { list: [], total: 0 }, text);
    }
    assert.equal((await categoryPage('&offset=0')).json.total, SEEDED_BOOK_COUNT);
  });
});

describe('slider, setting and categories', () => {
  test('slider items have absolute image URLs of this server and a book id', async () => {
    const { json } = await get('/api/book/slider?typeList=slider');
    assert.ok(json.length >= 3);
    for (const item of json) {
      assert.ok(item.img.startsWith(`${PUBLIC_URL}/img/slider/`));
      assert.equal(typeof item.book_id, 'number');
    }
  });

  test('the setting record has a notice, a link and a version', async () => {
    // Called directly because the url already has testApp, which get would add a second time.
    const { json } = await server.call('GET', '/api/book/setting?id=0&testApp=12');
    assert.ok(json.notification.length > 0);
    assert.equal(json.link_notification, `${PUBLIC_URL}/links/fanpage`);
    assert.equal(json.version, '2.4.6');
  });

  test('the category menu holds every id of both selections, and more', async () => {
    const { json } = await get('/api/book/category?type_category=2&typeList=menu');
    const ids = new Set(json.map((c: { id: number }) => c.id));
    for (const id of `${FEMALE},${MALE}`.split(',').map(Number)) assert.ok(ids.has(id), String(id));
    // The selections have 14 and 13 ids, 27 together, so a larger menu must hold at least one
    // category outside both.
    assert.ok(ids.size > 27);
    assert.ok(json.every((c: { type_category: number }) => c.type_category === 2));
  });
});

describe('token check', () => {
  // The short token stands beside the long one because a comparison that throws on unequal lengths
  // would surface as a server error instead of 401.
  const cases: [string, Record<string, string>][] = [
    ['no token', {}],
    ['a wrong token', { token: 'f'.repeat(80) }],
    ['a short token', { token: 'abc' }],
  ];
  for (const [what, headers] of cases) {
    test(`${what} gets 401 with a JSON error, on reads and writes`, async () => {
      for (const [method, url] of [
        ['GET', '/api/book/setting?id=0&testApp=12'],
        ['PUT', '/api/book/view?id=1'],
        ['POST', '/api/user/login'],
      ] as const) {
        // Injected straight into the app so that no headers but these are sent. The login has no
        // body, so the token has to be refused before the body is looked at.
        const res = await server.app.inject({ method, url, headers });
        assert.equal(res.statusCode, 401, `${method} ${url}`);
        assert.equal(typeof JSON.parse(res.body).error, 'string');
      }
    });
  }

  test('preflight from another origin allows the Token and Content-Type headers', async () => {
    // A browser sends the preflight without the token itself, just naming the header it wants to
    // use, so this request has to succeed where others without a token get 401.
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/user/user?id=x',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'token,content-type',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(String(res.headers['access-control-allow-headers']), /Token/);
    assert.match(String(res.headers['access-control-allow-headers']), /Content-Type/);
    // The request asks about PUT, yet DELETE must be listed too: the answer names the allowed
    // methods in general.
    assert.match(String(res.headers['access-control-allow-methods']), /DELETE/);
  });
});
