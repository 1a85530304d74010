// The reader's own requests go before the queue's: while a chapter or its first pictures
// load, the queue asks for nothing new. A hold ends by itself after a while, so a reader
// left on a slow chapter never stops the downloads for good.
export const READER_HOLD_MS = 15_000;

const holds = new Set<symbol>();
let waiting: (() => void)[] = [];

function release(hold: symbol): void {
  if (!holds.delete(hold) || holds.size > 0) return;
  const go = waiting;
  waiting = [];
  go.forEach((resume) => resume());
}

// Returns the release; calling it twice is harmless.
export function holdForReader(maxMs: number = READER_HOLD_MS): () => void {
  const hold = Symbol('reader');
  holds.add(hold);
  const timer = setTimeout(() => release(hold), maxMs);
  return () => {
    clearTimeout(timer);
    release(hold);
  };
}

export function readerBusy(): boolean {
  return holds.size > 0;
}

// Resolves at once when the reader holds nothing, else once it lets go.
export function whenReaderIdle(): Promise<void> {
  if (holds.size === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

// Tests start with no hold left over from the one before.
export function forgetReaderHolds(): void {
  holds.clear();
  const go = waiting;
  waiting = [];
  go.forEach((resume) => resume());
}
