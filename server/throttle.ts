/**
 * Failed attempts per key (an e-mail, a client address) over a sliding window. Kept in memory:
 * a restart forgetting them only ever lets a member in sooner.
 */
class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowSeconds: number,
    // Enough for any real crowd; a flood of made-up keys cannot grow it past this.
    private readonly maxKeys = 50_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    const kept = times.filter((t) => t > now - this.windowSeconds);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Seconds until the key may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.recent(key, now);
    const oldest = times[times.length - this.limit];
    if (times.length < this.limit || oldest === undefined) return 0;
    return Math.max(1, oldest + this.windowSeconds - now);
  }

  fail(key: string, now: number): void {
    const times = this.recent(key, now);
    // Only the newest `limit` failures decide when the key is free again.
    times.push(now);
    this.failures.delete(key);
    this.failures.set(key, times.slice(-this.limit));
    if (this.failures.size > this.maxKeys) this.failures.delete(this.failures.keys().next().value!);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

export const LOGIN_WINDOW_SECONDS = 10 * 60;
/** Wrong passwords for one e-mail within the window before its logins are refused. */
export const LOGIN_FAILURES_PER_ACCOUNT = 5;
/** Failures from one address (logins and password resets); higher, since a household or office shares one. */
export const LOGIN_FAILURES_PER_ADDRESS = 20;

export interface LoginThrottle {
  accounts: FailureWindow;
  addresses: FailureWindow;
}

export function newLoginThrottle(): LoginThrottle {
  return {
    accounts: new FailureWindow(LOGIN_FAILURES_PER_ACCOUNT, LOGIN_WINDOW_SECONDS),
    addresses: new FailureWindow(LOGIN_FAILURES_PER_ADDRESS, LOGIN_WINDOW_SECONDS),
  };
}
