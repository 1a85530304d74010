// The parameters' checks, read by the route schemas: which refusal a request gets, the first
// of its faults in the order the route reads them, and a look-up's refusal before the checks
// that follow it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SEEDED_BOOKS } from '../fixtures';
import { loginDemo, startTestServer, type TestServer } from './helpers';

/**
 * A server of its own, so the data changed by other test files plays no part here. Both variables
 * are set by the hook and are not ready when the table below is built.
 */
let server: TestServer;
let demoId = '';
before(async () => {
  server = await startTestServer();
  demoId = await loginDemo(server);
});
after(() => server.close());

/**
 * Builds a list of the ids from 1 to n: ids(3) is 1,2,3.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1).join(',');
/**
 * The texts are written out here and not imported from the routes, so a changed wording fails
 * these tests.
 */
const BAD_ID = { error: 'Tham số id không hợp lệ.' };
const bad = (name: string) => ({ error: `Tham số ${name} không hợp lệ.` });
const NO_BOOK = { error: 'Không tìm thấy truyện.' };
/**
 * The member refusal is keyed by field, while the others carry plain text; the deep comparison
 * keeps the two shapes apart.
 */
const NO_MEMBER = { error: { user_id: 'Không tìm thấy thành viên.' } };
const BAD_COLUMN = { error: 'Cột sắp xếp không hợp lệ.' };
const BAD_DIRECTION = { error: 'Thứ tự sắp xếp không hợp lệ.' };
const LONG_SEARCH = { error: 'Từ khóa tìm kiếm quá dài.' };
/**
 * Stands in a URL or form wherever the demo member's id belongs. The id is known only after the
 * login, so each test puts it in when it runs.
 */
const MEMBER = '<member>';

/**
 * An undefined form sends no body. Leaving out error means the request must succeed, which is
 * checked by the absence of an error field.
 */
type Case = [
  what: string,
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  url: string,
  form: Record<string, string> | undefined,
  status: number,
  error?: unknown,
];

/**
 * Many rows carry two faults, and the expected error names the one read first: typeList=x with
 * limit=abc must blame typeList. Other rows mark a limit from both sides. A list of 101 different
 * ids is refused, but 1 to 100 plus 01 passes, since 01 repeats 1. A search of 201 letters is
 * refused, but 300 blanks before hoa pass. The direction aſc is spelled with the long s, U+017F,
 * whose capital is S, so it counts as ASC. Where a book or member is looked up first, its 404
 * comes before the 400 of a bad column or order.
 */
