// The browser: everything off the start road is one chunk, fetched once home has painted
// (or when a later scene opens first). One chunk, not several: the bundler puts whatever
// two chunks share into a common chunk that index.html loads before the splash can paint.
import { useEffect, useState } from 'react';
import type { LaterChunk, LaterPart } from './laterChunkTypes';

// One fetch, shared by the prefetch and every opening; a failed one (offline) is
// forgotten, so that the next opening or "Thử Lại" fetches again.
let pending: Promise<LaterChunk> | null = null;
// The chunk once it is here.
let here: LaterChunk | null = null;

export function loadLater(): Promise<LaterChunk> {
  if (!pending) {
    pending = import('./sceneScreens.later');
    pending.then(
      (chunk) => (here = chunk),
      () => (pending = null),
    );
  }
  return pending;
}

export function laterChunk(): LaterChunk | null {
  return here;
}

// A part of the chunk for a screen on the start road: undefined until it is here, asked
// for once `wanted` is true. A chunk that cannot be fetched leaves it undefined.
export function useLaterPart<K extends keyof LaterChunk['LATER_PARTS']>(
  key: K,
  wanted: boolean,
): LaterPart<K> | undefined {
  const [part, setPart] = useState<LaterPart<K> | undefined>(() => here?.LATER_PARTS[key]);
  useEffect(() => {
    if (part || !wanted) return;
    let open = true;
    loadLater().then(
      (chunk) => open && setPart(() => chunk.LATER_PARTS[key]),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [part, wanted, key]);
  return part;
}
