// How long a second tap may follow the first and still make a double tap, and how near.
export const DOUBLE_TAP_MS = 280;
const DOUBLE_TAP_SLOP = 30;

export interface TapSorter {
  tap(x: number, y: number, now: number): void;
  cancel(): void;
}

// Tells single taps from double ones. While nothing listens for doubles a single tap acts
// at once; otherwise it waits out the double tap's time and no longer.
export function createTapSorter(
  onSingle: () => void,
  onDouble: () => ((x: number, y: number) => void) | null,
): TapSorter {
  let first: { x: number; y: number; at: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    first = null;
  };
  return {
    tap(x, y, now) {
      const double = onDouble();
      if (!double) {
        cancel();
        onSingle();
        return;
      }
      const near =
        first !== null &&
        now - first.at <= DOUBLE_TAP_MS &&
        Math.abs(x - first.x) < DOUBLE_TAP_SLOP &&
        Math.abs(y - first.y) < DOUBLE_TAP_SLOP;
      if (near) {
        cancel();
        double(x, y);
        return;
      }
      cancel();
      first = { x, y, at: now };
      timer = setTimeout(() => {
        timer = null;
        first = null;
        onSingle();
      }, DOUBLE_TAP_MS);
    },
    cancel,
  };
}
