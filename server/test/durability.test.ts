// Many writes at once over real HTTP, and a server killed with SIGKILL in the middle of them:
// every answered write must be in the data afterwards, and the counters must add up.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { buildServer } from '../app';
import { REPO_ROOT } from '../config';
import { DataDirInUse } from '../dataLock';
import { DB_FILE, openDatabase } from '../db';
import { DEMO_FOLLOWS } from '../fixtures';
import { SHARED, TOKEN, tempDir } from './helpers';

type Op =
  | { kind: 'view' | 'like'; book: number }
  | { kind: 'follow' | 'unfollow'; book: number; member: string }
  | { kind: 'history'; book: number; member: string; order: number };

const folders: string[] = [];
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

async function api(origin: string, method: string, url: string, form?: Record<string, string>) {
  const res = await fetch(`${origin}/api/${url}`, {
    method,
    headers: { token: TOKEN, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  const json = await res.json();
  if (res.status !== 200) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** The answer of one write; throws when none came (the request may or may not have landed). */
function send(origin: string, op: Op) {
  switch (op.kind) {
    case 'view':
      return api(origin, 'PUT', `book/view?id=${op.book}`, {});
    case 'like':
      return api(origin, 'POST', 'book/rating', { book_id: String(op.book) });
    case 'follow':
      return api(origin, 'POST', 'book/subscribe', { book_id: String(op.book), user_id: op.member });
    case 'unfollow':
      return api(origin, 'DELETE', `book/subscribe?user_id=${op.member}&id=${op.book}`);
    case 'history':
      return api(origin, 'PUT', `book/history-read?id=${op.book}`, {
        book_id: String(op.book),
        user_id: op.member,
        chap_order: String(op.order),
      });
  }
}

async function registerMembers(origin: string, count: number, tag: string): Promise<string[]> {
  const ids = [];
  for (let i = 0; i < count; i += 1) {
    const email = `${tag}.${i}@example.vn`;
    const json = await api(origin, 'POST', 'user/register', {
      email,
      password: 'secret1',
      password_confirm: 'secret1',
      captcha: SHARED.CAPTCHA_VALUE,
      word: SHARED.CAPTCHA_VALUE,
    });
    ids.push(json.id as string);
  }
  return ids;
}

interface Counters {
  total_view: number;
  like_book: number;
  total_subscribe: number;
}

async function counters(origin: string, book: number): Promise<Counters> {
  const json = await api(origin, 'GET', `book/book?id=${book}`);
  // Some books answer their counters as numeric texts.
  return {
    total_view: Number(json.total_view),
    like_book: Number(json.like_book),
    total_subscribe: Number(json.total_subscribe),
  };
}

const follows = (db: Database.Database, member: string, book: number) =>
  db.prepare('SELECT 1 FROM subscriptions WHERE member_id = ? AND book_id = ?').get(member, book) !==
  undefined;

describe('concurrent writes', () => {
  test(
    '200 follows, unfollows, likes and views at once leave every counter as the answers say',
    { timeout: 60_000 },
    async () => {
      const dataDir = tempDir();
      folders.push(dataDir);
      // Every like and view from this one address counts, so that the counts add up to the answers.
      const app = await buildServer({ dataDir, rateLimits: false });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const reader = new Database(path.join(dataDir, DB_FILE), { readonly: true });
      try {
        const members = await registerMembers(origin, 5, 'crowd');
        const books = [3, 6, 9];
        const op = fc.oneof(
          fc.record({
            kind: fc.constantFrom('view' as const, 'like' as const),
            book: fc.constantFrom(...books),
          }),
          fc.record({
            kind: fc.constantFrom('follow' as const, 'unfollow' as const),
            book: fc.constantFrom(...books),
            member: fc.constantFrom(...members),
          }),
        );
        await fc.assert(
          fc.asyncProperty(fc.array(op, { minLength: 200, maxLength: 200 }), async (ops) => {
            const before = new Map(
              await Promise.all(books.map(async (b) => [b, await counters(origin, b)] as const)),
            );
            const followedBefore = new Map(
              members.flatMap((m) => books.map((b) => [`${m}/${b}`, follows(reader, m, b) ? 1 : 0] as const)),
            );
            const answers = await Promise.all(ops.map((o) => send(origin, o)));

            for (const book of books) {
              const mine = ops.map((o, i) => [o, answers[i]] as const).filter(([o]) => o.book === book);
              const views = mine.filter(([o]) => o.kind === 'view');
              const likes = mine.filter(([o]) => o.kind === 'like');
              // A toggle answers whether it added or removed; a removal answers how many it removed.
              const change = mine.reduce(
                (n, [o, a]) =>
                  n +
                  (o.kind === 'follow'
                    ? a.subscribe === 1
                      ? 1
                      : -1
                    : o.kind === 'unfollow'
                      ? -a.deleted
                      : 0),
                0,
              );
              const start = before.get(book)!;
              assert.deepEqual(await counters(origin, book), {
                total_view: start.total_view + views.length,
                like_book: start.like_book + likes.length,
                total_subscribe: start.total_subscribe + change,
              });
              // Each increment answered a count of its own: none was lost or counted twice.
              const seen = (list: typeof views, field: 'total_view' | 'like_book') =>
                list.map(([, a]) => Number(a[field])).sort((x, y) => x - y);
              assert.deepEqual(
                seen(views, 'total_view'),
                views.map((_, i) => start.total_view + i + 1),
              );
              assert.deepEqual(
                seen(likes, 'like_book'),
                likes.map((_, i) => start.like_book + i + 1),
              );
            }
            for (const m of members) {
              for (const b of books) {
                const mine = ops
                  .map((o, i) => [o, answers[i]] as const)
                  .filter(([o]) => 'member' in o && o.member === m && o.book === b);
                const change = mine.reduce(
                  (n, [o, a]) => n + (o.kind === 'follow' ? (a.subscribe === 1 ? 1 : -1) : -a.deleted),
                  0,
                );
                assert.equal(
                  follows(reader, m, b) ? 1 : 0,
                  followedBefore.get(`${m}/${b}`)! + change,
                  `${m} / ${b}`,
                );
              }
            }
          }),
          { numRuns: 3 },
        );
      } finally {
        reader.close();
        await app.close();
      }
    },
  );
});

// --- a server process of its own ---

interface Child {
  proc: ChildProcess;
  origin: string;
  exited: Promise<number | null>;
}

/**
 * `node --import tsx` rather than the tsx command: the command runs the server in a second
 * process, which a SIGKILL of the first would leave running on the data folder.
 */
function startChild(dataDir: string): Promise<Child> {
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PAGORA_DATA_DIR: dataDir,
      PAGORA_SERVER_PORT: '0',
      PAGORA_SERVER_HOST: '127.0.0.1',
      // The writes all come from here: every like and view must count.
      PAGORA_RATE_LIMITS: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      proc.kill('SIGKILL');
      reject(new Error(`server did not start:\n${out}`));
    }, 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const origin = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (origin) {
        clearTimeout(timer);
        proc.stdout.off('data', read);
        resolve({ proc, origin, exited });
      }
    };
    proc.stdout.on('data', read);
    proc.stderr.on('data', (c: Buffer) => (out += c.toString()));
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before it was ready:\n${out}`));
    });
  });
}

describe('a killed server', () => {
  test('keeps every write it answered, and its database is intact', { timeout: 90_000 }, async () => {
    const dataDir = tempDir();
    folders.push(dataDir);
    let child = await startChild(dataDir);
    const answered: { op: Op; answer: any }[] = [];
    try {
      const origin = child.origin;
      const members = await registerMembers(origin, 4, 'crash');
      const login = await api(origin, 'POST', 'user/login', {
        email: 'demo@pagora.test',
        password: 'pagora-demo',
      });
      const books = [3, 6, 9, 10, 11];
      const before = new Map(
        await Promise.all(books.map(async (b) => [b, await counters(origin, b)] as const)),
      );

      // At most one follow, unfollow or history write per member and book, so that each
      // answered one says exactly what must be there afterwards.
      const ops: Op[] = [];
      for (const m of members) for (const b of books) ops.push({ kind: 'follow', book: b, member: m });
      for (const b of DEMO_FOLLOWS) ops.push({ kind: 'unfollow', book: b, member: login.id });
      const orders = [3.5, 5.5, 12.5, 7];
      for (const [i, m] of members.entries()) {
        const order = orders[i];
        assert.ok(order !== undefined);
        ops.push({ kind: 'history', book: 2, member: m, order });
      }
      for (let i = 0; i < 150; i += 1) {
        const book = books[i % books.length];
        assert.ok(book !== undefined);
        ops.push({ kind: i % 3 ? 'view' : 'like', book });
      }
      const [shuffled] = fc.sample(
        fc.shuffledSubarray(ops, { minLength: ops.length, maxLength: ops.length }),
        {
          numRuns: 1,
          seed: 42,
        },
      );
      assert.ok(shuffled);

      let next = 0;
      let killed = false;
      let dead = false;
      const sent: Op[] = [];
      const killAt = Math.floor(shuffled.length / 2);
      const worker = async () => {
        // Workers go on sending after the kill until the server's death reaches them.
        while (!dead && next < shuffled.length) {
          const op = shuffled[next++];
          if (op === undefined) break;
          sent.push(op);
          try {
            // An answer that arrives after the kill was still sent by the server: it counts.
            const answer = await send(origin, op);
            answered.push({ op, answer });
            if (answered.length >= killAt && !killed) {
              killed = true;
              child.proc.kill('SIGKILL');
            }
          } catch {
            // No answer: the server died under it.
            dead = true;
          }
        }
      };
      await Promise.all(Array.from({ length: 24 }, worker));
      await child.exited;
      assert.ok(answered.length < sent.length, 'the kill came in the middle of the writes');

      child = await startChild(dataDir);
      const reader = new Database(path.join(dataDir, DB_FILE), { readonly: true });
      try {
        assert.equal(reader.pragma('integrity_check', { simple: true }), 'ok');
        for (const book of books) {
          const count = (list: Op[], kind: Op['kind']) =>
            list.filter((o) => o.kind === kind && o.book === book).length;
          const answeredOps = answered.map((a) => a.op);
          const now = await counters(child.origin, book);
          const start = before.get(book)!;
          // Answered writes are all there; one sent but not answered may or may not be.
          assert.ok(now.total_view >= start.total_view + count(answeredOps, 'view'), `views of ${book}`);
          assert.ok(now.total_view <= start.total_view + count(sent, 'view'), `views of ${book}`);
          assert.ok(now.like_book >= start.like_book + count(answeredOps, 'like'), `likes of ${book}`);
          assert.ok(now.like_book <= start.like_book + count(sent, 'like'), `likes of ${book}`);
        }
        for (const { op, answer } of answered) {
          if (op.kind === 'follow') {
            assert.equal(answer.subscribe, 1);
            assert.ok(follows(reader, op.member, op.book), `follow ${op.member} ${op.book}`);
          } else if (op.kind === 'unfollow') {
            assert.equal(answer.deleted, 1);
            assert.ok(!follows(reader, op.member, op.book), `unfollow ${op.book}`);
          } else if (op.kind === 'history') {
            const row = reader
              .prepare('SELECT chap_order FROM history WHERE member_id = ? AND book_id = ?')
              .get(op.member, op.book) as { chap_order: number };
            assert.equal(row?.chap_order, op.order);
          }
        }
      } finally {
        reader.close();
      }
    } finally {
      child.proc.kill('SIGTERM');
      await child.exited;
    }
  });

  test('the database is in WAL mode with synchronous NORMAL: a commit is in the WAL file before the answer goes', () => {
    const dataDir = tempDir();
    folders.push(dataDir);
    const db = openDatabase(dataDir);
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('synchronous', { simple: true }), 1);
    } finally {
      db.close();
    }
  });
});

describe('two servers on one data folder', () => {
  test(
    'the second refuses to start with a clear message, until the first is gone, even by kill -9',
    { timeout: 90_000 },
    async () => {
      const dataDir = tempDir();
      folders.push(dataDir);
      const first = await startChild(dataDir);
      try {
        const rejected = await startChild(dataDir).then(
          (second) => {
            second.proc.kill('SIGKILL');
            return undefined;
          },
          (e: Error) => e.message,
        );
        assert.ok(rejected, 'the second server started');
        assert.match(rejected, /exited \(1\)/);
        assert.ok(
          rejected.includes(`Another Pagora server is already using the data folder ${dataDir}.`),
          rejected,
        );
        assert.ok(rejected.includes('PAGORA_DATA_DIR'), rejected);
        // The first serves on, undisturbed.
        assert.ok('version' in (await api(first.origin, 'GET', 'book/setting?id=0&testApp=12')));
      } finally {
        first.proc.kill('SIGKILL');
        await first.exited;
      }
      const next = await startChild(dataDir);
      try {
        const json = await api(next.origin, 'POST', 'user/login', {
          email: 'demo@pagora.test',
          password: 'pagora-demo',
        });
        assert.match(json.id, /^[0-9a-f]{48}$/);
      } finally {
        next.proc.kill('SIGTERM');
        await next.exited;
      }
    },
  );

  test('in one process too, and the folder is free again once the server is closed', async () => {
    const dataDir = tempDir();
    folders.push(dataDir);
    const app = await buildServer({ dataDir });
    await assert.rejects(buildServer({ dataDir }), DataDirInUse);
    await app.close();
    await (await buildServer({ dataDir })).close();
  });
});
