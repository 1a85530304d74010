// Facts about the seeded catalogue that tests and the browser harness look books up by.
// The seed builds exactly these; changing one here changes the catalogue.

export const SEEDED_BOOKS = {
  /** 3,000 chapters, orders 1 … 3000. */
  long: 1,
  /** Orders with fractions (3.5, 5.5, 12.5 …). */
  fractional: 2,
  /** Exactly one chapter, order 1. */
  oneChapter: 3,
  /** No chapter at all: its `first_chap` is 0. */
  noChapter: 4,
  /** Title "Đảo Hải Tặc Bóng Đêm": found by the search "dao". */
  island: 5,
} as const;

export const LONG_BOOK_CHAPTERS = 3000;
/** Orders of the fractional book, in reading order. */
export const FRACTIONAL_ORDERS = [1, 2, 3, 3.5, 4, 5, 5.5, 6, 7, 8, 9, 10, 11, 12, 12.5, 13];
export const SEEDED_BOOK_COUNT = 240;

/** Book statuses (`pending`): running, paused, completed ("Hoàn Thành"). */
export const BOOK_STATUS = { running: 0, paused: 1, completed: 2 } as const;

/**
 * Two categories of the menu (type_category 2) big enough to page through: at least 46
 * running and 46 completed books each, so either status runs to a fourth page of 15.
 * `books` counts their books by status, `total` all of them.
 */
export const BIG_CATEGORIES = [
  { id: 34, name: 'Học Đường', books: { 0: 60, 1: 20, 2: 55 }, total: 135 },
  { id: 35, name: 'Đời Thường', books: { 0: 60, 1: 22, 2: 61 }, total: 143 },
] as const;

export const DEMO_EMAIL_DEFAULT = 'demo@pagora.test';
export const DEMO_PASSWORD_DEFAULT = 'pagora-demo';

/** Books the demo member follows and has read, in the seed. */
// Enough for two pages of the followed list (15 a page).
export const DEMO_FOLLOWS = [1, 2, 5, 12, 27, 31, 38, 44, 52, 57, 63, 70, 76, 81, 89, 95, 102, 117, 124, 133];
export const DEMO_HISTORY: readonly { bookId: number; order: number }[] = [
  { bookId: 1, order: 37 },
  { bookId: 2, order: 12.5 },
  { bookId: 8, order: 2 },
  { bookId: 15, order: 1 },
];

/** Fixed "now" of the seed, so two fresh seeds are identical: 2025-06-01T00:00:00Z. */
export const SEED_NOW = 1748736000;

/** Stored in chapter contents, the slider and the setting in place of this server's
 * origin; replaced by the public URL when a record is answered. */
export const ORIGIN_MARK = '{{origin}}';
