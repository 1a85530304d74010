import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE, escapeHtml, isSeeded, openDatabase, type Db } from './db';
import {
  BIG_CATEGORIES,
  DEMO_FOLLOWS,
  DEMO_HISTORY,
  FRACTIONAL_ORDERS,
  LONG_BOOK_CHAPTERS,
  ORIGIN_MARK,
  SEEDED_BOOKS,
  SEEDED_BOOK_COUNT,
  SEED_NOW,
} from './fixtures';
import { adSvg, bannerSvg, coverSvg, noAvatarSvg, pageSvg, renderPngAsync, toWebp } from './images';
import { hashPassword, newMemberId } from './secrets';
import { foldText } from './text';

/** Folders of generated files inside the data folder. */
export const MEDIA_DIRS = {
  covers: 'covers',
  pages: 'pages',
  slider: 'slider',
  ads: 'ads',
  static: 'static',
  avatars: 'avatars',
  outbox: 'outbox',
  webp: 'webp',
} as const;

/** The picture folders whose PNGs also have a WebP copy, under `webp/<folder>/`. */
export const WEBP_FOLDERS = [MEDIA_DIRS.covers, MEDIA_DIRS.slider, MEDIA_DIRS.ads] as const;

/** Where a picture's WebP copy lives, relative to the data folder. */
export function webpCopy(folder: string, pngName: string): string {
  return path.join(MEDIA_DIRS.webp, folder, pngName.replace(/\.png$/, '.webp'));
}

export const PAGE_COUNT = 24;
const HOUR = 3600;
const DAY = 24 * HOUR;

// Small deterministic generator (mulberry32): the same catalogue on every fresh seed.
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => {
      const item = list[Math.floor(next() * list.length)];
      if (item === undefined) throw new Error('nothing to pick from an empty list');
      return item;
    },
    shuffle: <T>(list: readonly T[]): T[] => {
      const out = [...list];
      for (let i = out.length - 1; i > 0; i -= 1) {
        const j = Math.floor(next() * (i + 1));
        const [a, b] = [out[i], out[j]];
        // Both indices are in range; the seed's lists hold no undefined.
        if (a === undefined || b === undefined) continue;
        [out[i], out[j]] = [b, a];
      }
      return out;
    },
  };
}

const CATEGORIES: [number, string, number][] = [
  [1, 'Truyện Tranh', 1],
  [2, 'Truyện Chữ', 1],
  [26, 'Hành Động', 2],
  [27, 'Phiêu Lưu', 2],
  [28, 'Ngôn Tình', 2],
  [29, 'Thiếu Nữ', 2],
  [30, 'Võ Thuật', 2],
  [31, 'Thiếu Niên', 2],
  [32, 'Kiếm Hiệp', 2],
  [33, 'hài hước', 2],
  [34, 'Học Đường', 2],
  [35, 'Đời Thường', 2],
  [36, 'Lãng Mạn', 2],
  [37, 'Cổ Đại', 2],
  [38, 'Xuyên Không', 2],
  [39, 'Trọng Sinh', 2],
  [40, 'Kinh Dị', 2],
  [41, 'Huyền Huyễn', 2],
  [42, 'Cung Đấu', 2],
  [43, 'Tu Tiên', 2],
  [44, 'Trinh Thám', 2],
  [45, 'viễn tưởng', 2],
  [46, 'Tổng Tài', 2],
  [47, 'Thể Thao', 2],
  [48, 'Mạt Thế', 2],
  [50, 'Trò Chơi', 2],
  [51, 'Gia Đấu', 2],
  [52, 'Điền Văn', 2],
  [53, 'âm nhạc', 2],
  [54, 'Thanh Xuân', 2],
  [55, 'Ẩm Thực', 2],
  [56, 'Lịch Sử', 2],
  [57, 'Hệ Thống', 2],
  [60, 'Siêu Nhiên', 2],
  [61, 'truyện màu', 2],
  [64, 'Một Tập', 2],
  [75, 'Nữ Cường', 2],
  [85, 'Quân Sự', 2],
  [90, 'Hoàng Cung', 2],
  [93, 'Tình Cảm', 2],
  [97, 'Dị Giới', 2],
];

