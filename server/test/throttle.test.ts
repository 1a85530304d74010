import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { MESSAGES } from '../routes/accounts';
import { LOGIN_FAILURES_PER_ACCOUNT, LOGIN_FAILURES_PER_ADDRESS, LOGIN_WINDOW_SECONDS } from '../throttle';
import { SHARED, TOKEN, startTestServer, type TestServer } from './helpers';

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
  test('after five wrong passwords the account is refused with 429, even with the right one, until the window passes', async () => {
    freshWindow();
    for (let i = 0; i < LOGIN_FAILURES_PER_ACCOUNT; i += 1) {
      const res = await login(DEMO.email, `wrong-${i}`, `10.1.0.${i}`);
      assert.deepEqual([res.status, res.json], [401, WRONG]);
      clock += 10;
    }
    const locked = await login(DEMO.email, DEMO.password, '10.1.1.1');
    assert.deepEqual([locked.status, locked.json], [429, TOO_MANY]);
    // Free again when the first failure leaves the window.
    assert.equal(Number(locked.retryAfter), LOGIN_WINDOW_SECONDS - 10 * LOGIN_FAILURES_PER_ACCOUNT);
    // The same account, spelt in capitals.
    assert.equal((await login('DEMO@Pagora.test', DEMO.password, '10.1.1.2')).status, 429);
    // Another account from the same addresses is not affected.
    assert.equal((await login(OTHER.email, OTHER.password, '10.1.0.0')).status, 200);

    clock += Number(locked.retryAfter);
    assert.equal((await login(DEMO.email, DEMO.password, '10.1.1.1')).status, 200);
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

  // Against a plain model of the rule: per e-mail and per address, failures inside the window;
  // a success clears the e-mail's count.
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
      address: fc.constantFrom('10.9.0.1', '10.9.0.2'),
      // Mostly wrong, so that counts fill up between the successes.
      right: fc.nat({ max: 3 }).map((n) => n === 0),
      wait: fc.oneof(
        { arbitrary: fc.constant(0), weight: 3 },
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
        for (const s of steps) {
          clock += s.wait;
          const who = accounts[s.who];
          assert.ok(who);
          const { email, password } = who;
          const account = `e:${email.toLowerCase()}`;
          const address = `a:${s.address}`;
          const res = await login(email, s.right ? password : 'wrong-pass', s.address);
          const blockedFor = Math.max(
            wait(account, LOGIN_FAILURES_PER_ACCOUNT),
            wait(address, LOGIN_FAILURES_PER_ADDRESS),
          );
          if (blockedFor > 0) {
            assert.deepEqual([res.status, res.json, res.retryAfter], [429, TOO_MANY, String(blockedFor)]);
          } else if (s.right && known(email)) {
            assert.equal(res.status, 200);
            failures.delete(account);
          } else {
            assert.deepEqual([res.status, res.json], [401, WRONG]);
            for (const key of [account, address]) failures.set(key, [...(failures.get(key) ?? []), clock]);
          }
        }
      }),
      // No shrinking: each replay costs seconds of password hashing.
      { numRuns: 6, endOnFailure: true },
    );
  });
});
