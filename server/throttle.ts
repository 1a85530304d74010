/** Keys one window remembers at most; past it the key counted least recently is forgotten. */
export const MAX_REMEMBERED_KEYS = 50_000;

/**
 * Events per key (an e-mail, a client address, a pair of them) over a sliding window. Kept in
 * memory: a restart forgetting them only ever lets someone in sooner.
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowSeconds: number,
    // Enough for any real crowd; a flood of made-up keys cannot grow it past this.
    private readonly maxKeys = MAX_REMEMBERED_KEYS,
    // Only the newest `limit` events decide when a key is free again, unless told otherwise.
    private readonly keep = limit,
  ) {}

  /** The times of the key's events still inside the window, oldest first. */
  recent(key: string, now: number): number[] {
    const times = this.events.get(key);
    if (!times) return [];
    const kept = times.filter((t) => t > now - this.windowSeconds);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  /** Seconds until the key may go again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.recent(key, now);
    const oldest = times[times.length - this.limit];
    if (times.length < this.limit || oldest === undefined) return 0;
    return Math.max(1, oldest + this.windowSeconds - now);
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.events.delete(key);
    this.events.set(key, times.slice(-this.keep));
    if (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value!);
  }

  /** Keys remembered now. */
  get size(): number {
    return this.events.size;
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}

export const LOGIN_WINDOW_SECONDS = 10 * 60;
/** Wrong passwords for one e-mail from one address within the window before that pair is refused. */
export const LOGIN_FAILURES_PER_PAIR = 5;
/** Wrong passwords for one e-mail, from anywhere, before each further try has to wait. */
export const LOGIN_FAILURES_PER_ACCOUNT = 5;
/** The longest wait for an e-mail: a member is slowed down by a stranger's guessing, never kept out. */
export const LOGIN_MAX_DELAY_SECONDS = 60;
/** Failures from one address (logins, password resets, e-mails already registered); higher, since a household or office shares one. */
export const LOGIN_FAILURES_PER_ADDRESS = 20;

export const RESET_WINDOW_SECONDS = 60 * 60;
/** Password mails per e-mail within the hour. */
export const RESETS_PER_ACCOUNT = 3;
/** Password mails asked from one address within the hour. */
export const RESETS_PER_ADDRESS = 10;

export const UPLOAD_WINDOW_SECONDS = 60;
/** Avatar uploads from one address within the minute. */
export const UPLOADS_PER_ADDRESS = 5;

/** A like of a book counts once a day per address, a view once every ten minutes. */
export const LIKE_EVERY_SECONDS = 24 * 60 * 60;
export const VIEW_EVERY_SECONDS = 10 * 60;

export interface Throttles {
  /** Failed logins per (e-mail, address). */
  pairs: SlidingWindow;
  /** Failed logins per e-mail, for the growing wait. */
  accounts: SlidingWindow;
  addresses: SlidingWindow;
  resetsPerAccount: SlidingWindow;
  resetsPerAddress: SlidingWindow;
  uploads: SlidingWindow;
  /** Counted likes and views per (address, book). */
  likes: SlidingWindow;
  views: SlidingWindow;
}

// Enough failures are kept for the wait to reach its longest.
const ACCOUNT_FAILURES_KEPT = LOGIN_FAILURES_PER_ACCOUNT + Math.ceil(Math.log2(LOGIN_MAX_DELAY_SECONDS)) + 1;

/** The server's throttles; `enabled` false (the browser tests) lets every attempt through. */
export function newThrottles(enabled = true): Throttles {
  const window = (limit: number, seconds: number, keep = limit) =>
    enabled
      ? new SlidingWindow(limit, seconds, MAX_REMEMBERED_KEYS, keep)
      : new SlidingWindow(Infinity, seconds, MAX_REMEMBERED_KEYS, 1);
  return {
    pairs: window(LOGIN_FAILURES_PER_PAIR, LOGIN_WINDOW_SECONDS),
    accounts: window(LOGIN_FAILURES_PER_ACCOUNT, LOGIN_WINDOW_SECONDS, ACCOUNT_FAILURES_KEPT),
    addresses: window(LOGIN_FAILURES_PER_ADDRESS, LOGIN_WINDOW_SECONDS),
    resetsPerAccount: window(RESETS_PER_ACCOUNT, RESET_WINDOW_SECONDS),
    resetsPerAddress: window(RESETS_PER_ADDRESS, RESET_WINDOW_SECONDS),
    uploads: window(UPLOADS_PER_ADDRESS, UPLOAD_WINDOW_SECONDS),
    likes: window(1, LIKE_EVERY_SECONDS),
    views: window(1, VIEW_EVERY_SECONDS),
  };
}

/**
 * The wait of an e-mail after its failures from anywhere: none for the first few, then 1, 2,
 * 4… seconds after the latest one, up to the longest wait.
 */
export function accountDelay(window: SlidingWindow, key: string, now: number): number {
  const times = window.recent(key, now);
  if (times.length < window.limit) return 0;
  const delay = Math.min(2 ** (times.length - window.limit), LOGIN_MAX_DELAY_SECONDS);
  const latest = times.at(-1) ?? now;
  return Math.max(0, latest + delay - now);
}

/**
 * Whether an address's like or view of a book counts now, remembered when it does. One that
 * does not is still answered as counted: pressing again only moves no count.
 */
export function countsOnce(window: SlidingWindow, address: string, bookId: number, now: number): boolean {
  const key = `${bookId}\n${address}`;
  if (window.waitFor(key, now) > 0) return false;
  window.add(key, now);
  return true;
}

/** The key of an (e-mail, address) pair. */
export const pairKey = (account: string, address: string) => `${account}\n${address}`;