const FEMALE = [28, 29, 36, 37, 38, 39, 42, 46, 51, 52, 54, 75, 90, 93];
const MALE = [26, 27, 30, 31, 32, 41, 43, 47, 48, 50, 57, 85, 97];
const OTHER = [33, 34, 35, 40, 44, 45, 53, 55, 56, 60, 61, 64];
// Outside both selections, so the girls' and boys' lists stay the two halves of the catalogue.
const BIG = BIG_CATEGORIES.map((c) => c.id);

const SPECIAL_TITLES: Record<number, string> = {
  [SEEDED_BOOKS.long]: 'Hành Trình Vô Tận',
  [SEEDED_BOOKS.fractional]: 'Ký Ức Mùa Hè',
  [SEEDED_BOOKS.oneChapter]: 'một lần gặp gỡ',
  [SEEDED_BOOKS.noChapter]: 'Bí Mật Phương Đông',
  [SEEDED_BOOKS.island]: 'Đảo Hải Tặc Bóng Đêm',
};

const TITLE_HEADS = [
  'Huyền Thoại',
  'Vương Quốc',
  'Hành Trình',
  'Bí Mật',
  'Truyền Thuyết',
  'Kiếm Sĩ',
  'Cô Gái',
  'Chàng Trai',
  'Học Viện',
  'Thành Phố',
  'Ngôi Sao',
  'Mùa Hè',
  'Giấc Mơ',
  'Lời Nguyền',
  'Ký Ức',
  'Bầu Trời',
  'Rồng',
  'Pháp Sư',
  'Thợ Săn',
  'Công Chúa',
  'Hoàng Tử',
  'Chiến Binh',
];
const TITLE_TAILS = [
  'Bóng Đêm',
  'Ánh Trăng',
  'Mặt Trời',
  'Biển Xanh',
  'Hoa Anh Đào',
  'Lửa Thiêng',
  'Băng Giá',
  'Vô Tận',
  'Cổ Đại',
  'Phương Đông',
  'Rực Rỡ',
  'Thất Lạc',
  'Huyền Bí',
  'Sấm Sét',
  'Gió Bắc',
  'Đỏ Thẫm',
  'Ngàn Năm',
];
const FAMILY = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
  'Hồ',
  'Ngô',
  'Dương',
  'Lý',
];
const MIDDLE = ['Văn', 'Thị', 'Minh', 'Ngọc', 'Thanh', 'Hữu', 'Đức', 'Quang', 'Thu', 'Bảo'];
const GIVEN = [
  'An',
  'Bình',
  'Châu',
  'Dũng',
  'Giang',
  'Hà',
  'Hải',
  'Khánh',
  'Linh',
  'Long',
  'Mai',
  'Nam',
  'Phúc',
  'Quân',
  'Sơn',
  'Thảo',
  'Trâm',
  'Tú',
  'Vy',
  'Yến',
];
const CHAPTER_PHRASES = [
  'khởi đầu',
  'Cuộc Gặp Gỡ',
  'Bí Ẩn Trong Rừng',
  'Trận Chiến Đầu Tiên',
  'lời hứa',
  'Người Lạ Mặt',
  'Cơn Bão',
  'Trở Về',
  'Đêm Trăng',
  'Kẻ Phản Bội',
  'Bình Minh',
  'Cánh Cửa Cũ',
  'Sự Thật',
  'Lễ Hội',
  'tạm biệt',
];

interface SeedBook {
  id: number;
  name: string;
  author: string;
  info: string;
  pending: number;
  categories: number[];
  orders: number[];
  created: number;
  modified: number;
}

function titles(rand: ReturnType<typeof generator>): string[] {
  const reserved = new Set(Object.values(SPECIAL_TITLES).map(foldText));
  const combos: string[] = [];
  for (const head of TITLE_HEADS) for (const tail of TITLE_TAILS) combos.push(`${head} ${tail}`);
  return rand.shuffle(combos).filter((t) => !reserved.has(foldText(t)));
}

function infoFor(i: number, name: string, author: string): string {
  switch (i % 5) {
    case 0:
      return '';
    case 1:
      return `<p>Câu chuyện về <b>${escapeHtml(name)}</b> &amp; những người bạn đồng hành.</p><p>Cập nhật mỗi tuần.</p>`;
    case 2:
      return `${name} kể về một hành trình dài, nơi tình bạn và lòng dũng cảm được thử thách.`;
    case 3:
      return `<div>Tác phẩm của ${escapeHtml(author)}.<br/>Thể loại: phiêu lưu &amp; khám phá&hellip;</div>`;
    default:
      return `<p>&quot;${escapeHtml(name)}&quot; &ndash; bộ truyện được độc giả yêu thích.</p>`;
  }
}

