/*
 * Runs the account, follow, reading-history and counter routes end to end, and checks both the
 * JSON answers and the mails and rows behind them. The tests share one server, the demo member's
 * id and a movable clock, so what one test writes is still there for the next; many therefore
 * register a member of their own under an e-mail used nowhere else. Small request helpers send
 * complete forms, and a test overrides only the fields it is about. Tests that need a state no
 * route can make open the database file directly, in the server's directory or in a temporary one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../app';
import { DB_FILE, normaliseStoredEmails, nowSeconds, openDatabase } from '../db';
import { DEMO_FOLLOWS, DEMO_HISTORY, SEEDED_BOOKS, SEEDED_BOOK_COUNT } from '../fixtures';
import { MESSAGES } from '../routes/accounts';
import { MAX_LIMIT } from '../routes/catalogue';
import { SHARED, loginDemo, startTestServer, tempDir, type TestServer } from './helpers';

/**
 * Registration and reset send this value in both captcha and word; the refusal tests change one or
 * both to get the captcha message.
 */
const CAPTCHA = SHARED.CAPTCHA_VALUE;
/**
 * Kept in alphabetical order because it is compared with the sorted keys of an answer. The
 * comparison is exact, so a record that gains a field, a password hash for instance, fails as
 * surely as one that loses a field.
 */
const USER_FIELDS = [
  'avatar',
  'birthday_string',
  'email',
  'first_name',
  'gender',
  'id',
  'last_name',
  'phone',
  'player_id',
  'username',
];

/**
 * Set by the before hook, so it can be read inside tests and hooks but not while a describe body
 * is building its tables.
 */
let server: TestServer;
let demoId: string;
// The server's clock: a test moves it instead of waiting.
let clock = nowSeconds();
// The server is given a function, not a number, so it sees every later change of clock. Time
// stands still for the whole file except where a test adds to it.
before(async () => {
  server = await startTestServer({ now: () => clock });
  demoId = await loginDemo(server);
});
// The arrow reads server only when the hook runs; at load time the variable is still unset.
after(() => server.close());

function registration(email: string, password: string, extra: Record<string, string> = {}) {
  return {
    email,
    first_name: '',
    last_name: '',
    password,
    password_confirm: password,
    username: email.split('@')[0] ?? '',
    gender: '0',
    captcha: CAPTCHA,
    word: CAPTCHA,
    player_id: '',
    ...extra,
  };
}

/**
 * Returns status and body without checking them, so the same helper serves accepted and refused
 * registrations.
 */
const register = (email: string, password: string, extra?: Record<string, string>) =>
  server.call('POST', '/api/user/register', registration(email, password, extra));
/**
 * Sends an empty player id unless the test names one. The updatePlayerId test below depends on
 * this: it expects a login with an empty id to answer the stored one.
 */
const login = (email: string, password: string, player_id = '') =>
  server.call('POST', '/api/user/login', { email, password, player_id });

/**
 * A complete edit form with the password change switched off. Its birthday of day 5, month 3, year
 * 1990 is what the tests expect back as 05-03-1990.
 */
function profile(extra: Record<string, string> = {}) {
  return {
    first_name: 'Lan',
    last_name: 'Trần',
    gender: '0',
    day: '5',
    month: '3',
    year: '1990',
    phone: '0987654321',
    address: '',
    confirm_password_new: '',
    password_new: '',
    password_old: '',
    typeAction: 'edit',
    changePassword: 'false',
    avatar: '',
    ...extra,
  };
}

