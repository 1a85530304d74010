import { CATEGORY_FEMALE, KEY_API } from '../config';
import { BuildParams, callAPI, encodeValue, isConnectFailure, params, type ParamRecord } from './ApiClient';
import { installFakeFetch, type FakeFetch, type FakeReply } from './fakeFetch';

describe('BuildParams', () => {
  test.each<[string, ParamRecord | null | undefined, string]>([
    ['no record', undefined, ''],
    ['null record', null, ''],
    ['empty record', {}, ''],
    ['empty pair list', params(), ''],
    [
      'Vietnamese letters as UTF-8 bytes',
      { search: 'đảo hải tặc' },
      'search=%C4%91%E1%BA%A3o%20h%E1%BA%A3i%20t%E1%BA%B7c',
    ],
    ['đ alone', { q: 'đ' }, 'q=%C4%91'],
    ['commas of the category list', { arrayCategory: '26,27' }, 'arrayCategory=26%2C27'],
    ['a fraction and a whole number', { order: 12.5, limit: 15 }, 'order=12.5&limit=15'],
    ['no trailing zeros', { order: 12.0, zero: -0 }, 'order=12&zero=0'],
    ['booleans as words', { a: true, b: false }, 'a=true&b=false'],
    ['empty text value', { guest_id: '' }, 'guest_id='],
    ['spaces are %20, not +', { s: 'a b+c' }, 's=a%20b%2Bc'],
    ['signs left as they are', { s: "-_.!~*'()" }, "s=-_.!~*'()"],
    ['reserved signs encoded', { s: '&=?#/%' }, 's=%26%3D%3F%23%2F%25'],
    ['names are not encoded', { 'a b': 'x' }, 'a b=x'],
    [
      'caller order kept: offset added last',
      { limit: 15, col: 'order', order: 'DESC', offset: 30 },
      'limit=15&col=order&order=DESC&offset=30',
    ],
    ['integer-like names keep their place in a pair list', params(['b', 1], ['0', 2]), 'b=1&0=2'],
    ['a letter outside the basic plane', { s: '😀' }, 's=%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD', { s: 'a\uD800b' }, 's=a%EF%BF%BDb'],
  ])('%s', (_name, record, wire) => {
    expect(BuildParams(record)).toBe(wire);
  });

  test('the girls\u2019 selection goes out as one parameter with its commas encoded', () => {
    expect(BuildParams({ arrayCategory: CATEGORY_FEMALE })).toBe(
      'arrayCategory=' + CATEGORY_FEMALE.split(',').join('%2C'),
    );
  });

  // The rule written out by hand: UTF-8 bytes, all but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX.
  function byRule(text: string): string {
    let out = '';
    for (const ch of text) {
      if (/^[A-Za-z0-9\-_.!~*'()]$/.test(ch)) {
        out += ch;
        continue;
      }
      const cp = ch.codePointAt(0)!;
      const bytes =
        cp < 0x80
          ? [cp]
          : cp < 0x800
            ? [0xc0 | (cp >> 6), 0x80 | (cp & 63)]
            : cp < 0x10000
              ? [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)]
              : [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
      out += bytes.map((b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('');
    }
    return out;
  }

  test('encodes every code point of the basic plane, and a sample above it, exactly by the rule', () => {
    const mismatches: number[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp += cp < 0x10000 ? 1 : 251) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const ch = String.fromCodePoint(cp);
      if (encodeValue(ch) !== byRule(ch)) mismatches.push(cp);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('callAPI', () => {
  let net: FakeFetch;
  afterEach(() => net.restore());

  const URL = 'http://server.test/api/book/book?id=1';

  // Every kind of answer, and what callAPI resolves with: the body, or the failure
  // value with its kind. The kinds under a time limit are in transport.test.ts.
  test.each<[string, FakeReply, unknown]>([
    ['200 with JSON', { json: { name: 'A' } }, { name: 'A' }],
    ['500 with a JSON body and no error is an answer', { status: 500, json: { name: 'A' } }, { name: 'A' }],
    [
      '404 with the server\u2019s error is a refusal carrying it',
      { status: 404, json: { error: 'not found' } },
      { connect: 1, kind: 'refused', status: 404, error: 'not found' },
    ],
    [
      '500 with an HTML page',
      { status: 500, text: '<html><body>Server Error</body></html>' },
      { connect: 1, kind: 'notJson', status: 500 },
    ],
    ['empty body', { text: '' }, { connect: 1, kind: 'notJson', status: 200 }],
    ['literal null', { text: 'null' }, null],
    ['a list', { json: [1, 2] }, [1, 2]],
    ['network failure', { fail: true }, { connect: 1, kind: 'network' }],
  ])('%s', async (_name, reply, expected) => {
    net = installFakeFetch([{ url: URL, reply }]);
    await expect(callAPI('get', URL)).resolves.toEqual(expected);
  });

  test('a failure is a new object each time', async () => {
    net = installFakeFetch();
    const a = await callAPI('get', URL);
    const b = await callAPI('get', URL);
    expect(isConnectFailure(a)).toBe(true);
    expect(a).not.toBe(b);
  });

  test('never rejects, also when fetch throws before returning a promise', async () => {
    net = installFakeFetch();
    globalThis.fetch = () => {
      throw new Error('boom');
    };
    await expect(callAPI('post', URL, { a: 1 })).resolves.toEqual({ connect: 1, kind: 'network' });
  });

  test.each<[string, string | undefined, string, string | undefined]>([
    ['no method is a GET', undefined, 'GET', undefined],
    ['an unknown method is a GET', 'patch', 'GET', undefined],
    ['"POST" in capitals is not a body method', 'POST', 'GET', undefined],
    ['put', 'put', 'PUT', 'a=1'],
    ['delete', 'delete', 'DELETE', 'a=1'],
  ])('%s', async (_name, method, wireMethod, body) => {
    net = installFakeFetch([{ url: 'http', reply: { json: {} } }]);
    await callAPI(method, URL, { a: 1 });
    expect(net.requests).toEqual([
      wireMethod === 'GET'
        ? { method: 'GET', url: URL + '&testApp=12', headers: { Token: KEY_API }, body: undefined }
        : {
            method: wireMethod,
            url: URL,
            headers: { 'Content-Type': 'application/x-www-form-urlencoded', Token: KEY_API },
            body,
          },
    ]);
  });

  test('a body method without a record sends an empty body', async () => {
    net = installFakeFetch([{ url: URL, reply: { json: {} } }]);
    await callAPI('post', URL);
    expect(net.requests[0]?.body).toBe('');
  });
});

describe('isConnectFailure', () => {
  test.each<[unknown, boolean]>([
    [{ connect: 1 }, true],
    [{ connect: 1, strStatus: 'Đang Cập Nhật' }, true],
    [{ connect: 0 }, false],
    [{ connect: '' }, false],
    [{ name: 'A' }, false],
    [null, false],
    [[], false],
    ['connect', false],
  ])('%j → %s', (value, expected) => {
    expect(isConnectFailure(value)).toBe(expected);
  });
});