function plan(): SeedBook[] {
  const rand = generator(20250601);
  const pool = titles(rand);
  const books: SeedBook[] = [];
  let cursor = SEED_NOW;
  for (let id = 1; id <= SEEDED_BOOK_COUNT; id += 1) {
    let name = SPECIAL_TITLES[id] ?? pool.shift()!;
    if (!SPECIAL_TITLES[id] && id % 9 === 0) name = name.toLowerCase();
    let author = `${rand.pick(FAMILY)} ${rand.pick(MIDDLE)} ${rand.pick(GIVEN)}`;
    if (id % 7 === 0) author = author.toLowerCase();
    const pending = id === SEEDED_BOOKS.long ? 0 : rand.pick([0, 0, 0, 1, 2, 2, 2]);
    const main = id % 2 === 0 ? FEMALE : MALE;
    // Most books also join the big categories, which then hold several pages of running and of completed books.
    const big = BIG.filter(() => rand.next() < 0.6);
    const wanted = [rand.pick(main), ...big, rand.pick([...OTHER, ...main]), rand.pick(main)];
    const categories = [...new Set(wanted)].slice(0, big.length + rand.int(1, 2));
    let orders: number[];
    if (id === SEEDED_BOOKS.long) orders = Array.from({ length: LONG_BOOK_CHAPTERS }, (_, i) => i + 1);
    else if (id === SEEDED_BOOKS.fractional) orders = FRACTIONAL_ORDERS;
    else if (id === SEEDED_BOOKS.oneChapter) orders = [1];
    else if (id === SEEDED_BOOKS.noChapter) orders = [];
    else {
      const count = rand.int(3, 60);
      orders = Array.from({ length: count }, (_, i) => i + 1);
      // Some books have an extra chapter between two others.
      if (id % 11 === 0 && count > 5) orders.splice(5, 0, 5.5);
    }
    // The special books head the latest list; the others follow, spread over two years.
    const modified = id <= 5 ? SEED_NOW - (id - 1) * HOUR : (cursor -= rand.int(2 * HOUR, 6 * DAY));
    const firstYear = Date.UTC(2018, 0, 1) / 1000;
    const created =
      id === SEEDED_BOOKS.long ? Date.UTC(2019, 0, 1) / 1000 : rand.int(firstYear, modified - 30 * DAY);
    books.push({
      id,
      name,
      author,
      info: infoFor(id, name, author),
      pending,
      categories,
      orders,
      created,
      modified,
    });
  }
  return books;
}

function chapterName(bookId: number, order: number, rand: ReturnType<typeof generator>): string {
  if ((bookId + Math.floor(order)) % 4 === 0) return `chương ${order}`;
  return `Chương ${order}: ${rand.pick(CHAPTER_PHRASES)}`;
}

function chapterContent(name: string, rand: ReturnType<typeof generator>): string {
  const pages = rand.int(3, 5);
  const start = rand.int(1, PAGE_COUNT);
  const images = Array.from({ length: pages }, (_, i) => {
    const n = String(((start + i - 1) % PAGE_COUNT) + 1).padStart(2, '0');
    return `<img src="${ORIGIN_MARK}/img/pages/p${n}.png" alt="Trang ${i + 1}">`;
  }).join('');
  return `<h3 class="title">${escapeHtml(name)}</h3><p>Chúc bạn đọc truyện vui vẻ!</p>${images}`;
}

export const coverName = (id: number) => `pagora-${id}.png`;