describe('login and registration', () => {
  test('login answers the user record without any password field, and keeps the player id', async () => {
    const { status, json } = await login('demo@pagora.test', 'pagora-demo', 'player-1');
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(json).sort(), USER_FIELDS);
    assert.equal(json.id, demoId);
    assert.ok(json.id.length >= 32);
    assert.equal(json.player_id, 'player-1');
  });

  test('registration signs the new member up: a record with a long random id', async () => {
    const { status, json } = await register('lan.tran@example.vn', 'abcdef', { player_id: 'p-9' });
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(json).sort(), USER_FIELDS);
    // 48 hex digits carry 24 bytes; a shorter id or a plain counter would fail here.
    assert.match(json.id, /^[0-9a-f]{48}$/);
    assert.equal(json.username, 'lan.tran');
    assert.equal(json.player_id, 'p-9');
    // A login must answer the same id, which shows that it was stored with the member and not made
    // up for this one answer.
    assert.equal((await login('lan.tran@example.vn', 'abcdef')).json.id, json.id);
    const other = await register('someone@example.vn', 'abcdef');
    assert.notEqual(other.json.id, json.id);
  });

  // Each request is wrapped in a function because the table is built before the server has
  // started. The rows also fix some limits: five characters are refused while the tests register
  // with six, DEMO@ counts as the stored demo@, and a wrong word is enough for the captcha error
  // even when captcha itself is right. A wrong password and an unknown e-mail share one message.
  const refusals: [
    string,
    () => Promise<{ status: number; json: { error: Record<string, string> } }>,
    Record<string, string>,
  ][] = [
    ['a wrong password', () => login('demo@pagora.test', 'wrong-one'), { email: MESSAGES.login }],
    ['an unknown e-mail', () => login('nobody@pagora.test', 'pagora-demo'), { email: MESSAGES.login }],
    ['an empty login', () => login('', ''), { email: MESSAGES.login }],
    [
      'an e-mail already registered',
      () => register('DEMO@pagora.test', 'abcdef'),
      { email: MESSAGES.emailTaken },
    ],
    [
      'a password of 5 characters',
      () => register('short@example.vn', 'abcde'),
      { password: MESSAGES.passwordShort },
    ],
    [
      'a wrong check value',
      () => register('c@example.vn', 'abcdef', { captcha: '000000', word: '000000' }),
      { captcha: MESSAGES.captcha },
    ],
    [
      'several faults at once',
      () => register('not-an-address', '123', { word: '1' }),
      { email: MESSAGES.emailForm, password: MESSAGES.passwordShort, captcha: MESSAGES.captcha },
    ],
  ];
  for (const [what, send, error] of refusals) {
    test(`${what} is refused with an error envelope`, async () => {
      const { status, json } = await send();
      assert.ok(status >= 400 && status < 500);
      // The whole body is compared, so a fault that is not reported, or one reported needlessly,
      // fails the row. The last row expects three faults in one answer.
      assert.deepEqual(json, { error });
    });
  }
});

