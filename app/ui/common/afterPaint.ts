import { startTransition } from 'react';
import { onWeb } from '../../platform/os';

// Runs `run` once the browser has painted what was just drawn (elsewhere in the next
// task); returns the cancel. What is drawn now shows first, the rest right after.
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (!onWeb()) {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// The rest of a screen, drawn once its first frame is painted and laid out in slices (a
// transition), so that the page stays responsive while it fills in.
export function afterPaintInSlices(update: () => void): () => void {
  return afterPaint(() => startTransition(update));
}