/** Fills an empty database with the catalogue of `books` (its pictures are written before). */
function seedCatalogue(db: Db, books: SeedBook[], demo: { email: string; password: string }): void {
  const rand = generator(7);
  const insert = {
    category: db.prepare('INSERT INTO categories (id, name, type_category, position) VALUES (?, ?, ?, ?)'),
    book: db.prepare(`INSERT INTO books (id, name, name_folded, name_author, author_folded, image, info, pending,
      total_view, like_book, subscribe_base, views_day_base, views_week_base, views_month_base, counters_as_text,
      created, modified) VALUES (@id, @name, @name_folded, @name_author, @author_folded, @image, @info, @pending,
      @total_view, @like_book, @subscribe_base, @views_day_base, @views_week_base, @views_month_base,
      @counters_as_text, @created, @modified)`),
    bookCategory: db.prepare('INSERT INTO book_categories (book_id, category_id, position) VALUES (?, ?, ?)'),
    chapter: db.prepare(
      'INSERT INTO chapters (book_id, "order", name, content, created) VALUES (?, ?, ?, ?, ?)',
    ),
  };
  db.transaction(() => {
    CATEGORIES.forEach(([id, name, type], position) => insert.category.run(id, name, type, position));
    for (const b of books) {
      const day = rand.int(0, 400);
      const week = day + rand.int(0, 3000);
      const month = week + rand.int(0, 12000);
      insert.book.run({
        id: b.id,
        name: b.name,
        name_folded: foldText(b.name),
        name_author: b.author,
        author_folded: foldText(b.author),
        image: coverName(b.id),
        info: b.info,
        pending: b.pending,
        total_view: month + rand.int(0, 900000),
        like_book: rand.int(0, 6000),
        subscribe_base: rand.int(0, 2500),
        views_day_base: day,
        views_week_base: week,
        views_month_base: month,
        counters_as_text: b.id % 3 === 0 ? 1 : 0,
        created: b.created,
        modified: b.modified,
      });
      b.categories.forEach((c, i) => insert.bookCategory.run(b.id, c, i));
      const span = b.modified - b.created;
      b.orders.forEach((order, i) => {
        const created =
          b.orders.length === 1 ? b.modified : b.created + Math.round((span * i) / (b.orders.length - 1));
        const name = chapterName(b.id, order, rand);
        insert.chapter.run(b.id, order, name, chapterContent(name, rand), created);
      });
    }
    const slider = db.prepare('INSERT INTO slider (id, book_id, img, position) VALUES (?, ?, ?, ?)');
    SLIDER_BOOKS.forEach((bookId, i) =>
      slider.run(i + 1, bookId, `${ORIGIN_MARK}/img/slider/s${i + 1}.png`, i),
    );
    db.prepare('INSERT INTO settings (id, notification, link_notification, version) VALUES (0, ?, ?, ?)').run(
      'Chào mừng bạn đến với Pagora! Mỗi ngày đều có chương mới, hãy theo dõi fanpage để không bỏ lỡ.',
      `${ORIGIN_MARK}/links/fanpage`,
      '2.4.6',
    );
    const ad = db.prepare(
      'INSERT INTO house_ads (id, title, image, link, enabled, position) VALUES (?, ?, ?, ?, 1, ?)',
    );
    HOUSE_ADS.forEach((a, i) => ad.run(a.id, a.title, `${ORIGIN_MARK}/ads/images/${a.id}.png`, a.link, i));
    seedDemoMember(db, demo);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  })();
}

const SLIDER_BOOKS = [1, 5, 2, 9, 14, 21];

const HOUSE_ADS = [
  { id: 'a1', title: 'Đọc truyện không giới hạn', link: `${ORIGIN_MARK}/links/fanpage` },
  { id: 'a2', title: 'Tham gia nhóm giao lưu', link: `${ORIGIN_MARK}/links/group` },
  { id: 'a3', title: 'Mùa hè rực rỡ cùng Pagora', link: '' },
];

function seedDemoMember(db: Db, demo: { email: string; password: string }): void {
  const id = newMemberId();
  db.prepare(
    `INSERT INTO members (id, email, password_hash, first_name, last_name, username, avatar, phone, gender,
      birthday_string, player_id, created) VALUES (?, ?, ?, 'Minh', 'Nguyễn', ?, '', '0912345678', '1', '15-08-1995', '', ?)`,
  ).run(id, demo.email.normalize('NFC'), hashPassword(demo.password), demo.email.split('@')[0], SEED_NOW);
  DEMO_FOLLOWS.forEach((bookId, i) =>
    db
      .prepare('INSERT INTO subscriptions (member_id, book_id, created) VALUES (?, ?, ?)')
      .run(id, bookId, SEED_NOW - i * DAY),
  );
  DEMO_HISTORY.forEach(({ bookId, order }, i) => {
    const chapter = db
      .prepare('SELECT id FROM chapters WHERE book_id = ? AND "order" = ?')
      .get(bookId, order) as { id: number };
    db.prepare(
      'INSERT INTO history (member_id, book_id, chap_id, chap_order, modified_date) VALUES (?, ?, ?, ?, ?)',
    ).run(id, bookId, chapter.id, order, SEED_NOW - i * 5 * HOUR);
  });
}

