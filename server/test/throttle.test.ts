import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { MESSAGES } from '../routes/accounts';
import {
  LOGIN_FAILURES_PER_ACCOUNT,
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FAILURES_PER_PAIR,
  LOGIN_MAX_DELAY_SECONDS,
  LOGIN_WINDOW_SECONDS,
  MAX_REMEMBERED_KEYS,
  RESETS_PER_ACCOUNT,
  RESETS_PER_ADDRESS,
  RESET_WINDOW_SECONDS,
  SlidingWindow,
  UPLOADS_PER_ADDRESS,
} from '../throttle';
import { SHARED, TOKEN, startTestServer, type TestServer } from './helpers';

const FORM = 'application/x-www-form-urlencoded';
// The smallest PNG, as the avatar upload's one part.
const PNG_UPLOAD = {
  type: 'multipart/form-data; boundary=b',
  body: Buffer.concat([
    Buffer.from('--b\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\n'),
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
    Buffer.from('\r\n--b--\r\n'),
  ]),
};

const DEMO = { email: 'demo@pagora.test', password: 'pagora-demo' };
const OTHER = { email: 'other.member@example.vn', password: 'other-pass' };
const TOO_MANY = { error: { email: MESSAGES.tooManyAttempts } };
const WRONG = { error: { email: MESSAGES.login } };

let server: TestServer;
let clock = 1_900_000_000;
before(async () => {
  server = await startTestServer({ now: () => clock });
  const res = await server.call('POST', '/api/user/register', {
    ...OTHER,
    password_confirm: OTHER.password,
    captcha: SHARED.CAPTCHA_VALUE,
    word: SHARED.CAPTCHA_VALUE,
  });
  assert.equal(res.status, 200);
});
after(() => server.close());

