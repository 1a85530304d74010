// The reader's own requests go before the queue's: while a chapter or its first pictures
// load, the queue asks for nothing new. A hold ends by itself after a while, so a reader
// left on a slow chapter never stops the downloads for good.
export const READER_HOLD_MS = 15_000;

// Each hold with the timer that ends it.
const holds = new Map<symbol, ReturnType<typeof setTimeout>>();
let waiting: (() => void)[] = [];

function release(hold: symbol): void {
  const timer = holds.get(hold);
  if (timer === undefined) return;
  clearTimeout(timer);
  holds.delete(hold);
  if (holds.size > 0) return;
  const go = waiting;
  waiting = [];
  go.forEach((resume) => resume());
}

// Returns the release; calling it twice is harmless.
export function holdForReader(maxMs: number = READER_HOLD_MS): () => void {
  const hold = Symbol('reader');
  holds.set(
    hold,
    setTimeout(() => release(hold), maxMs),
  );
  return () => release(hold);
}

// Resolves at once when the reader holds nothing, else once it lets go.
export function whenReaderIdle(): Promise<void> {
  if (holds.size === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

// Tests start with no hold left over from the one before.
export function forgetReaderHolds(): void {
  holds.forEach((timer) => clearTimeout(timer));
  holds.clear();
  const go = waiting;
  waiting = [];
  go.forEach((resume) => resume());
}
