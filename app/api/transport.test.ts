import { API_LOGIN, API_MANGA, API_UPLOAD, REQUEST_TIME_LIMIT_MS, UPLOAD_TIME_LIMIT_MS } from '../config';
import { callAPI } from './ApiClient';
import { installFakeFetch, type FakeFetch, type FakeReply } from './fakeFetch';
import { AccountService, UploadService } from './services';
import { isConnectFailure, isNotFound, requestFailure } from './transport';

let net: FakeFetch;
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

const CHAPTER = API_MANGA + '?id=1&typeDetail=detail&order=1';
const readChapter = () => callAPI('get', CHAPTER);
const login = () => new AccountService().login({ email: 'a@b.vn', password: 'x' });
const upload = () => new UploadService().uploadAvatar(new FormData());

// Settles `pending` into a box, so a test can look without waiting for it.
function watch(pending: Promise<unknown>): { done: boolean; value?: unknown } {
  const box: { done: boolean; value?: unknown } = { done: false };
  void pending.then((value) => Object.assign(box, { done: true, value }));
  return box;
}

describe('a request that does not end in time', () => {
  test.each<[string, string, () => Promise<unknown>, FakeReply, number]>([
    ['a reading request that never answers', API_MANGA, readChapter, { hang: true }, REQUEST_TIME_LIMIT_MS],
    [
      'a reading request whose body never ends',
      API_MANGA,
      readChapter,
      { stall: true },
      REQUEST_TIME_LIMIT_MS,
    ],
    ['an account request that never answers', API_LOGIN, login, { hang: true }, REQUEST_TIME_LIMIT_MS],
    ['the upload, which has longer', API_UPLOAD, upload, { hang: true }, UPLOAD_TIME_LIMIT_MS],
  ])('%s fails as a timeout at its limit, not before', async (_, url, request, reply, limit) => {
    jest.useFakeTimers();
    net = installFakeFetch([{ url, reply }]);
    const result = watch(request());
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(result.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ done: true, value: { connect: 1, kind: 'timeout' } });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the limit aborts the request itself, and the limits are what the app promises', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    net = installFakeFetch();
    const fake = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      signal = init?.signal ?? undefined;
      return new Promise(() => undefined);
    };
    const result = watch(readChapter());
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    globalThis.fetch = fake;
    expect(signal?.aborted).toBe(true);
    expect(isConnectFailure(result.value)).toBe(true);
    expect([REQUEST_TIME_LIMIT_MS, UPLOAD_TIME_LIMIT_MS]).toEqual([20_000, 60_000]);
  });

  test('an answer in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    net = installFakeFetch([{ url: API_MANGA, reply: { json: { id: 1 } } }]);
    await expect(readChapter()).resolves.toEqual({ id: 1 });
    expect(jest.getTimerCount()).toBe(0);
  });
});

// What each road hands its caller, one failure value whatever the road.
describe('the failure kinds', () => {
  test.each<[string, FakeReply, unknown]>([
    ['no network', { fail: true }, { connect: 1, kind: 'network' }],
    [
      'an HTML error page',
      { status: 502, text: '<h1>502 Bad Gateway</h1>' },
      { connect: 1, kind: 'notJson', status: 502 },
    ],
    ['a body cut short', { text: '{"id": 1, "na' }, { connect: 1, kind: 'notJson', status: 200 }],
    [
      'a refusal with the server\u2019s error map',
      { status: 401, json: { error: { email: 'Email hoặc mật khẩu không đúng.' } } },
      { connect: 1, kind: 'refused', status: 401, error: { email: 'Email hoặc mật khẩu không đúng.' } },
    ],
    [
      'a refusal with a text, under a success status',
      { json: { error: 'Không được phép.' } },
      { connect: 1, kind: 'refused', status: 200, error: 'Không được phép.' },
    ],
    ['an empty error is no refusal', { json: { error: '', id: 7 } }, { error: '', id: 7 }],
    ['an error of 0 is no refusal', { json: { error: 0, id: 7 } }, { error: 0, id: 7 }],
  ])('%s', async (_, reply, expected) => {
    for (const [url, request] of [
      [API_MANGA, readChapter],
      [API_LOGIN, login],
      [API_UPLOAD, upload],
    ] as const) {
      net = installFakeFetch([{ url, reply }]);
      await expect(request()).resolves.toEqual(expected);
      net.restore();
    }
    net = installFakeFetch();
  });
});

test.each<[string, unknown, boolean]>([
  ['a refusal with status 404', requestFailure('refused', 404, 'Không tìm thấy truyện.'), true],
  ['a refusal with status 400', requestFailure('refused', 400, 'Tham số id không hợp lệ.'), false],
  ['an HTML 404 page', requestFailure('notJson', 404), false],
  ['no network', requestFailure('network'), false],
  ['an answer with status 404 and error', { status: 404, error: 'x' }, false],
])('%s is a "not found": %p', (_, value, expected) => {
  net = installFakeFetch();
  expect(isNotFound(value)).toBe(expected);
});