describe('password reset', () => {
  // A reset goes to the registration path with PUT and id 0, and one argument fills both check
  // fields, so passing another value makes both wrong.
  const reset = (email: string, captcha = CAPTCHA) =>
    server.call('PUT', '/api/user/register?id=0', { email, captcha, word: captcha, id: '0' });

  test('writes the mail with a new password into the outbox; both passwords work until the new one is used', async () => {
    await register('reset.me@example.vn', 'first-pass');
    const { status, json } = await reset('reset.me@example.vn');
    assert.equal(status, 200);
    assert.equal(json.error, undefined);
    const outbox = path.join(server.dataDir, 'outbox');
    // The outbox holds the mails of every test so far, and nothing is assumed about file names, so
    // all of them are read and the right one is found by its To line.
    const mails = fs.readdirSync(outbox).map((f) => fs.readFileSync(path.join(outbox, f), 'utf8'));
    const mail = mails.find((m) => m.includes('To: reset.me@example.vn'));
    assert.ok(mail);
    // The password is the run of non-blank characters after this label. Changing the wording of
    // the mail breaks this pattern and the two like it below.
    const password = /Mật khẩu mới của bạn là: (\S+)/.exec(mail)?.[1];
    assert.ok(password);
    // The order matters: the old password is used first, and that sign-in is what makes the mailed
    // one fail in the next step.
    assert.equal((await login('reset.me@example.vn', 'first-pass')).status, 200);
    // Signing in with the old one cancels the reset.
    assert.equal((await login('reset.me@example.vn', password)).status, 401);
    // A second reset covers the other direction, where the mailed password is used first and the
    // old one must stop working.
    await reset('reset.me@example.vn');
    const again = fs
      .readdirSync(outbox)
      .map((f) => fs.readFileSync(path.join(outbox, f), 'utf8'))
      .filter((m) => m.includes('To: reset.me@example.vn'));
    // Two mails to this address exist now. The new one is recognised by not containing the first
    // password, so directory order plays no part. If no such mail exists, the empty string yields
    // no match and the assertion below reports it.
    const second = /Mật khẩu mới của bạn là: (\S+)/.exec(again.find((m) => !m.includes(password)) ?? '')?.[1];
    assert.ok(second);
    assert.equal((await login('reset.me@example.vn', second)).status, 200);
    assert.equal((await login('reset.me@example.vn', 'first-pass')).status, 401);
  });

  // Lists the passwords mailed to one address in the order of the sorted file names. The line
  // break in the filter makes the address match up to its end, and a mail without the label makes
  // the test throw instead of being skipped.
  const mailedPasswords = (email: string) => {
    const outbox = path.join(server.dataDir, 'outbox');
    return fs
      .readdirSync(outbox)
      .sort()
      .map((f) => fs.readFileSync(path.join(outbox, f), 'utf8'))
      .filter((m) => m.includes(`To: ${email}\r\n`))
      .map((m) => /Mật khẩu mới của bạn là: (\S+)/.exec(m)![1]);
  };

  // Run once for each of the two mails, so neither the earlier nor the later password is favoured.
  // Each run has its own address because the server keeps the accounts of the run before.
  for (const used of ['first', 'second'] as const) {
    test(`two presses mail two passwords that both work; signing in with the ${used} ends the other`, async () => {
      const email = `two.presses.${used}@example.vn`;
      await register(email, 'first-pass');
      // Both resets are sent before any sign-in, since a sign-in would settle the first one.
      for (let i = 0; i < 2; i += 1) assert.equal((await reset(email)).status, 200);
      const [first, second] = mailedPasswords(email);
      // Two equal passwords would make the check on the other one meaningless, so they must
      // differ.
      assert.ok(first && second && first !== second);
      const [taken, other] = used === 'first' ? [first, second] : [second, first];
      assert.equal((await login(email, taken)).status, 200);
      // Signing in twice shows that the mailed password has become the account's password and does
      // not expire with its first use.
      assert.equal((await login(email, taken)).status, 200);
      assert.equal((await login(email, other)).status, 401);
      assert.equal((await login(email, 'first-pass')).status, 401);
    });
  }

  test('an unknown e-mail or a wrong check value is refused and writes no mail', async () => {
    // Counting files is enough to show that nothing was written. readdirSync throws on a missing
    // directory, so the outbox must already exist here. The name before hides the imported hook
    // inside this test.
    const before = fs.readdirSync(path.join(server.dataDir, 'outbox')).length;
    assert.deepEqual((await reset('ghost@example.vn')).json, { error: { email: MESSAGES.emailUnknown } });
    assert.deepEqual((await reset('demo@pagora.test', '111111')).json, {
      error: { captcha: MESSAGES.captcha },
    });
    assert.equal(fs.readdirSync(path.join(server.dataDir, 'outbox')).length, before);
  });
});