async function send(method: 'POST' | 'PUT', url: string, form: Record<string, string>, address: string) {
  const res = await server.app.inject({
    method,
    url,
    remoteAddress: address,
    headers: { token: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  return { status: res.statusCode, json: JSON.parse(res.body), retryAfter: res.headers['retry-after'] };
}
const login = (email: string, password: string, address = '10.0.0.1') =>
  send('POST', '/api/user/login', { email, password, player_id: '' }, address);
const reset = (email: string, captcha: string, address: string) =>
  send('PUT', '/api/user/register?id=0', { email, captcha, word: captcha, id: '0' }, address);

/** Each test starts after every earlier failure has left the window. */
const freshWindow = () => (clock += 10 * LOGIN_WINDOW_SECONDS);

describe('login throttling', () => {
  test('five wrong passwords from one address lock that pair out for the window; the right one from elsewhere still gets in', async () => {
    freshWindow();
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR; i += 1) {
      const res = await login(DEMO.email, `wrong-${i}`, '10.1.0.1');
      assert.deepEqual([res.status, res.json], [401, WRONG]);
      clock += 10;
    }
    const locked = await login(DEMO.email, DEMO.password, '10.1.0.1');
    assert.deepEqual([locked.status, locked.json], [429, TOO_MANY]);
    // Free again when the first failure leaves the window.
    assert.equal(Number(locked.retryAfter), LOGIN_WINDOW_SECONDS - 10 * LOGIN_FAILURES_PER_PAIR);
    // The same pair, the e-mail spelt in capitals.
    assert.equal((await login('DEMO@Pagora.test', DEMO.password, '10.1.0.1')).status, 429);
    // The member from another address, and another account from the same address.
    assert.equal((await login(DEMO.email, DEMO.password, '10.1.1.1')).status, 200);
    assert.equal((await login(OTHER.email, OTHER.password, '10.1.0.1')).status, 200);
    assert.equal((await login(DEMO.email, DEMO.password, '10.1.0.1')).status, 429);
    clock += Number(locked.retryAfter);
    assert.equal((await login(DEMO.email, DEMO.password, '10.1.0.1')).status, 200);
  });

  test('a stranger guessing from ever new addresses is slowed down more and more, and its owner waits a minute at most', async () => {
    freshWindow();
    const waits: number[] = [];
    // Every failure comes from an address of its own, tried as soon as the e-mail lets it.
    for (let i = 0; i < LOGIN_FAILURES_PER_ACCOUNT + 9; i += 1) {
      let res = await login(DEMO.email, `guess-${i}`, `10.5.${i}.1`);
      if (res.status === 429) {
        assert.deepEqual(res.json, TOO_MANY);
        waits.push(Number(res.retryAfter));
        clock += Number(res.retryAfter) - 1;
        assert.equal((await login(DEMO.email, `guess-${i}`, `10.5.${i}.1`)).status, 429, 'a second early');
        clock += 1;
        res = await login(DEMO.email, `guess-${i}`, `10.5.${i}.1`);
      }
      assert.deepEqual([res.status, res.json], [401, WRONG]);
    }
    assert.deepEqual(waits, [1, 2, 4, 8, 16, 32, 60, 60, 60]);
    assert.equal(LOGIN_MAX_DELAY_SECONDS, 60);
    const owner = await login(DEMO.email, DEMO.password, '10.5.200.1');
    assert.deepEqual([owner.status, owner.retryAfter], [429, String(LOGIN_MAX_DELAY_SECONDS)]);
    clock += LOGIN_MAX_DELAY_SECONDS;
    assert.equal((await login(DEMO.email, DEMO.password, '10.5.200.1')).status, 200);
    // The success ends the wait.
    assert.equal((await login(DEMO.email, 'one more guess', '10.5.201.1')).status, 401);
  });

  test('a success clears the count of its account', async () => {
    freshWindow();
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < LOGIN_FAILURES_PER_ACCOUNT - 1; i += 1)
        assert.equal((await login(OTHER.email, 'wrong', '10.4.0.1')).status, 401);
      assert.equal((await login(OTHER.email, OTHER.password, '10.4.0.1')).status, 200);
    }
  });

  test('one address is refused after twenty failures, on logins and password resets, while others go on', async () => {
    freshWindow();
    for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS; i += 1) {
      // A different e-mail each time: only the address counter fills.
      const res =
        i % 2
          ? await login(`ghost${i}@example.vn`, 'x', '10.2.0.1')
          : await reset(`ghost${i}@example.vn`, SHARED.CAPTCHA_VALUE, '10.2.0.1');
      assert.ok(res.status === 401 || res.status === 400, String(res.status));
    }
    for (const res of [
      await login(DEMO.email, DEMO.password, '10.2.0.1'),
      await reset(DEMO.email, SHARED.CAPTCHA_VALUE, '10.2.0.1'),
    ]) {
      assert.deepEqual([res.status, res.json], [429, TOO_MANY]);
    }
    assert.equal((await login(DEMO.email, DEMO.password, '10.2.0.2')).status, 200);
    clock += LOGIN_WINDOW_SECONDS;
    assert.equal((await login(DEMO.email, DEMO.password, '10.2.0.1')).status, 200);
  });

  test('a known and an unknown e-mail get the same answers, attempt after attempt', async () => {
    const answers = async (email: string, address: string) => {
      freshWindow();
      const out = [];
      for (let i = 0; i < LOGIN_FAILURES_PER_ACCOUNT + 3; i += 1) {
        const res = await login(email, 'not-the-password', address);
        out.push([res.status, res.json, res.retryAfter]);
        clock += 7;
      }
      return out;
    };
    const known = await answers(OTHER.email, '10.3.0.1');
    assert.deepEqual(await answers('nobody.here@example.vn', '10.3.0.2'), known);
    assert.equal(known.filter(([status]) => status === 429).length, 3);
  });

  // Against a plain model of the rule: per (e-mail, address) pair, failures inside the window;
  // per e-mail, a wait after the latest failure that doubles with each one past the first few;
  // per address, failures inside the window; a success clears its pair and its e-mail.
  test('generated sequences of attempts answer as the rule says', async () => {
    const accounts = [
      DEMO,
      OTHER,
      { email: 'ghost@example.vn', password: 'pagora-demo' },
      { email: 'Other.Member@Example.VN', password: OTHER.password },
    ];
    const known = (email: string) => email.toLowerCase() !== 'ghost@example.vn';
    const step = fc.record({
      who: fc.nat({ max: accounts.length - 1 }),
      address: fc.constantFrom('10.9.0.1', '10.9.0.2', '10.9.0.3'),
      // Mostly wrong, so that counts fill up between the successes.
      right: fc.nat({ max: 3 }).map((n) => n === 0),
      wait: fc.oneof(
        { arbitrary: fc.constant(0), weight: 3 },
        { arbitrary: fc.integer({ min: 1, max: 70 }), weight: 2 },
        { arbitrary: fc.integer({ min: 1, max: LOGIN_WINDOW_SECONDS }), weight: 1 },
      ),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 10, maxLength: 30 }), async (steps) => {
        freshWindow();
        const failures = new Map<string, number[]>();
        const inWindow = (key: string) =>
          (failures.get(key) ?? []).filter((t) => t > clock - LOGIN_WINDOW_SECONDS);
        const wait = (key: string, limit: number) => {
          const times = inWindow(key);
          const oldest = times[times.length - limit];
          return times.length < limit || oldest === undefined ? 0 : oldest + LOGIN_WINDOW_SECONDS - clock;
        };
        const delay = (key: string) => {
          const times = inWindow(key);
          if (times.length < LOGIN_FAILURES_PER_ACCOUNT) return 0;
          const grown = Math.min(2 ** (times.length - LOGIN_FAILURES_PER_ACCOUNT), LOGIN_MAX_DELAY_SECONDS);
          return Math.max(0, (times.at(-1) ?? clock) + grown - clock);
        };
        for (const s of steps) {
          clock += s.wait;
          const who = accounts[s.who];
          assert.ok(who);
          const { email, password } = who;
          const account = `e:${email.toLowerCase()}`;
          const pair = `p:${email.toLowerCase()} ${s.address}`;
          const address = `a:${s.address}`;
          const res = await login(email, s.right ? password : 'wrong-pass', s.address);
          const blockedFor = Math.max(
            wait(pair, LOGIN_FAILURES_PER_PAIR),
            delay(account),
            wait(address, LOGIN_FAILURES_PER_ADDRESS),
          );
          if (blockedFor > 0) {
            assert.deepEqual([res.status, res.json, res.retryAfter], [429, TOO_MANY, String(blockedFor)]);
          } else if (s.right && known(email)) {
            assert.equal(res.status, 200);
            failures.delete(account);
            failures.delete(pair);
          } else {
            assert.deepEqual([res.status, res.json], [401, WRONG]);
            for (const key of [account, pair, address])
              failures.set(key, [...(failures.get(key) ?? []), clock]);
          }
        }
      }),
      // No shrinking: each replay costs seconds of password hashing.
      { numRuns: 6, endOnFailure: true },
    );
  });
});