/** Renders every picture of the catalogue into the data folder, several at a time. */
async function writeImages(dataDir: string, books: SeedBook[]): Promise<void> {
  const dir = (name: string) => {
    const full = path.join(dataDir, name);
    fs.mkdirSync(full, { recursive: true });
    return full;
  };
  const pictures: [file: string, svg: string][] = [];
  const covers = dir(MEDIA_DIRS.covers);
  for (const b of books) pictures.push([path.join(covers, coverName(b.id)), coverSvg(b)]);
  const pages = dir(MEDIA_DIRS.pages);
  for (let n = 1; n <= PAGE_COUNT; n += 1)
    pictures.push([path.join(pages, `p${String(n).padStart(2, '0')}.png`), pageSvg(n)]);
  const slider = dir(MEDIA_DIRS.slider);
  SLIDER_BOOKS.forEach((bookId, i) => {
    const book = books[bookId - 1];
    if (!book) throw new Error(`slider book ${bookId} is not in the seed`);
    pictures.push([path.join(slider, `s${i + 1}.png`), bannerSvg(i + 1, book)]);
  });
  const ads = dir(MEDIA_DIRS.ads);
  HOUSE_ADS.forEach((a, i) => pictures.push([path.join(ads, `${a.id}.png`), adSvg(i + 1, a.title)]));
  pictures.push([path.join(dir(MEDIA_DIRS.static), 'noavatar.png'), noAvatarSvg()]);
  dir(MEDIA_DIRS.avatars);
  dir(MEDIA_DIRS.outbox);
  await Promise.all(pictures.map(async ([file, svg]) => writeWhole(file, await renderPngAsync(svg))));
}

// Written aside and renamed: neither a second server seeding the same new folder nor one
// stopped half-way ever leaves half a file to serve.
async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const aside = `${file}.${process.pid}.tmp`;
  await fs.promises.writeFile(aside, bytes);
  await fs.promises.rename(aside, file);
}

/**
 * Makes the WebP copy of every PNG that has none yet: all of them after a seed, and the
 * whole set once for a folder seeded before there were copies. A picture never changes
 * under its name, so a copy once made stays right.
 */
async function writeWebpCopies(dataDir: string): Promise<void> {
  const missing: [png: string, webp: string][] = [];
  for (const folder of WEBP_FOLDERS) {
    const pngs = path.join(dataDir, folder);
    if (!fs.existsSync(pngs)) continue;
    fs.mkdirSync(path.join(dataDir, MEDIA_DIRS.webp, folder), { recursive: true });
    for (const name of fs.readdirSync(pngs)) {
      if (!name.endsWith('.png')) continue;
      const webp = path.join(dataDir, webpCopy(folder, name));
      if (!fs.existsSync(webp)) missing.push([path.join(dataDir, folder, name), webp]);
    }
  }
  await Promise.all(
    missing.map(async ([png, webp]) => writeWhole(webp, await toWebp(await fs.promises.readFile(png)))),
  );
}

/** Removes everything the server keeps in the data folder (not the folder itself). */
export function clearDataDir(dataDir: string): void {
  for (const file of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, 'push-secret'])
    fs.rmSync(path.join(dataDir, file), { force: true });
  for (const name of Object.values(MEDIA_DIRS))
    fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
}

export interface PrepareOptions {
  reset?: boolean;
  demoEmail: string;
  demoPassword: string;
}

/** Opens the data folder's database, seeding it first when it is new (or on reset). */
export async function prepareDataDir(
  dataDir: string,
  options: PrepareOptions,
): Promise<{ db: Db; seeded: boolean }> {
  if (options.reset) clearDataDir(dataDir);
  const db = openDatabase(dataDir);
  try {
    const books = plan();
    // Pictures first: a database marked as seeded always has its pictures. Two servers
    // starting on one new folder may both draw them, byte for byte the same.
    if (!isSeeded(db)) await writeImages(dataDir, books);
    await writeWebpCopies(dataDir);
    // Immediate: of two servers starting on one new folder, only the first seeds it.
    const seeded = db
      .transaction(() => {
        if (isSeeded(db)) return false;
        seedCatalogue(db, books, { email: options.demoEmail, password: options.demoPassword });
        return true;
      })
      .immediate();
    return { db, seeded };
  } catch (e) {
    db.close();
    throw e;
  }
}
