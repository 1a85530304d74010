import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ORIGIN_MARK, SEED_NOW } from './fixtures';

export type Db = Database.Database;
export type Statement = Database.Statement;

export {
  SEEDED_BOOKS,
  BIG_CATEGORIES,
  BOOK_STATUS,
  LONG_BOOK_CHAPTERS,
  FRACTIONAL_ORDERS,
  SEEDED_BOOK_COUNT,
  DEMO_EMAIL_DEFAULT,
  DEMO_PASSWORD_DEFAULT,
  DEMO_FOLLOWS,
  DEMO_HISTORY,
  ORIGIN_MARK,
} from './fixtures';

export const DB_FILE = 'pagora.db';

// Each step runs once, in order; PRAGMA user_version counts the steps applied.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type_category INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE books (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    name_folded TEXT NOT NULL,
    name_author TEXT NOT NULL,
    author_folded TEXT NOT NULL,
    image TEXT NOT NULL,
    info TEXT NOT NULL,
    pending INTEGER NOT NULL,
    total_view INTEGER NOT NULL,
    like_book INTEGER NOT NULL,
    subscribe_base INTEGER NOT NULL,
    views_day_base INTEGER NOT NULL,
    views_week_base INTEGER NOT NULL,
    views_month_base INTEGER NOT NULL,
    counters_as_text INTEGER NOT NULL,
    created INTEGER NOT NULL,
    modified INTEGER NOT NULL
  );
  CREATE INDEX books_modified ON books (modified);
  CREATE TABLE book_categories (
    book_id INTEGER NOT NULL REFERENCES books (id),
    category_id INTEGER NOT NULL REFERENCES categories (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (book_id, category_id)
  );
  CREATE INDEX book_categories_category ON book_categories (category_id);
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES books (id),
    "order" REAL NOT NULL,
    name TEXT NOT NULL,
    content TEXT NOT NULL,
    created INTEGER NOT NULL,
    UNIQUE (book_id, "order")
  );
  CREATE TABLE book_views (
    book_id INTEGER NOT NULL REFERENCES books (id),
    day INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (book_id, day)
  );
  CREATE TABLE members (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    pending_password_hash TEXT,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    username TEXT NOT NULL,
    avatar TEXT NOT NULL,
    phone TEXT NOT NULL,
    gender TEXT NOT NULL,
    birthday_string TEXT NOT NULL,
    player_id TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE subscriptions (
    member_id TEXT NOT NULL REFERENCES members (id),
    book_id INTEGER NOT NULL REFERENCES books (id),
    created INTEGER NOT NULL,
    PRIMARY KEY (member_id, book_id)
  );
  CREATE INDEX subscriptions_book ON subscriptions (book_id);
  CREATE TABLE history (
    id INTEGER PRIMARY KEY,
    member_id TEXT NOT NULL REFERENCES members (id),
    book_id INTEGER NOT NULL REFERENCES books (id),
    chap_id INTEGER,
    chap_order REAL NOT NULL,
    modified_date INTEGER NOT NULL,
    UNIQUE (member_id, book_id)
  );
  CREATE TABLE slider (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES books (id),
    img TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE settings (
    id INTEGER PRIMARY KEY,
    notification TEXT NOT NULL,
    link_notification TEXT NOT NULL,
    version TEXT NOT NULL
  );
  CREATE TABLE house_ads (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    link TEXT NOT NULL,
    enabled INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE push_players (id TEXT PRIMARY KEY, created INTEGER NOT NULL);
  CREATE TABLE uploads (name TEXT PRIMARY KEY, created INTEGER NOT NULL);
  `,
  // The other sort and filter columns of the lists.
  `
  CREATE INDEX books_created ON books (created);
  CREATE INDEX books_like_book ON books (like_book);
  CREATE INDEX books_pending_modified ON books (pending, modified);
  CREATE INDEX chapters_book_created ON chapters (book_id, created);
  CREATE INDEX history_member_modified ON history (member_id, modified_date);
  `,
];

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (const [step, migration] of MIGRATIONS.entries()) {
    if (step < applied) continue;
    db.transaction(() => {
      db.exec(migration);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  // WAL lets the browser harness write while the server runs.
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  // With WAL, NORMAL writes each commit into the WAL file before the statement returns, so
  // before any answer: a killed or crashed server process loses nothing it answered. Only a
  // power cut or OS crash can lose the last commits (never corrupt the file); FULL would cost
  // an fsync per write for that, which a local dev server does not need.
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

// Each distinct SQL text is compiled once per connection. The texts are built from
// whitelisted pieces (sort columns, one placeholder per filter id), so they are few; the
// bound only guards against a caller that varies them without end.
const MAX_STATEMENTS = 2000;
const statements = new WeakMap<Db, Map<string, Statement>>();

export function prepared(db: Db, sql: string): Statement {
  let known = statements.get(db);
  if (!known) statements.set(db, (known = new Map()));
  let statement = known.get(sql);
  if (!statement) {
    if (known.size >= MAX_STATEMENTS) known.clear();
    statement = db.prepare(sql);
    known.set(sql, statement);
  }
  return statement;
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as
    { value: string } | undefined;
  return row?.value === '1';
}

/** Whole seconds, the unit of every time the API answers. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export interface PlantedChapter {
  bookId: number;
  order: number;
  name: string;
  /** HTML; `{{origin}}` stands for this server's origin. Default: one page picture. */
  content?: string;
  /** Unix seconds; default now. */
  created?: number;
}

/**
 * Writes a chapter into an existing data folder's database (the server may be running)
 * and marks its book as just updated. Replaces a chapter of the same order.
 * Returns the chapter's id.
 */
export function plantChapter(dataDir: string, chapter: PlantedChapter): number {
  const db = openDatabase(dataDir);
  try {
    return insertChapter(db, chapter);
  } finally {
    db.close();
  }
}

export function insertChapter(db: Db, chapter: PlantedChapter): number {
  const created = chapter.created ?? nowSeconds();
  const content =
    chapter.content ??
    `<h3 class="title">${escapeHtml(chapter.name)}</h3><img src="${ORIGIN_MARK}/img/pages/p01.png" alt="Trang 1">`;
  return db.transaction(() => {
    const book = db.prepare('SELECT id FROM books WHERE id = ?').get(chapter.bookId);
    if (!book) throw new Error(`No book ${chapter.bookId} in the catalogue.`);
    db.prepare('DELETE FROM chapters WHERE book_id = ? AND "order" = ?').run(chapter.bookId, chapter.order);
    const info = db
      .prepare('INSERT INTO chapters (book_id, "order", name, content, created) VALUES (?, ?, ?, ?, ?)')
      .run(chapter.bookId, chapter.order, chapter.name, content, created);
    db.prepare('UPDATE books SET modified = max(modified, ?) WHERE id = ?').run(created, chapter.bookId);
    return Number(info.lastInsertRowid);
  })();
}

/** Turns the house ads on or off (the web ad layer then gets "no ad"). */
export function setHouseAdsEnabled(dataDir: string, enabled: boolean): void {
  const db = openDatabase(dataDir);
  try {
    db.prepare('UPDATE house_ads SET enabled = ?').run(enabled ? 1 : 0);
  } finally {
    db.close();
  }
}

/** Replaces the setting record's notice (an empty text: no notice on the home screen). */
export function setNotice(
  dataDir: string,
  notice: { notification: string; link_notification?: string; version?: string },
): void {
  const db = openDatabase(dataDir);
  try {
    db.prepare(
      'UPDATE settings SET notification = ?, link_notification = coalesce(?, link_notification), version = coalesce(?, version)',
    ).run(notice.notification, notice.link_notification ?? null, notice.version ?? null);
  } finally {
    db.close();
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export { SEED_NOW };