describe('password resets and registrations', () => {
  const register = (email: string, address: string) =>
    send(
      'POST',
      '/api/user/register',
      {
        email,
        password: 'secret1',
        password_confirm: 'secret1',
        captcha: SHARED.CAPTCHA_VALUE,
        word: SHARED.CAPTCHA_VALUE,
      },
      address,
    );
  const members = [
    'reset.one@example.vn',
    'reset.two@example.vn',
    'reset.three@example.vn',
    'reset.four@example.vn',
  ] as const;
  before(async () => {
    for (const email of members) assert.equal((await register(email, '10.6.0.1')).status, 200);
  });

  test(`${RESETS_PER_ACCOUNT} mails an hour for one e-mail, from any address`, async () => {
    freshWindow();
    for (let i = 0; i < RESETS_PER_ACCOUNT; i += 1) {
      assert.equal((await reset(members[0], SHARED.CAPTCHA_VALUE, `10.7.${i}.1`)).status, 200);
      clock += 60;
    }
    const refused = await reset(members[0].toUpperCase(), SHARED.CAPTCHA_VALUE, '10.7.9.1');
    assert.deepEqual([refused.status, refused.json], [429, TOO_MANY]);
    assert.equal(Number(refused.retryAfter), RESET_WINDOW_SECONDS - 60 * RESETS_PER_ACCOUNT);
    assert.equal((await reset(members[1], SHARED.CAPTCHA_VALUE, '10.7.9.1')).status, 200);
    clock += Number(refused.retryAfter);
    assert.equal((await reset(members[0], SHARED.CAPTCHA_VALUE, '10.7.9.1')).status, 200);
  });

  test(`${RESETS_PER_ADDRESS} mails an hour from one address, for any e-mails`, async () => {
    freshWindow();
    for (let i = 0; i < RESETS_PER_ADDRESS; i += 1)
      assert.equal(
        (await reset(members[i % members.length] ?? DEMO.email, SHARED.CAPTCHA_VALUE, '10.8.0.1')).status,
        200,
      );
    const refused = await reset(DEMO.email, SHARED.CAPTCHA_VALUE, '10.8.0.1');
    assert.deepEqual([refused.status, refused.json], [429, TOO_MANY]);
    assert.equal((await reset(DEMO.email, SHARED.CAPTCHA_VALUE, '10.8.0.2')).status, 200);
  });

  test('"already registered" counts against the address like a failed login', async () => {
    freshWindow();
    for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS; i += 1) {
      const res = await register(i % 2 ? DEMO.email : OTHER.email.toUpperCase(), '10.10.0.1');
      assert.deepEqual([res.status, res.json], [400, { error: { email: MESSAGES.emailTaken } }]);
    }
    for (const res of [
      await register(DEMO.email, '10.10.0.1'),
      await register('brand.new@example.vn', '10.10.0.1'),
      await login(DEMO.email, DEMO.password, '10.10.0.1'),
    ])
      assert.deepEqual([res.status, res.json], [429, TOO_MANY]);
    assert.equal((await register('brand.new@example.vn', '10.10.0.2')).status, 200);
    clock += LOGIN_WINDOW_SECONDS;
    assert.equal((await register('second.new@example.vn', '10.10.0.1')).status, 200);
  });
});