const CASES: Case[] = [
  // Lists and book pages
  [
    'an unknown typeList before a bad limit',
    'GET',
    '/api/book/book?typeList=x&limit=abc',
    undefined,
    400,
    bad('typeList'),
  ],
  [
    'the filters before the paging',
    'GET',
    '/api/book/book?typeList=category&arrayCategory=1,x&limit=abc',
    undefined,
    400,
    bad('arrayCategory'),
  ],
  [
    'the limit before the offset and the sort',
    'GET',
    '/api/book/book?typeList=list&col=name&offset=x&limit=abc',
    undefined,
    400,
    bad('limit'),
  ],
  [
    'the column before the direction',
    'GET',
    '/api/book/book?typeList=list&order=up&col=name',
    undefined,
    400,
    BAD_COLUMN,
  ],
  ['an empty direction', 'GET', '/api/book/book?typeList=list&order=', undefined, 400, BAD_DIRECTION],
  [
    'an empty column and a direction in any case',
    'GET',
    '/api/book/book?typeList=list&col=&order=aſc',
    undefined,
    200,
  ],
  ['a book page without its id', 'GET', '/api/book/book?limit=abc', undefined, 400, BAD_ID],
  [
    'a book page, which reads no paging',
    'GET',
    `/api/book/book?id=${SEEDED_BOOKS.long}&limit=abc&col=name`,
    undefined,
    200,
  ],
  [
    'the first of repeated values',
    'GET',
    '/api/book/book?typeList=list&limit=abc&limit=5',
    undefined,
    400,
    bad('limit'),
  ],
  [
    'a list of 101 filter ids',
    'GET',
    `/api/book/search?arrayPending=${ids(101)}`,
    undefined,
    400,
    bad('arrayPending'),
  ],
  [
    '100 filter ids, one of them twice',
    'GET',
    `/api/book/search?arrayPending=${ids(100)},01`,
    undefined,
    200,
  ],
  [
    'a long search text before a bad limit',
    'GET',
    `/api/book/search?search=${'a'.repeat(201)}&limit=abc`,
    undefined,
    400,
    LONG_SEARCH,
  ],
  [
    'a search text long only by its blanks',
    'GET',
    `/api/book/search?search=${'%20'.repeat(300)}hoa`,
    undefined,
    200,
  ],
  ['a text category type', 'GET', '/api/book/category?type_category=x', undefined, 400, bad('type_category')],
  // Chapters: the book is looked up before the rest is checked
  [
    'a chapter of an unknown book with a bad order',
    'GET',
    '/api/book/manga?typeDetail=detail&id=999999&order=x',
    undefined,
    404,
    NO_BOOK,
  ],
  [
    'a chapter with a bad order',
    'GET',
    `/api/book/manga?typeDetail=detail&id=${SEEDED_BOOKS.long}&order=x`,
    undefined,
    400,
    bad('order'),
  ],
  [
    'a chapter without its order',
    'GET',
    `/api/book/manga?typeDetail=detail&book_id=${SEEDED_BOOKS.long}`,
    undefined,
    400,
    bad('order'),
  ],
  [
    'a chapter named by an empty id beside a book_id',
    'GET',
    `/api/book/manga?typeDetail=detail&id=&book_id=${SEEDED_BOOKS.long}&order=1`,
    undefined,
    400,
    BAD_ID,
  ],
  [
    'a chapter list of an unknown book with a bad column',
    'GET',
    '/api/book/manga?book_id=999999&col=name',
    undefined,
    404,
    NO_BOOK,
  ],
  [
    'a chapter list with a malformed book and a bad column',
    'GET',
    '/api/book/manga?book_id=x&col=name',
    undefined,
    400,
    BAD_ID,
  ],
  [
    'a chapter list with a bad column',
    'GET',
    `/api/book/manga?book_id=${SEEDED_BOOKS.long}&col=name`,
    undefined,
    400,
    BAD_COLUMN,
  ],
  // Counters and the shelf: look-ups first where the route always made them first
  ['a view without a book', 'PUT', '/api/book/view', undefined, 400, BAD_ID],
  ['a like without a body', 'POST', '/api/book/rating', undefined, 400, BAD_ID],
  [
    'unfollowing for an unknown member with bad ids',
    'DELETE',
    '/api/book/subscribe?user_id=nobody&id=x',
    undefined,
    404,
    NO_MEMBER,
  ],
  [
    'unfollowing with bad ids',
    'DELETE',
    `/api/book/subscribe?user_id=${MEMBER}&id=1,x`,
    undefined,
    400,
    BAD_ID,
  ],
  [
    'a place of an unknown member with a bad order',
    'PUT',
    `/api/book/history-read?id=${SEEDED_BOOKS.long}`,
    { user_id: 'nobody', chap_order: 'x' },
    404,
    NO_MEMBER,
  ],
  [
    'a place with a bad order',
    'PUT',
    `/api/book/history-read?id=${SEEDED_BOOKS.long}`,
    { user_id: MEMBER, chap_order: 'x' },
    400,
    bad('chap_order'),
  ],
  [
    'a place of an unknown book without an order',
    'PUT',
    '/api/book/history-read?id=999999',
    { user_id: MEMBER },
    404,
    NO_BOOK,
  ],
  [
    'a history page with a bad limit',
    'GET',
    `/api/book/history-read?user_id=${MEMBER}&limit=x`,
    undefined,
    400,
    bad('limit'),
  ],
  [
    "one book's place, which reads no paging",
    'GET',
    `/api/book/history-read?user_id=${MEMBER}&book_id=x&limit=x`,
    undefined,
    200,
  ],
];

describe("the checks of the catalogue's parameters", () => {
  for (const [what, method, url, form, status, error] of CASES) {
    test(`${what}: ${status}`, async () => {
      // Splitting and joining replaces each occurrence as plain text; a text without the mark
      // comes back unchanged.
      const member = (text: string) => text.split(MEMBER).join(demoId);
      const res = await server.call(
        method,
        member(url),
        form && Object.fromEntries(Object.entries(form).map(([k, v]) => [k, member(v)])),
      );
      // The body is given as the message, so a wrong status shows which refusal was sent instead.
      assert.equal(res.status, status, JSON.stringify(res.json));
      // An error is compared whole, so a second reported fault would fail. The other branch also
      // holds for answers that are arrays, which have no error field.
      if (error !== undefined) assert.deepEqual(res.json, error);
      else assert.equal(res.json.error, undefined);
    });
  }

  // The counterpart of the row with limit=abc before limit=5. Together they show that the first
  // value decides, whether it is the good or the bad one.
  test('the first of repeated values, when it is the good one', async () => {
    const res = await server.call('GET', '/api/book/book?typeList=list&limit=5&limit=abc');
    assert.equal(res.status, 200);
    // Exactly five entries show that the first limit was applied and not dropped for a default.
    assert.equal(res.json.length, 5);
  });
});
