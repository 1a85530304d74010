import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { readServerConfig } from '../config';
import { openDatabase, plantChapter, setNotice, type Db } from '../db';
import {
  BIG_CATEGORIES,
  BOOK_STATUS,
  DEMO_EMAIL_DEFAULT,
  DEMO_PASSWORD_DEFAULT,
  LONG_BOOK_CHAPTERS,
  SEEDED_BOOKS,
  SEEDED_BOOK_COUNT,
} from '../fixtures';
import { prepareDataDir, WEBP_FOLDERS } from '../seed';
import { PUBLIC_URL, SHARED, startTestServer, tempDir, type TestServer } from './helpers';

const CATALOGUE_TABLES = [
  'categories',
  'books',
  'book_categories',
  'chapters',
  'slider',
  'settings',
  'house_ads',
];

function fingerprint(dataDir: string): Record<string, string> {
  const db = openDatabase(dataDir);
  const out: Record<string, string> = {};
  const hash = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex');
  for (const table of CATALOGUE_TABLES)
    out[table] = hash(db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
  // The member's id is random by design; what it follows and read is not.
  out.subscriptions = hash(db.prepare('SELECT book_id, created FROM subscriptions ORDER BY book_id').all());
  out.history = hash(
    db.prepare('SELECT book_id, chap_id, chap_order, modified_date FROM history ORDER BY book_id').all(),
  );
  db.close();
  for (const dir of [
    'covers',
    'pages',
    'slider',
    'ads',
    'static',
    'webp/covers',
    'webp/slider',
    'webp/ads',
  ]) {
    const files = fs.readdirSync(path.join(dataDir, dir)).sort();
    out[dir] = hash(
      files.map((f) => [
        f,
        createHash('sha256')
          .update(fs.readFileSync(path.join(dataDir, dir, f)))
          .digest('hex'),
      ]),
    );
  }
  return out;
}

describe('the seed', () => {
  let dataDir: string;
  let db: Db;
  before(async () => {
    dataDir = tempDir();
    db = (
      await prepareDataDir(dataDir, { demoEmail: DEMO_EMAIL_DEFAULT, demoPassword: DEMO_PASSWORD_DEFAULT })
    ).db;
  });
  after(() => {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('two fresh seeds are identical', async () => {
    const other = tempDir();
    try {
      (
        await prepareDataDir(other, { demoEmail: DEMO_EMAIL_DEFAULT, demoPassword: DEMO_PASSWORD_DEFAULT })
      ).db.close();
      assert.deepEqual(fingerprint(other), fingerprint(dataDir));
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  test('a seeded folder is opened as it is, and --reset seeds it anew', async () => {
    const members = () => (db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }).n;
    db.prepare(
      "INSERT INTO members (id, email, password_hash, first_name, last_name, username, avatar, phone, gender, birthday_string, player_id, created) VALUES ('x', 'x@y.vn', '', '', '', '', '', '', '0', '', '', 0)",
    ).run();
    const again = await prepareDataDir(dataDir, {
      demoEmail: DEMO_EMAIL_DEFAULT,
      demoPassword: DEMO_PASSWORD_DEFAULT,
    });
    assert.equal(again.seeded, false);
    again.db.close();
    assert.equal(members(), 2);
    const scratch = tempDir();
    try {
      const first = await prepareDataDir(scratch, { demoEmail: 'a@b.vn', demoPassword: 'secret1' });
      first.db.prepare("UPDATE books SET name = 'changed' WHERE id = 1").run();
      first.db.close();
      const reset = await prepareDataDir(scratch, {
        reset: true,
        demoEmail: 'a@b.vn',
        demoPassword: 'secret1',
      });
      assert.equal(reset.seeded, true);
      assert.equal(
        (reset.db.prepare('SELECT name FROM books WHERE id = 1').get() as { name: string }).name,
        'Hành Trình Vô Tận',
      );
      reset.db.close();
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });

  test('every cover, slider picture and house ad has its WebP copy, and a folder seeded without them gets them', async () => {
    const names = (dir: string) =>
      fs
        .readdirSync(path.join(dataDir, dir))
        .map((name) => name.replace(/\.(png|webp)$/, ''))
        .sort();
    for (const dir of WEBP_FOLDERS) {
      assert.ok(names(dir).length > 0, dir);
      assert.deepEqual(names(`webp/${dir}`), names(dir), dir);
    }
    const scratch = tempDir();
    try {
      const options = { demoEmail: 'a@b.vn', demoPassword: 'secret1' };
      (await prepareDataDir(scratch, options)).db.close();
      const kept = path.join(scratch, 'webp', 'slider', 's1.webp');
      const keptTime = fs.statSync(kept).mtimeMs;
      fs.rmSync(path.join(scratch, 'webp', 'covers'), { recursive: true });
      fs.rmSync(path.join(scratch, 'webp', 'ads', 'a2.webp'));
      const again = await prepareDataDir(scratch, options);
      again.db.close();
      assert.equal(again.seeded, false);
      assert.equal(fs.readdirSync(path.join(scratch, 'webp', 'covers')).length, SEEDED_BOOK_COUNT);
      assert.ok(fs.existsSync(path.join(scratch, 'webp', 'ads', 'a2.webp')));
      assert.equal(fs.statSync(kept).mtimeMs, keptTime, 'a copy already there is left alone');
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });

  test('the catalogue has the variety the app must cope with', () => {
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
    assert.ok(one<{ n: number }>('SELECT count(*) AS n FROM books').n >= 150);
    assert.equal(one<{ n: number }>('SELECT count(*) AS n FROM books').n, SEEDED_BOOK_COUNT);
    const statuses = db
      .prepare('SELECT DISTINCT pending FROM books ORDER BY pending')
      .all()
      .map((r) => (r as { pending: number }).pending);
    assert.deepEqual(statuses, [0, 1, 2]);
    const chapters = (id: number) =>
      one<{ n: number }>('SELECT count(*) AS n FROM chapters WHERE book_id = ?', id).n;
    assert.equal(chapters(SEEDED_BOOKS.long), LONG_BOOK_CHAPTERS);
    assert.equal(chapters(SEEDED_BOOKS.oneChapter), 1);
    assert.equal(chapters(SEEDED_BOOKS.noChapter), 0);
    assert.ok(
      one<{ n: number }>('SELECT count(*) AS n FROM chapters WHERE "order" != CAST("order" AS INTEGER)').n >=
        3,
    );
    const names = db.prepare('SELECT name, name_author FROM books').all() as {
      name: string;
      name_author: string;
    }[];
    assert.ok(
      names.some((b) => b.name === b.name.toLowerCase()),
      'a title in lower case',
    );
    assert.ok(
      names.some((b) => b.name_author === b.name_author.toLowerCase()),
      'an author in lower case',
    );
    assert.ok(
      names.every((b) => /[^\x00-\x7f]/.test(b.name + b.name_author)),
      'Vietnamese letters',
    );
    assert.equal(new Set(names.map((b) => b.name)).size, names.length);
  });

  test('every category of the menu holds books; the big ones hold what the fixtures say', () => {
    const counts = db
      .prepare(
        `SELECT c.id, c.name, b.pending, count(b.id) AS n FROM categories c
         LEFT JOIN book_categories bc ON bc.category_id = c.id LEFT JOIN books b ON b.id = bc.book_id
         WHERE c.type_category = 2 GROUP BY c.id, b.pending`,
      )
      .all() as { id: number; name: string; pending: number | null; n: number }[];
    for (const id of new Set(counts.map((c) => c.id)))
      assert.ok(
        counts.some((c) => c.id === id && c.n > 0),
        `category ${id}`,
      );
    for (const big of BIG_CATEGORIES) {
      const rows = counts.filter((c) => c.id === big.id);
      assert.ok(
        rows.every((r) => r.name === big.name),
        big.name,
      );
      const byStatus = Object.fromEntries(rows.map((r) => [r.pending, r.n]));
      assert.deepEqual(byStatus, big.books, big.name);
      assert.equal(
        rows.reduce((sum, r) => sum + r.n, 0),
        big.total,
      );
      // A fourth page of 15 for running and for completed books.
      assert.ok(big.books[BOOK_STATUS.running] >= 46 && big.books[BOOK_STATUS.completed] >= 46, big.name);
    }
  });
});

describe('planting data into a running server', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('a planted chapter is served at once and puts its book at the top of the latest list', async () => {
    const id = plantChapter(server.dataDir, {
      bookId: SEEDED_BOOKS.oneChapter,
      order: 2.5,
      name: 'Chương 2.5: Mới',
      content: '<h3 class="title">Mới</h3><img src="{{origin}}/img/pages/p05.png">',
    });
    const { json } = await server.call(
      'GET',
      `/api/book/manga?id=${SEEDED_BOOKS.oneChapter}&typeDetail=detail&order=2.5&testApp=12`,
    );
    assert.equal(json.id, id);
    assert.equal(json.prev, 1);
    assert.equal(json.next, '');
    assert.equal(json.content, `<h3 class="title">Mới</h3><img src="${PUBLIC_URL}/img/pages/p05.png">`);
    const latest = await server.call(
      'GET',
      '/api/book/book?typeList=list&type=manga&limit=20&offset=0&testApp=12',
    );
    assert.equal(latest.json[0].id, SEEDED_BOOKS.oneChapter);
  });

  test('the notice can be replaced or emptied', async () => {
    setNotice(server.dataDir, { notification: '', version: '9' });
    const { json } = await server.call('GET', '/api/book/setting?id=0&testApp=12');
    assert.equal(json.notification, '');
    assert.equal(json.version, '9');
    assert.equal(json.link_notification, `${PUBLIC_URL}/links/fanpage`);
  });

  test('planting into an unknown book fails loudly', () => {
    assert.throws(() => plantChapter(server.dataDir, { bookId: 9999, order: 1, name: 'x' }), /No book 9999/);
  });
});

describe('settings', () => {
  test('defaults: loopback, port 8787, .data at the repo root, the app’s shared keys', () => {
    const config = readServerConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8787);
    assert.equal(config.dataDir, path.resolve(__dirname, '..', '..', '.data'));
    assert.equal(config.publicUrl, undefined);
    assert.equal(config.keyApi, SHARED.KEY_API);
    assert.equal(config.keyPush, SHARED.KEY_PUSH);
    assert.equal(config.captchaValue, SHARED.CAPTCHA_VALUE);
    assert.equal(config.demoEmail, DEMO_EMAIL_DEFAULT);
    assert.equal(config.demoPassword, DEMO_PASSWORD_DEFAULT);
    assert.equal(config.rateLimits, true);
  });

  test('environment values win; malformed ones are refused by name', () => {
    const config = readServerConfig({
      PAGORA_SERVER_HOST: '0.0.0.0',
      PAGORA_SERVER_PORT: '9000',
      PAGORA_PUBLIC_URL: 'http://10.0.0.5:9000/',
      PAGORA_RATE_LIMITS: 'off',
    });
    assert.deepEqual(
      [config.host, config.port, config.publicUrl, config.rateLimits],
      ['0.0.0.0', 9000, 'http://10.0.0.5:9000', false],
    );
    assert.throws(() => readServerConfig({ PAGORA_RATE_LIMITS: 'no' }), /PAGORA_RATE_LIMITS/);
    assert.throws(() => readServerConfig({ PAGORA_SERVER_PORT: 'eighty' }), /PAGORA_SERVER_PORT/);
    assert.throws(() => readServerConfig({ PAGORA_PUBLIC_URL: 'ftp://x' }), /PAGORA_PUBLIC_URL/);
    assert.throws(() => readServerConfig({ PAGORA_KEY_API: 'short' }), /PAGORA_KEY_API/);
  });

  test('without a public URL, image addresses name the address the server listens on', async () => {
    const server = await startTestServer({ publicUrl: undefined });
    try {
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const address = server.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const res = await fetch(`http://127.0.0.1:${port}/api/book/slider?typeList=slider&testApp=12`, {
        headers: { token: SHARED.KEY_API },
      });
      const slider = (await res.json()) as { img: string }[];
      assert.ok(slider[0]?.img.startsWith(`http://127.0.0.1:${port}/img/slider/`));
    } finally {
      await server.close();
    }
  });
});