describe('e-mails in another Unicode form', () => {
  // "lê.hạnh" with precomposed letters, and the same with combining marks.
  const NFC = 'l\u00ea.h\u1ea1nh@example.vn';
  // Decomposing turns ê into e plus U+0302 and ạ into a plus U+0323, so the seven characters
  // before the @ become nine. The two strings look alike but differ under ===.
  const NFD = NFC.normalize('NFD');

  test('are the same account on registration, login and reset', async () => {
    // Guards the test itself: with equal strings every check below would pass without proving
    // anything.
    assert.notEqual(NFD, NFC);
    const { status, json } = await register(NFD, 'secret1');
    assert.equal(status, 200);
    // The member registers in the decomposed form and gets the composed one back, so NFC is the
    // form the record carries.
    assert.equal(json.email, NFC);
    // The third spelling also has capitals in its domain, so the form and the letter case are
    // evened out together. The address is passed as the message to tell which spelling failed.
    for (const email of [NFC, NFD, NFD.replace('example.vn', 'Example.VN')])
      assert.equal((await login(email, 'secret1')).json.id, json.id, email);
    assert.deepEqual((await register(NFC, 'secret1')).json, { error: { email: MESSAGES.emailTaken } });
    const reset = await server.call('PUT', '/api/user/register?id=0', {
      email: NFD,
      captcha: CAPTCHA,
      word: CAPTCHA,
      id: '0',
    });
    assert.equal(reset.status, 200);
  });

  test('stored in another form are brought to NFC, except one whose NFC form another member has', async () => {
    // Uses a directory of its own, because the rows written by hand must not appear in the server
    // the other tests share.
    const dataDir = tempDir();
    try {
      // Starting a server once and closing it leaves a database file with its tables, which can
      // then be opened directly.
      await (await buildServer({ dataDir })).close();
      const db = openDatabase(dataDir);
      // Writes rows past the registration route, which would have stored the address in NFC. The
      // hash is just x, as nobody signs in with these members.
      const member = db.prepare(
        `INSERT INTO members (id, email, password_hash, first_name, last_name, username, avatar, phone, gender,
          birthday_string, player_id, created) VALUES (?, ?, 'x', '', '', '', '', '', '0', '', '', 0)`,
      );
      member.run('old-nfd', NFD);
      member.run('has-nfc', 'tr\u1ea7n@example.vn');
      // As raw strings the two addresses differ, so both rows can be inserted; only their NFC
      // forms collide. Converting this row would give two members one address.
      member.run('same-in-nfd', 'tr\u1ea7n@example.vn'.normalize('NFD'));
      // Called by hand after the inserts, so that it meets rows in the old form.
      normaliseStoredEmails(db);
      const emails = Object.fromEntries(
        (db.prepare('SELECT id, email FROM members').all() as { id: string; email: string }[]).map((m) => [
          m.id,
          m.email,
        ]),
      );
      // Closed before the assertions, so that a failing one does not leave the file open while the
      // directory is removed.
      db.close();
      assert.equal(emails['old-nfd'], NFC);
      assert.equal(emails['has-nfc'], 'tr\u1ea7n@example.vn');
      // The clashing row keeps its decomposed address unchanged: it is neither merged, deleted nor
      // allowed to stop the conversion of old-nfd.
      assert.equal(emails['same-in-nfd'], 'tr\u1ea7n@example.vn'.normalize('NFD'));
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a registration that loses a race for its e-mail', () => {
  test('to another writer of the database is answered "already registered", not a server error', async () => {
    const email = 'race@example.vn';
    // Another process inserts the same e-mail between the server's look-up and its insert.
    const other = new Database(path.join(server.dataDir, DB_FILE));
    // The trigger belongs to the database, so it fires within the server's own insert, after the
    // look-up has found the address free. Its row takes the address first, and the server's row
    // then breaks the uniqueness of e-mails. This gives the race at the same point on every run,
    // without timing. The WHEN clause keeps other registrations out of it.
    other.exec(`CREATE TRIGGER other_writer BEFORE INSERT ON members WHEN NEW.email = '${email}'
      BEGIN
        INSERT INTO members (id, email, password_hash, first_name, last_name, username, avatar, phone, gender,
          birthday_string, player_id, created) VALUES ('winner', NEW.email, 'x', '', '', '', '', '', '0', '', '', 0);
      END`);
    try {
      const { status, json } = await register(email, 'secret1');
      // Status and body are compared together, so a failure shows both, for instance a 500 with
      // its message.
      assert.deepEqual([status, json], [400, { error: { email: MESSAGES.emailTaken } }]);
    } finally {
      // A trigger is stored in the database and would outlive this connection, so it is dropped
      // even when the assertion fails.
      other.exec('DROP TRIGGER other_writer');
      other.close();
    }
  });
});

describe('profile update', () => {
  test('answers { data: user record } with the new fields and birthday', async () => {
    const { json: member } = await register('profile@example.vn', 'secret1');
    const { status, json } = await server.call('PUT', `/api/user/user?id=${member.id}`, profile());
    assert.equal(status, 200);
    // The update wraps the record in data, while login and registration answer it bare.
    assert.deepEqual(Object.keys(json), ['data']);
    assert.equal(json.data.first_name, 'Lan');
    assert.equal(json.data.last_name, 'Trần');
    // Day 5 and month 3 come back padded to two digits, with the day first.
    assert.equal(json.data.birthday_string, '05-03-1990');
    assert.equal(json.data.phone, '0987654321');
    assert.equal(json.data.gender, '0');
    assert.deepEqual(Object.keys(json.data).sort(), USER_FIELDS);
  });

  test('later logins answer the updated record', async () => {
    const { json: member } = await register('later@example.vn', 'secret1');
    const { json } = await server.call(
      'PUT',
      `/api/user/user?id=${member.id}`,
      profile({ first_name: 'Mai', gender: '1' }),
    );
    const again = await login('later@example.vn', 'secret1');
    assert.equal(again.status, 200);
    // player_id is copied over from the update's answer, so this compares every field except that
    // one; a login sends a player id of its own.
    assert.deepEqual({ ...again.json, player_id: json.data.player_id }, json.data);
    assert.equal(again.json.first_name, 'Mai');
    assert.equal(again.json.birthday_string, '05-03-1990');
  });

  test('a birthday that is no date leaves the stored one', async () => {
    const { json: member } = await register('birthday@example.vn', 'secret1');
    // Stores a good birthday first; without it there would be nothing to keep, and the check below
    // could not tell keeping from ignoring.
    await server.call('PUT', `/api/user/user?id=${member.id}`, profile());
    const { json } = await server.call(
      'PUT',
      `/api/user/user?id=${member.id}`,
      profile({ day: 'NaN', month: '13', year: '' }),
    );
    assert.equal(json.data.birthday_string, '05-03-1990');
  });

  test('changes the password only with the right current one', async () => {
    const { json: member } = await register('change@example.vn', 'secret1');
    const url = `/api/user/user?id=${member.id}`;
    // Each of the three refused requests has a single fault, so the message shows which check
    // answered: first a wrong current password, then a new one of three characters, then a
    // confirmation that differs.
    const wrong = await server.call(
      'PUT',
      url,
      profile({
        changePassword: 'true',
        password_old: 'nope-nope',
        password_new: 'secret2',
        confirm_password_new: 'secret2',
      }),
    );
    assert.deepEqual(wrong.json, { error: { password_old: MESSAGES.passwordOld } });
    const short = await server.call(
      'PUT',
      url,
      profile({
        changePassword: 'true',
        password_old: 'secret1',
        password_new: 'abc',
        confirm_password_new: 'abc',
      }),
    );
    assert.deepEqual(short.json, { error: { password_new: MESSAGES.passwordNewShort } });
    const differ = await server.call(
      'PUT',
      url,
      profile({
        changePassword: 'true',
        password_old: 'secret1',
        password_new: 'secret2',
        confirm_password_new: 'secret3',
      }),
    );
    assert.deepEqual(differ.json, { error: { confirm_password_new: MESSAGES.passwordNewConfirm } });
    // After three refusals the old password must still work, so no refused request has changed it.
    assert.equal((await login('change@example.vn', 'secret1')).status, 200);
    const ok = await server.call(
      'PUT',
      url,
      profile({
        changePassword: 'true',
        password_old: 'secret1',
        password_new: 'secret2',
        confirm_password_new: 'secret2',
      }),
    );
    assert.equal(ok.status, 200);
    // Both directions are needed: the old password stops working and the new one starts.
    assert.equal((await login('change@example.vn', 'secret1')).status, 401);
    assert.equal((await login('change@example.vn', 'secret2')).status, 200);
  });

  test('without changePassword the password fields are ignored', async () => {
    const { json: member } = await register('keep@example.vn', 'secret1');
    // These fields would fail if they were read: the old password is wrong and the confirmation
    // differs. profile sends changePassword as false, so the login below must still succeed with
    // secret1.
    await server.call(
      'PUT',
      `/api/user/user?id=${member.id}`,
      profile({ password_old: 'x', password_new: 'other-one', confirm_password_new: 'y' }),
    );
    assert.equal((await login('keep@example.vn', 'secret1')).status, 200);
  });

  test('an unknown member or an avatar that was never uploaded is refused', async () => {
    assert.deepEqual((await server.call('PUT', '/api/user/user?id=nobody', profile())).json, {
      error: { id: MESSAGES.member },
    });
    // The avatar names a path outside any upload directory and must get the same kind of field
    // error as a malformed field, with nothing taken from the path.
    const res = await server.call(
      'PUT',
      `/api/user/user?id=${demoId}`,
      profile({ avatar: '../../pagora.db' }),
    );
    assert.deepEqual(res.json, { error: { avatar: MESSAGES.avatar } });
  });

  test('updatePlayerId stores the player id of the member', async () => {
    // Sends only the player id, without names or birthday, so this action must not need the rest
    // of the profile form.
    await server.call('PUT', `/api/user/user?id=${demoId}`, {
      player_id: 'device-42',
      typeAction: 'updatePlayerId',
    });
    assert.equal((await login('demo@pagora.test', 'pagora-demo')).json.player_id, 'device-42');
  });
});

describe('follows', () => {
  const page = (userId: string) =>
    server.call(
      'GET',
      `/api/book/subscribe?limit=15&offset=0&col=modified&order=DESC&user_id=${userId}&testApp=12`,
    );
  // The user id matters here: subscribe in the answer tells whether this very member follows the
  // book.
  const info = (userId: string) =>
    server.call('GET', `/api/book/book?id=${SEEDED_BOOKS.oneChapter}&user_id=${userId}&testApp=12`);

  test('the demo member follows the seeded books over two pages, most recently changed first', async () => {
    const { json } = await page(demoId);
    // Starts where the first page ended. The two pages together cover at most 30 books, so
    // DEMO_FOLLOWS must not grow past that.
    const second = await server.call(
      'GET',
      `/api/book/subscribe?limit=15&offset=15&col=modified&order=DESC&user_id=${demoId}&testApp=12`,
    );
    assert.equal(json.total, DEMO_FOLLOWS.length);
    assert.equal(json.list.length, 15);
    const both = [...json.list, ...second.json.list];
    // Compared as sets, because the order is checked separately. The comparators are needed as the
    // default sort compares text and puts 10 before 9.
    assert.deepEqual(
      both.map((b: { id: number }) => b.id).sort((a: number, b: number) => a - b),
      [...DEMO_FOLLOWS].sort((a, b) => a - b),
    );
    // The times of both pages are joined before the check, so a break in the order at the page
    // boundary is caught too. Equal times are allowed.
    const modified = both.map((b: { modified: number }) => b.modified);
    assert.deepEqual(
      modified,
      [...modified].sort((a, b) => b - a),
    );
  });

  test('the toggle follows and unfollows, with subscribe and total_subscribe following it', async () => {
    const { json: member } = await register('follower@example.vn', 'secret1');
    const before = await info(member.id);
    assert.equal(before.json.subscribe, 0);
    const on = await server.call('POST', '/api/book/subscribe', {
      user_id: member.id,
      book_id: String(SEEDED_BOOKS.oneChapter),
    });
    assert.equal(on.json.subscribe, 1);
    const during = await info(member.id);
    assert.equal(during.json.subscribe, 1);
    // Converted with Number because the total may arrive as text, where adding 1 would append a
    // digit.
    assert.equal(Number(during.json.total_subscribe), Number(before.json.total_subscribe) + 1);
    assert.equal((await info(demoId)).json.subscribe, 0, 'per member');
    // The very same request as before: the route has no separate call for unfollowing, it flips
    // the present state.
    await server.call('POST', '/api/book/subscribe', {
      user_id: member.id,
      book_id: String(SEEDED_BOOKS.oneChapter),
    });
    const afterOff = await info(member.id);
    assert.equal(afterOff.json.subscribe, 0);
    assert.equal(afterOff.json.total_subscribe, before.json.total_subscribe);
  });

  test('the removal takes several ids at once and leaves other members alone', async () => {
    const { json: member } = await register('remover@example.vn', 'secret1');
    for (const id of [7, 12, 20])
      await server.call('POST', '/api/book/subscribe', { user_id: member.id, book_id: String(id) });
    // The comma is encoded as %2C, and the ids come in another order than they were followed. Two
    // of the three follows go, leaving only book 20.
    const res = await server.call(
      'DELETE',
      `/api/book/subscribe?id=${encodeURIComponent('12,7')}&user_id=${member.id}`,
    );
    assert.equal(res.json.deleted, 2);
    assert.deepEqual(
      (await page(member.id)).json.list.map((b: { id: number }) => b.id),
      [20],
    );
    assert.equal((await page(demoId)).json.total, DEMO_FOLLOWS.length);
  });

  test('an unknown member can neither follow nor remove follows; its page is empty', async () => {
    const refused = { error: { user_id: MESSAGES.member } };
    const follow = await server.call('POST', '/api/book/subscribe', { user_id: 'guess', book_id: '1' });
    assert.deepEqual([follow.status, follow.json], [404, refused]);
    // An empty user id must be refused like an unknown one, and not be read as a request without a
    // member.
    for (const userId of ['guess', '']) {
      const removal = await server.call(
        'DELETE',
        `/api/book/subscribe?id=${encodeURIComponent('1,2')}&user_id=${userId}`,
      );
      assert.deepEqual([removal.status, removal.json], [404, refused]);
    }
    // Reading is milder than writing: the same unknown member gets an empty list instead of a 404.
    assert.deepEqual((await page('guess')).json, { list: [], total: 0 });
  });
});

describe('reading history', () => {
  const list = (userId: string) =>
    server.call(
      'GET',
      `/api/book/history-read?limit=15&offset=0&col=modified_date&order=DESC&guest_id=&user_id=${userId}&testApp=12`,
    );
  // Same path as the list; the book_id is what turns the answer into a single entry with status
  // and data.
  const one = (bookId: number, userId: string) =>
    server.call(
      'GET',
      `/api/book/history-read?book_id=${bookId}&id=${bookId}&guest_id=&user_id=${userId}&testApp=12`,
    );

  test('the demo member has the seeded history; entries carry book_id and their own id', async () => {
    const { json } = await list(demoId);
    assert.equal(json.total, DEMO_HISTORY.length);
    // The order is compared as well, so DEMO_HISTORY has to be listed with the most recently read
    // book first, and to fit into one page of 15.
    assert.deepEqual(
      json.list.map((e: { book_id: number }) => e.book_id),
      DEMO_HISTORY.map((h) => h.bookId),
    );
    for (const e of json.list)
      for (const f of [
        'id',
        'book_id',
        'name',
        'image',
        'array_category',
        'total_view',
        'total_subscribe',
        'like_book',
      ])
        assert.ok(f in e, f);
    const fractional = await one(SEEDED_BOOKS.fractional, demoId);
    assert.equal(fractional.json.status, 1);
    // Chapter orders may be fractions and come back as numbers, not as text.
    assert.equal(fractional.json.data.chap_order, 12.5);
  });

  test('an update records the chapter and moves the book to the top', async () => {
    const { json: member } = await register('reader@example.vn', 'secret1');
    // A book never opened answers status 0 alone, without a data field; an opened one answers 1
    // with data.
    assert.deepEqual((await one(SEEDED_BOOKS.fractional, member.id)).json, { status: 0 });
    const update = (bookId: number, order: string) =>
      server.call('PUT', `/api/book/history-read?id=${bookId}`, {
        book_id: String(bookId),
        guest_id: '',
        chap_order: order,
        chap_id: '',
        user_id: member.id,
      });
    await update(SEEDED_BOOKS.fractional, '3.5');
    await update(SEEDED_BOOKS.long, '10');
    // The first two updates share one second because the clock stands still. Moving it on gives
    // the third a later time; without this all three would tie and the order of the list would
    // prove nothing.
    clock += 1;
    await update(SEEDED_BOOKS.fractional, '12.5');
    const { json } = await list(member.id);
    // Three updates give two entries: reading on in a book changes its entry, here from chapter
    // 3.5 to 12.5, and adds no second one.
    assert.equal(json.total, 2);
    assert.deepEqual(
      json.list.map((e: { book_id: number }) => e.book_id),
      [SEEDED_BOOKS.fractional, SEEDED_BOOKS.long],
    );
    assert.equal((await one(SEEDED_BOOKS.fractional, member.id)).json.data.chap_order, 12.5);
    assert.equal((await one(SEEDED_BOOKS.fractional, demoId)).json.data.chap_order, 12.5);
  });

  test('an update for an unknown member or chapter is refused', async () => {
    const put = (userId: string, order: string) =>
      server.call('PUT', `/api/book/history-read?id=1`, {
        book_id: '1',
        guest_id: '',
        chap_order: order,
        chap_id: '',
        user_id: userId,
      });
    assert.equal((await put('nobody', '1')).status, 404);
    // 0.25 is a well-formed number but no chapter of this book, hence 404; abc is no number at
    // all, hence 400.
    assert.equal((await put(demoId, '0.25')).status, 404);
    assert.equal((await put(demoId, 'abc')).status, 400);
  });
});

describe('the cap on limit', () => {
  // A member with more follows and history entries than one page may hold.
  const COUNT = MAX_LIMIT + 5;
  let memberId = '';
  before(async () => {
    // The loop below needs more than COUNT books to find enough with chapters, so a catalogue cut
    // too small fails here first.
    assert.ok(SEEDED_BOOK_COUNT > COUNT);
    memberId = (await register('many.books@example.vn', 'secret1')).json.id;
    let read = 0;
    // Counts history entries, not ids. A book without chapters is followed but then skipped, so
    // the member may end with more than COUNT follows but has exactly COUNT history entries.
    for (let id = 1; read < COUNT; id += 1) {
      await server.call('POST', '/api/book/subscribe', { user_id: memberId, book_id: String(id) });
      // Sorted downwards, so the first entry is the highest chapter. A real order is needed
      // because an update naming an unknown chapter is refused.
      const chapters = await server.call(
        'GET',
        `/api/book/manga?book_id=${id}&col=order&order=DESC&typeList=manga&testApp=12`,
      );
      if (!chapters.json.length) continue;
      await server.call('PUT', `/api/book/history-read?id=${id}`, {
        book_id: String(id),
        guest_id: '',
        chap_order: String(chapters.json[0].order),
        chap_id: '',
        user_id: memberId,
      });
      read += 1;
    }
  });

  // Each row has a name, a function building the URL and the exact total. The URL is a function
  // because memberId is still empty when the table is built. Followed books have no exact total,
  // as it depends on how many books the hook had to try.
  const lists: [string, (limit: string) => string, number | undefined][] = [
    [
      'books by category',
      (limit) =>
        `/api/book/book?limit=${limit}&offset=0&col=modified&order=DESC&typeList=category&type=manga`,
      SEEDED_BOOK_COUNT,
    ],
    [
      'followed books',
      (limit) => `/api/book/subscribe?limit=${limit}&offset=0&col=modified&order=DESC&user_id=${memberId}`,
      undefined,
    ],
    [
      'reading history',
      (limit) =>
        `/api/book/history-read?limit=${limit}&offset=0&col=modified_date&order=DESC&guest_id=&user_id=${memberId}`,
      COUNT,
    ],
    [
      'search',
      (limit) => `/api/book/search?typeList=book&search=&typeSearch=search&limit=${limit}&offset=0`,
      SEEDED_BOOK_COUNT,
    ],
  ];
  for (const [what, url, total] of lists) {
    test(`${what}: a limit over ${MAX_LIMIT} answers ${MAX_LIMIT} entries with the whole total`, async () => {
      // Tries the cap itself, one above it, and a number far beyond what a double holds exactly.
      // All three must be answered with a full page, not refused.
      for (const limit of [String(MAX_LIMIT), String(MAX_LIMIT + 1), '99999999999999999999999']) {
        const { status, json } = await server.call('GET', `${url(limit)}&testApp=12`);
        assert.equal(status, 200, limit);
        assert.equal(json.list.length, MAX_LIMIT, `limit=${limit}`);
        // Followed: every book tried, with or without chapters.
        assert.ok(Number(json.total) >= (total ?? COUNT), `limit=${limit}`);
        if (total !== undefined) assert.equal(Number(json.total), total);
      }
    });
  }
});

describe('views and likes', () => {
  test('a view counts in total_view and in the day ranking', async () => {
    const id = 150;
    const before = await server.call('GET', `/api/book/book?id=${id}&user_id=&testApp=12`);
    // Asks for a single entry sorted by the day's views, so the first id is the leader of the day.
    const topDay = async () =>
      (
        await server.call(
          'GET',
          '/api/book/book?limit=1&offset=0&col=views_day&order=DESC&typeList=category&type=manga&testApp=12',
        )
      ).json.list[0].id;
    // If book 150 already led, the check at the end would pass without a single view counted.
    assert.notEqual(await topDay(), id);
    // From readers of their own: one address counts once every ten minutes.
    for (let i = 0; i < 1000; i += 1)
      await server.call('PUT', `/api/book/view?id=${id}`, undefined, `10.40.${i >> 8}.${i & 255}`);
    // The loop spreads its counter over the last two parts of the address: i = 999 gives
    // 10.40.3.231. All 1000 addresses differ, so every view must count.
    const after = await server.call('GET', `/api/book/book?id=${id}&user_id=&testApp=12`);
    assert.equal(Number(after.json.total_view), Number(before.json.total_view) + 1000);
    assert.equal(await topDay(), id);
  });

  test('a like adds one to like_book', async () => {
    const before = await server.call('GET', `/api/book/book?id=3&user_id=&testApp=12`);
    const res = await server.call('POST', '/api/book/rating', { book_id: '3' });
    // The answer to the like already holds the new count; reading the book again afterwards shows
    // that it was stored.
    assert.equal(Number(res.json.like_book), Number(before.json.like_book) + 1);
    assert.equal(
      Number((await server.call('GET', `/api/book/book?id=3&user_id=&testApp=12`)).json.like_book),
      Number(before.json.like_book) + 1,
    );
  });
});
