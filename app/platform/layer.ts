// One swappable implementation per platform layer. The app never swaps;
// testing.ts does, so screen tests run against in-memory fakes.
export interface Layer<T> {
  readonly current: T;
  swap(next: T): T;
}

export function createLayer<T>(initial: T): Layer<T> {
  let current = initial;
  return {
    get current() {
      return current;
    },
    swap(next: T): T {
      const previous = current;
      current = next;
      return previous;
    },
  };
}