describe('the cap on remembered keys', () => {
  test('past the cap the key that failed least recently is forgotten, and only that one', () => {
    const window = new SlidingWindow(1, LOGIN_WINDOW_SECONDS, 3);
    const now = 1_900_000_000;
    for (const key of ['a', 'b', 'c']) window.add(key, now);
    // A new failure of "a" makes "b" the oldest.
    window.add('a', now + 1);
    window.add('d', now + 2);
    assert.equal(window.size, 3);
    const blocked = ['a', 'b', 'c', 'd'].filter((key) => window.waitFor(key, now + 3) > 0);
    assert.deepEqual(blocked, ['a', 'c', 'd']);
  });

  test(`the server's windows hold ${MAX_REMEMBERED_KEYS} keys at most under a flood of made-up ones`, () => {
    const window = new SlidingWindow(LOGIN_FAILURES_PER_ADDRESS, LOGIN_WINDOW_SECONDS);
    const now = 1_900_000_000;
    for (let i = 0; i < MAX_REMEMBERED_KEYS + 1000; i += 1) window.add(`k${i}`, now);
    assert.equal(window.size, MAX_REMEMBERED_KEYS);
    for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS; i += 1) window.add('last', now);
    assert.equal(window.size, MAX_REMEMBERED_KEYS);
    assert.ok(window.waitFor('last', now) > 0);
  });
});

describe('with the rate limits off, as in the browser tests', () => {
  test('every login, reset and upload of a burst is answered on its merits', async () => {
    const relaxed = await startTestServer({ now: () => clock, rateLimits: false });
    try {
      const from = (url: string, method: 'POST' | 'PUT', payload: string | Buffer, type: string) =>
        relaxed.app.inject({
          method,
          url,
          remoteAddress: '10.50.0.1',
          headers: { token: TOKEN, 'content-type': type },
          payload,
        });
      const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
      const statuses = new Set<number>();
      // Past every login limit (pair, e-mail, address), the reset limits and the upload limit.
      for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS + 5; i += 1) {
        const login = await from(
          '/api/user/login',
          'POST',
          form({ email: 'ghost@example.vn', password: 'x' }),
          FORM,
        );
        statuses.add(login.statusCode);
      }
      for (let i = 0; i < RESETS_PER_ADDRESS + 2; i += 1) {
        const mail = await from(
          '/api/user/register?id=0',
          'PUT',
          form({ email: DEMO.email, captcha: SHARED.CAPTCHA_VALUE, word: SHARED.CAPTCHA_VALUE, id: '0' }),
          FORM,
        );
        statuses.add(mail.statusCode);
      }
      for (let i = 0; i < UPLOADS_PER_ADDRESS + 3; i += 1) {
        const upload = await from('/img/frontend/user/upload', 'POST', PNG_UPLOAD.body, PNG_UPLOAD.type);
        statuses.add(upload.statusCode);
      }
      assert.deepEqual([...statuses].sort(), [200, 401]);
      assert.equal((await from('/api/user/login', 'POST', form(DEMO), FORM)).statusCode, 200);
    } finally {
      await relaxed.close();
    }
  });
});
