// Generated requests on every route: whatever comes in, the answer is a 2xx or a 4xx with a
// JSON `{"error": ...}`, never a 5xx, and a refused request leaves the data as it was.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { buildServer } from '../app';
import { DB_FILE } from '../db';
import { DEMO_HISTORY } from '../fixtures';
import { PUSH_SECRET_FILE } from '../routes/push';
import { PUBLIC_URL, SHARED, TOKEN, tempDir } from './helpers';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Answer = { status: number; body: string; type: string };

const SECRET_MARK = 'pagora-planted-secret-7c1e';
// The parent holds the data folder and secrets planted around it.
const base = tempDir();
const dataDir = path.join(base, 'data');
let app: Awaited<ReturnType<typeof buildServer>>;
let reader: Database.Database;
let origin: string;
let demoId = '';
let pushSecret = '';
const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });

before(async () => {
  app = await buildServer({ dataDir, publicUrl: PUBLIC_URL });
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  reader = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  pushSecret = fs.readFileSync(path.join(dataDir, PUSH_SECRET_FILE), 'utf8').trim();
  // Names the image routes accept, so a way out of their folder would be served.
  for (const dir of [base, dataDir]) {
    fs.writeFileSync(path.join(dir, 'secret-file.png'), SECRET_MARK);
    fs.writeFileSync(path.join(dir, `${'a'.repeat(32)}.png`), SECRET_MARK);
  }
  fs.writeFileSync(path.join(base, 'passwd'), SECRET_MARK);
  const login = await inject('POST', '/api/user/login', {
    headers: { token: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'email=demo%40pagora.test&password=pagora-demo',
  });
  demoId = JSON.parse(login.body).id;
});

after(async () => {
  agent.destroy();
  reader.close();
  await app.close();
  fs.rmSync(base, { recursive: true, force: true });
});

async function inject(
  method: string,
  url: string,
  opts: {
    headers?: Record<string, string | string[]>;
    payload?: string | Buffer;
    remoteAddress?: string;
  } = {},
): Promise<Answer> {
  const res = await app.inject({
    method: method as Method,
    url,
    headers: opts.headers,
    payload: opts.payload,
    remoteAddress: opts.remoteAddress,
  });
  return { status: res.statusCode, body: res.body, type: String(res.headers['content-type'] ?? '') };
}

/**
 * Over a real socket, so the path reaches the server exactly as written (no client-side clean-up).
 * Kept under Node's 16 KB header limit, past which the connection is refused before the server sees it.
 */
function raw(method: string, fullPath: string): Promise<Answer & { bytes: Buffer }> {
  const rawPath = fullPath.slice(0, 8000);
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}/`, { method, path: rawPath, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          body: bytes.toString('utf8'),
          bytes,
          type: String(res.headers['content-type'] ?? ''),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

// --- what must hold for every answer ---

function checkAnswer(what: string, res: Answer, method = 'GET') {
  assert.ok(res.status < 500, `${what} -> ${res.status} ${res.body.slice(0, 300)}`);
  if (res.status >= 400) {
    assert.match(res.type, /^application\/json/, `${what} -> ${res.status} ${res.type}`);
    const body = JSON.parse(res.body);
    assert.ok(body && typeof body === 'object' && body.error, `${what} -> ${res.body.slice(0, 300)}`);
    const error = body.error;
    assert.ok(
      typeof error === 'string' ||
        (typeof error === 'object' && Object.values(error).every((v) => typeof v === 'string')),
      what,
    );
  } else if (method !== 'HEAD' && res.status !== 204 && /json/.test(res.type)) {
    JSON.parse(res.body);
  }
}

const MUTABLE_TABLES = ['members', 'subscriptions', 'history', 'book_views', 'uploads', 'push_players'];

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: false }).map(String).sort();
}

/** Every row a request could change, and every file around the data folder. */
function snapshot(): string {
  const parts = MUTABLE_TABLES.map((t) =>
    JSON.stringify(reader.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()),
  );
  parts.push(
    JSON.stringify(reader.prepare('SELECT id, total_view, like_book, modified FROM books ORDER BY id').all()),
  );
  // The folders a request may write to, and the one around the data folder.
  for (const dir of [base, dataDir, path.join(dataDir, 'avatars'), path.join(dataDir, 'outbox')]) {
    parts.push(
      fs.existsSync(dir)
        ? fs
            .readdirSync(dir)
            .filter((f) => !f.startsWith(DB_FILE))
            .sort()
            .join('\n')
        : '-',
    );
  }
  return parts.join('\n');
}

async function refusedChangesNothing(what: string, send: () => Promise<Answer>, method = 'GET') {
  const before = snapshot();
  const res = await send();
  checkAnswer(what, res, method);
  if (res.status >= 400)
    assert.ok(snapshot() === before, `${what} was refused (${res.status}) but changed data`);
  return res;
}

/** fc.assert, but the failure names the broken check as well as the counterexample, shortened. */
async function holds<T extends [unknown, ...unknown[]]>(
  property: fc.IAsyncPropertyWithHooks<T>,
  params: fc.Parameters<T>,
) {
  const out = await fc.check(property, params);
  if (!out.failed) return;
  const counter = JSON.stringify(out.counterexample, (_k, v) =>
    typeof v === 'string' && v.length > 300 ? `${v.slice(0, 300)}…(${v.length})` : v,
  );
  throw new Error(
    `seed ${out.seed}, path ${out.counterexample ? out.counterexamplePath : '-'}\n${String(out.errorInstance).slice(0, 1500)}\ncounterexample: ${counter?.slice(0, 1500)}`,
  );
}

// --- generated values ---

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
const EDGE = [
  '',
  ' ',
  '0',
  '-1',
  '-0',
  '1.5',
  '01',
  '007',
  '1e3',
  '1e999',
  'NaN',
  'Infinity',
  '0x1f',
  ' 7 ',
  '9'.repeat(30),
  '9'.repeat(400),
  String(Number.MAX_SAFE_INTEGER + 2),
  '18446744073709551616',
  '-9223372036854775809',
  "' OR '1'='1",
  '1; DROP TABLE books; --',
  "1' --",
  '1) OR (1=1',
  '" OR ""="',
  '%',
  '%%',
  '_',
  '\\',
  '\\%',
  '*',
  '\u0000',
  'a\u0000b',
  '1\u0000',
  '\ud800',
  '\udfff',
  'x\udc00y',
  '\u202eabc\u202c',
  '\u200f\u05d0\u05d1',
  'e\u0301\u0301\u0301\u0301',
  'Đảo',
  'dao',
  '١٢٣',
  '１２',
  '²',
  'true',
  'null',
  'undefined',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'ASC',
  'desc',
  'deſc',
  'created',
  'order',
  'modified_date',
  'list',
  'category',
  'detail',
  'fix',
  'updatePlayerId',
  'edit',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '\r\nX: y',
  '1,2,3',
  '1,,2',
  '-5,7',
  ',',
  '1,' + '9'.repeat(40),
  'demo@pagora.test',
  'DEMO@PAGORA.TEST',
  ' demo@pagora.test ',
  SHARED.CAPTCHA_VALUE,
];
const edgeText = fc.constantFrom(...EDGE);
const numberText = fc.oneof(
  fc.integer({ min: -5, max: 260 }).map(String),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
  fc.double().map(String),
  fc.integer({ min: 0, max: 30 }).map((n) => `${n}.5`),
);
// Past SQLite's own limits too (pattern length, bound variables); only inject gets these past Node's header limit.
const bigText = fc
  .integer({ min: 500, max: 40_000 })
  .chain((n) =>
    fc.constantFrom('x', 'đ', '9', '%', '\ud83d\ude00', ',1', ',-1').map((s) => s.repeat(n).slice(1)),
  );
const mixedText = fc
  .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 12 }), loneSurrogate, edgeText), { maxLength: 5 })
  .map((a) => a.join(''));
const anyText = fc.oneof(
  { arbitrary: edgeText, weight: 4 },
  { arbitrary: numberText, weight: 3 },
  { arbitrary: mixedText, weight: 3 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 30 }), weight: 2 },
  { arbitrary: bigText, weight: 1 },
);

/** Each character as UTF-8 percent bytes; a lone surrogate as the three bytes strict decoders refuse. */
function percentBytes(text: string): string {
  if (text.isWellFormed()) return encodeURIComponent(text);
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const pair =
      unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    if (pair || unit < 0xd800 || unit > 0xdfff) {
      const char = pair ? text.slice(i, i + 2) : text.charAt(i);
      if (pair) i += 1;
      out += /[A-Za-z0-9\-_.~]/.test(char)
        ? char
        : [...Buffer.from(char, 'utf8')]
            .map((b) => `%${b.toString(16).padStart(2, '0').toUpperCase()}`)
            .join('');
    } else {
      out += [0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f)]
        .map((b) => `%${b.toString(16).toUpperCase()}`)
        .join('');
    }
  }
  return out;
}

const BROKEN_ESCAPES = [
  '%',
  '%zz',
  '%E0%A4',
  '%ED%A0%80',
  '%C0%AE',
  '%FF%FE',
  '%00',
  '%25',
  '%2525',
  '+',
  '%2B',
  '&',
  '=',
  '==',
];
const encodedText = fc.oneof(
  { arbitrary: anyText.map(percentBytes), weight: 6 },
  {
    arbitrary: fc
      .array(fc.oneof(fc.constantFrom(...BROKEN_ESCAPES), anyText.map(percentBytes)), { maxLength: 4 })
      .map((a) => a.join('')),
    weight: 1,
  },
);

interface Route {
  method: Method;
  path: string;
  query?: string[];
  body?: string[];
  /** Values that reach past the first checks, mixed with the generated ones. */
  good?: () => Record<string, string[]>;
  /** A request the route accepts, which the generated parameters then spoil or not. */
  base?: () => { query?: fc.Arbitrary<Pair[]>; body?: fc.Arbitrary<Pair[]> };
  runs?: number;
}

const bookIds = () => ['1', '2', '3', '4', '5', '27', '240', '241'];
const GOOD: Record<string, () => string[]> = {
  id: bookIds,
  book_id: bookIds,
  user_id: () => [demoId, demoId.toUpperCase(), `${demoId} `],
  typeList: () => ['list', 'category', ''],
  typeDetail: () => ['detail'],
  col: () => [
    'created',
    'modified',
    'views_day',
    'views_week',
    'views_month',
    'like_book',
    'order',
    'modified_date',
  ],
  order: () => ['ASC', 'DESC', '1', '12.5', '2000'],
  limit: () => ['1', '15', '100', '101'],
  offset: () => ['0', '15', '239'],
  arrayPending: () => ['0,1,2', '2'],
  search: () => [
    'dao',
    'Đảo',
    '  hành   trình ',
    '%',
    '_',
    '%'.repeat(30_000),
    '\ud83d\ude00'.repeat(15_000),
  ],
  arrayCategory: () => ['34', '34,35', '1,2,3', Array.from({ length: 40_000 }, (_, i) => i).join(',')],
  fix: () => ['fix'],
  chap_order: () => [String(DEMO_HISTORY[0]?.order ?? 1), '12.5', '1'],
  type_category: () => ['1', '2'],
  email: () => ['demo@pagora.test', 'new.member@example.vn', 'a@b.co'],
  password: () => ['pagora-demo', 'secret1'],
  captcha: () => [SHARED.CAPTCHA_VALUE],
  word: () => [SHARED.CAPTCHA_VALUE],
  typeAction: () => ['updatePlayerId', 'edit'],
  changePassword: () => ['true', 'false', '1'],
  gender: () => ['0', '1'],
  unit: () => ['ca-app-pub-3940256099942544/1033173712'],
};

const ROUTES: Route[] = [
  {
    method: 'GET',
    path: '/api/book/book',
    query: ['typeList', 'id', 'user_id', 'limit', 'offset', 'col', 'order', 'arrayPending', 'arrayCategory'],
  },
  {
    method: 'GET',
    path: '/api/book/search',
    query: ['search', 'limit', 'offset', 'col', 'order', 'arrayPending', 'arrayCategory'],
  },
  {
    method: 'GET',
    path: '/api/book/manga',
    query: ['typeDetail', 'book_id', 'id', 'order', 'fix', 'col', 'limit', 'offset'],
  },
  { method: 'PUT', path: '/api/book/view', query: ['id'] },
  { method: 'POST', path: '/api/book/rating', body: ['book_id'] },
  { method: 'GET', path: '/api/book/subscribe', query: ['user_id', 'limit', 'offset', 'col', 'order'] },
  { method: 'POST', path: '/api/book/subscribe', body: ['book_id', 'user_id'] },
  { method: 'DELETE', path: '/api/book/subscribe', query: ['user_id', 'id'] },
  {
    method: 'GET',
    path: '/api/book/history-read',
    query: ['book_id', 'id', 'user_id', 'limit', 'offset', 'col', 'order'],
  },
  {
    method: 'PUT',
    path: '/api/book/history-read',
    query: ['id'],
    body: ['book_id', 'user_id', 'chap_order'],
  },
  { method: 'GET', path: '/api/book/slider', query: ['id'] },
  { method: 'GET', path: '/api/book/setting', query: ['id', 'testApp'] },
  { method: 'GET', path: '/api/book/category', query: ['type_category', 'typeList'] },
  { method: 'POST', path: '/api/user/login', body: ['email', 'password', 'player_id'], runs: 60 },
  {
    method: 'POST',
    path: '/api/user/register',
    body: [
      'email',
      'password',
      'password_confirm',
      'first_name',
      'last_name',
      'username',
      'gender',
      'captcha',
      'word',
      'player_id',
    ],
    runs: 60,
  },
  {
    method: 'PUT',
    path: '/api/user/register',
    query: ['id'],
    body: ['email', 'captcha', 'word', 'id'],
    runs: 60,
  },
  {
    method: 'PUT',
    path: '/api/user/user',
    query: ['id'],
    body: [
      'typeAction',
      'player_id',
      'first_name',
      'last_name',
      'changePassword',
      'password_old',
      'password_new',
      'confirm_password_new',
      'avatar',
      'gender',
      'phone',
      'day',
      'month',
      'year',
    ],
    runs: 80,
  },
  { method: 'GET', path: '/ads/interstitial', query: ['unit'] },
  { method: 'POST', path: '/push/send', body: ['book_id', 'order', 'title', 'body'] },
];

type Pair = [string, string];

/** Parameters as the app would name them, others, repeated ones, good and generated values. */
function pairsFor(names: string[] | undefined, route: Route): fc.Arbitrary<Pair[]> {
  const known = names ?? [];
  const name = known.length
    ? fc.oneof(
        { arbitrary: fc.constantFrom(...known), weight: 5 },
        { arbitrary: fc.oneof(edgeText, fc.string({ maxLength: 8 })), weight: 1 },
      )
    : fc.oneof(edgeText, fc.string({ maxLength: 8 }));
  const pair = name.chain((n) => {
    const extra = route.good?.() ?? {};
    const good = [
      ...(Object.hasOwn(GOOD, n) ? (GOOD[n]?.() ?? []) : []),
      ...(Object.hasOwn(extra, n) ? (extra[n] ?? []) : []),
    ];
    const value = good.length
      ? fc.oneof({ arbitrary: fc.constantFrom(...good), weight: 3 }, { arbitrary: anyText, weight: 2 })
      : anyText;
    return value.map((v): Pair => [n, v]);
  });
  return fc.array(pair, { maxLength: 9 });
}

/** Some of the accepted request's parameters, before or after the generated ones (the first value counts). */
function mixed(
  base: fc.Arbitrary<Pair[]> | undefined,
  generated: fc.Arbitrary<Pair[]>,
): fc.Arbitrary<Pair[]> {
  if (!base) return generated;
  return fc
    .tuple(
      base.chain((b) => fc.oneof(fc.constant(b), fc.shuffledSubarray(b))),
      generated,
      fc.boolean(),
    )
    .map(([kept, gen, genFirst]) => (genFirst ? [...gen, ...kept] : [...kept, ...gen]));
}

const fixed = (pairs: Pair[]) => fc.constant(pairs);
const newEmail = fc
  .tuple(fc.integer({ min: 0, max: 1e9 }), fc.constantFrom('example.vn', 'pagora.test'))
  .map(([n, d]) => `m${n}@${d}`);
const BASES: Record<string, Route['base']> = {
  'PUT /api/book/view': () => ({ query: fixed([['id', '3']]) }),
  'POST /api/book/rating': () => ({ body: fixed([['book_id', '3']]) }),
  'GET /api/book/manga': () => ({
    query: fixed([
      ['typeDetail', 'detail'],
      ['id', '2'],
      ['order', '12.5'],
    ]),
  }),
  'POST /api/book/subscribe': () => ({
    body: fixed([
      ['book_id', '7'],
      ['user_id', demoId],
    ]),
  }),
  'DELETE /api/book/subscribe': () => ({
    query: fixed([
      ['user_id', demoId],
      ['id', '7,8'],
    ]),
  }),
  'PUT /api/book/history-read': () => ({
    query: fixed([['id', '2']]),
    body: fixed([
      ['book_id', '2'],
      ['user_id', demoId],
      ['chap_order', '3.5'],
    ]),
  }),
  'POST /api/user/login': () => ({
    body: fixed([
      ['email', 'demo@pagora.test'],
      ['password', 'pagora-demo'],
      ['player_id', 'p1'],
    ]),
  }),
  'POST /api/user/register': () => ({
    body: newEmail.map((email): Pair[] => [
      ['email', email],
      ['password', 'secret1'],
      ['password_confirm', 'secret1'],
      ['first_name', 'Lan'],
      ['last_name', 'Trần'],
      ['username', 'lan'],
      ['gender', '1'],
      ['captcha', SHARED.CAPTCHA_VALUE],
      ['word', SHARED.CAPTCHA_VALUE],
      ['player_id', ''],
    ]),
  }),
  'PUT /api/user/register': () => ({
    query: fixed([['id', '0']]),
    body: fixed([
      ['email', 'demo@pagora.test'],
      ['captcha', SHARED.CAPTCHA_VALUE],
      ['word', SHARED.CAPTCHA_VALUE],
      ['id', '0'],
    ]),
  }),
  'PUT /api/user/user': () => ({
    query: fixed([['id', demoId]]),
    body: fixed([
      ['first_name', 'Demo'],
      ['last_name', 'Pagora'],
      ['gender', '0'],
      ['day', '5'],
      ['month', '3'],
      ['year', '1990'],
      ['phone', '0987'],
      ['typeAction', 'edit'],
      ['changePassword', 'false'],
      ['avatar', ''],
    ]),
  }),
  'POST /push/send': () => ({
    body: fixed([
      ['book_id', '2'],
      ['order', '12.5'],
    ]),
  }),
};
for (const r of ROUTES) r.base = BASES[`${r.method} ${r.path}`];

const queryString = (pairs: Pair[]) =>
  pairs.map(([n, v]) => `${percentBytes(n)}=${percentBytes(v)}`).join('&');

const tokenHeader = fc.oneof(
  { arbitrary: fc.constant<string | string[] | undefined>(TOKEN), weight: 12 },
  {
    arbitrary: fc.constantFrom<string | string[] | undefined>(
      undefined,
      '',
      `${TOKEN} `,
      ` ${TOKEN}`,
      TOKEN.toUpperCase(),
      TOKEN.slice(1),
      `${TOKEN}\u0000`,
      [TOKEN, TOKEN],
      [TOKEN, 'x'],
    ),
    weight: 2,
  },
  { arbitrary: fc.string({ maxLength: 100 }), weight: 1 },
);

type Body = { type?: string; payload?: string | Buffer };

function jsonValue(v: string): fc.Arbitrary<unknown> {
  return fc.constantFrom<unknown>(v, [v, v], [], null, true, Number(v), { v }, [[v]]);
}

function bodyFor(route: Route): fc.Arbitrary<Body> {
  const pairs = mixed(route.base?.().body, pairsFor(route.body, route));
  return fc.oneof(
    {
      arbitrary: pairs.map((p): Body => ({
        type: 'application/x-www-form-urlencoded',
        payload: queryString(p),
      })),
      weight: 8,
    },
    {
      arbitrary: pairs.chain((p) =>
        fc.tuple(...p.map(([n, v]) => jsonValue(v).map((j) => [n, j] as const))).map((entries): Body => ({
          type: 'application/json',
          payload: JSON.stringify(Object.fromEntries(entries)),
        })),
      ),
      weight: 3,
    },
    {
      arbitrary: fc.record({
        type: fc.constantFrom(
          undefined,
          'application/json',
          'application/json; charset=utf-16',
          'application/x-www-form-urlencoded',
          'application/x-www-form-urlencoded; charset=latin1',
          'text/plain',
          'multipart/form-data',
          'multipart/form-data; boundary=zz',
          'application/octet-stream',
          ';;;',
          'x/y; a="',
        ),
        payload: fc.oneof(
          fc.constantFrom(
            '',
            '{',
            'null',
            '"text"',
            '[1,2]',
            '{"__proto__": {"x": 1}}',
            '{"constructor": {"prototype": {"x": 1}}}',
            'a=%&b=%zz',
            '==&&=',
            '\u0000',
          ),
          fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)),
          fc.integer({ min: 64 * 1024 - 10, max: 70 * 1024 }).map((n) => `email=${'x'.repeat(n)}`),
        ),
      }),
      weight: 2,
    },
  );
}

const addressArb = fc
  .tuple(fc.integer({ min: 1, max: 254 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 1, max: 254 }))
  .map(([a, b, c]) => `10.${a}.${b}.${c}`);

describe('generated requests on the API', () => {
  for (const route of ROUTES) {
    test(`${route.method} ${route.path}`, async () => {
      const request = fc.record({
        query: mixed(route.base?.().query, pairsFor(route.query, route)),
        extraQuery: fc.oneof(
          { arbitrary: fc.constant(''), weight: 6 },
          { arbitrary: encodedText, weight: 1 },
        ),
        body: route.method === 'GET' || route.method === 'DELETE' ? fc.constant<Body>({}) : bodyFor(route),
        token: tokenHeader,
        address: addressArb,
      });
      await holds(
        fc.asyncProperty(request, async (r) => {
          const qs = [queryString(r.query), r.extraQuery].filter(Boolean).join('&');
          const url = `${route.path}${qs ? `?${qs}` : ''}`;
          const headers: Record<string, string | string[]> = {};
          if (route.path.startsWith('/api/')) {
            if (r.token !== undefined) headers.token = r.token;
          } else if (route.path === '/push/send') {
            headers.authorization = `Bearer ${pushSecret}`;
          }
          if (r.body.type) headers['content-type'] = r.body.type;
          await refusedChangesNothing(
            `${route.method} ${url.slice(0, 200)} ${String(r.body.payload ?? '').slice(0, 200)}`,
            () => inject(route.method, url, { headers, payload: r.body.payload, remoteAddress: r.address }),
            route.method,
          );
        }),
        { numRuns: route.runs ?? 150 },
      );
    });
  }

  test('any method on any address answers JSON, never a 5xx', async () => {
    const paths = [
      '/api/',
      '/api/book',
      '/api/book/none',
      '/api/user/login',
      '/img/',
      '/avatar/',
      '/push/stream',
      '/push/send',
      '/ads/',
      '/links/x',
      '/',
      '//',
      '/%2e%2e/',
    ];
    await holds(
      fc.asyncProperty(
        fc.constantFrom('GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'),
        fc.constantFrom(...paths),
        encodedText,
        async (method, p, tail) => {
          const url = `${p}${tail}`.replace(/#/g, '%23');
          const res = await raw(method, url);
          assert.ok(res.status < 500, `${method} ${url.slice(0, 200)} -> ${res.status}`);
          if (res.status >= 400 && method !== 'HEAD')
            checkAnswer(`${method} ${url.slice(0, 200)}`, res, method);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('generated paths on the image and avatar servers', () => {
  const PREFIXES = [
    '/img/ebook/163x212/',
    '/img/pages/',
    '/img/slider/',
    '/avatar/160x160/',
    '/ads/images/',
    '/img/template/frontend/images/',
    '/img/',
    '/avatar/',
  ];
  const UP = [
    '..',
    '%2e%2e',
    '%2E%2E',
    '.%2e',
    '%252e%252e',
    '%c0%ae%c0%ae',
    '\u2025'.normalize(),
    '%uff0e%uff0e',
    '...',
    '.',
  ];
  const SEP = ['/', '%2f', '%2F', '\\', '%5c', '%5C', '%252f', '%c0%af', '//', '/./'];
  const TARGET = [
    'secret-file.png',
    `${'a'.repeat(32)}.png`,
    'passwd',
    'push-secret',
    DB_FILE,
    'data/secret-file.png',
    'etc/passwd',
    'noavatar.png',
    'p01.png',
    'secret-file.png%00.png',
    'secret-file.png\u0000',
    '',
  ];
  const ABSOLUTE = () => [
    path.join(base, 'secret-file.png'),
    path.join(dataDir, 'push-secret'),
    '/etc/passwd',
    'C:\\Windows\\win.ini',
    `file://${base}/passwd`,
  ];
  const segment = fc.oneof(
    fc
      .tuple(
        fc.array(fc.tuple(fc.constantFrom(...UP), fc.constantFrom(...SEP)), { minLength: 1, maxLength: 6 }),
        fc.constantFrom(...TARGET),
      )
      .map(([ups, target]) => ups.map(([u, s]) => u + s).join('') + target),
    fc
      .constantFrom(...ABSOLUTE())
      .chain((abs) => fc.constantFrom(abs, percentBytes(abs), abs.replace(/\//g, '%2f'), `/${abs}`)),
    encodedText,
  );

  test('never a file from outside their folder', async () => {
    const secrets = [SECRET_MARK, pushSecret, 'SQLite format 3', 'root:'];
    await holds(
      fc.asyncProperty(
        fc.constantFrom(...PREFIXES),
        segment,
        fc.constantFrom('GET', 'HEAD'),
        async (prefix, tail, method) => {
          const p = `${prefix}${tail}`.replace(/[\u0000-\u0020\u007f-\uffff#?]/g, (c) => percentBytes(c));
          const res = await raw(method, p);
          const what = `${method} ${p.slice(0, 200)}`;
          assert.ok(res.status < 500, `${what} -> ${res.status}`);
          for (const s of secrets)
            assert.ok(!res.bytes.includes(s), `${what} served a file from outside its folder`);
          if (res.status === 200 && method === 'GET') assert.match(res.type, /^image\//, what);
          if (res.status >= 400 && method === 'GET') checkAnswer(what, res);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('generated bodies on the avatar upload', () => {
  const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const fileBytes = fc.oneof(
    fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.concat([PNG_HEAD, Buffer.from(b)])),
    fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b)),
    fc.constantFrom(
      Buffer.from('GIF89a'),
      Buffer.from('RIFF0000WEBP'),
      Buffer.from([0xff, 0xd8, 0xff]),
      Buffer.alloc(0),
    ),
  );
  const partArb = fc.record({
    name: fc.oneof(
      { arbitrary: fc.constant('files'), weight: 4 },
      { arbitrary: fc.constantFrom('file', '', 'files[]', 'FILES', '"', 'files\r\nX: y'), weight: 1 },
    ),
    filename: fc.option(
      fc.constantFrom(
        'a.png',
        '../../secret-file.png',
        '/etc/passwd',
        '..\\..\\x.png',
        '\u0000.png',
        'đ.png',
        '',
        '"',
      ),
      { nil: undefined },
    ),
    type: fc.option(fc.constantFrom('image/png', 'text/html', 'application/octet-stream', ''), {
      nil: undefined,
    }),
    data: fileBytes,
    headerJunk: fc.option(
      fc.constantFrom(
        'Content-Transfer-Encoding: base64',
        'X: ' + 'y'.repeat(2000),
        ': :',
        'Content-Disposition: attachment',
      ),
      { nil: undefined },
    ),
  });
  const bodyArb = fc.record({
    boundary: fc.constantFrom(
      'b0undary',
      '----x',
      'a'.repeat(70),
      'a'.repeat(200),
      '"quoted"',
      'with space',
      '',
    ),
    declared: fc.constantFrom('same', 'other', 'none', 'twice'),
    parts: fc.array(partArb, { maxLength: 14 }),
    ending: fc.constantFrom('--\r\n', '--', '\r\n', '', '--\r\n trailing junk'),
    cut: fc.option(fc.integer({ min: 0, max: 400 }), { nil: undefined }),
    type: fc.constantFrom(
      'multipart/form-data',
      'multipart/mixed',
      'Multipart/Form-Data',
      'multipart/form-data; charset=utf-8',
    ),
  });

  function build(b: typeof bodyArb extends fc.Arbitrary<infer T> ? T : never): {
    payload: Buffer;
    contentType: string;
  } {
    const chunks: Buffer[] = [];
    for (const p of b.parts) {
      const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
      const headers = [
        `Content-Disposition: ${disposition}`,
        p.type !== undefined ? `Content-Type: ${p.type}` : '',
        p.headerJunk ?? '',
      ].filter(Boolean);
      chunks.push(
        Buffer.from(`--${b.boundary}\r\n${headers.join('\r\n')}\r\n\r\n`),
        p.data,
        Buffer.from('\r\n'),
      );
    }
    chunks.push(Buffer.from(`--${b.boundary}${b.ending}`));
    let payload = Buffer.concat(chunks);
    if (b.cut !== undefined) payload = payload.subarray(0, b.cut);
    const declared = {
      same: `; boundary=${b.boundary}`,
      other: '; boundary=nothere',
      none: '',
      twice: `; boundary=x; boundary=${b.boundary}`,
    }[b.declared as 'same'];
    return { payload, contentType: `${b.type}${declared}` };
  }

  test('refused uploads change nothing, and a file only ever lands in the avatars folder', async () => {
    const avatars = path.join(dataDir, 'avatars');
    await holds(
      fc.asyncProperty(bodyArb, async (b) => {
        const { payload, contentType } = build(b);
        const res = await refusedChangesNothing(
          `upload ${contentType} ${payload.subarray(0, 200).toString('latin1')}`,
          () =>
            inject('POST', '/img/frontend/user/upload', {
              headers: { 'content-type': contentType },
              payload,
            }),
          'POST',
        );
        if (res.status === 200) {
          const name = JSON.parse(res.body).files[0].url as string;
          assert.match(name, /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/);
          assert.ok(fs.existsSync(path.join(avatars, name)));
        }
      }),
      { numRuns: 200 },
    );
    const outside = filesUnder(base).filter((f) => !f.startsWith(`data${path.sep}`));
    assert.deepEqual(outside, ['a'.repeat(32) + '.png', 'data', 'passwd', 'secret-file.png'].sort());
  });

  test('an oversized file gets 413 and leaves nothing behind', async () => {
    const before = snapshot();
    const boundary = 'big';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG_HEAD,
      Buffer.alloc(5 * 1024 * 1024 + 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await inject('POST', '/img/frontend/user/upload', {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    assert.equal(res.status, 413);
    checkAnswer('oversized upload', res);
    assert.equal(snapshot(), before);
  });
});
