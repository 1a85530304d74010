import type { BackPressHandler } from './index';

export interface BackStack {
  add(handler: BackPressHandler): () => void;
  // Asks the handlers, last installed first; true when one of them took the press.
  press(): boolean;
  readonly size: number;
}

export function createBackStack(): BackStack {
  // Entries, not handlers: the same function installed twice is removed once per remover.
  const entries: { handler: BackPressHandler }[] = [];
  return {
    add(handler) {
      const entry = { handler };
      entries.push(entry);
      return () => {
        const at = entries.indexOf(entry);
        if (at >= 0) entries.splice(at, 1);
      };
    },
    press() {
      // A handler may remove itself (closing its screen) while we walk.
      for (const entry of entries.slice().reverse()) {
        if (entries.includes(entry) && entry.handler()) return true;
      }
      return false;
    },
    get size() {
      return entries.length;
    },
  };
}
