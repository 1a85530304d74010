import { useSyncExternalStore } from 'react';

// A small list that a host component in PlatformHosts draws from; the layers
// push into it from anywhere.
export interface HostStore<T> {
  items(): readonly T[];
  push(item: T): void;
  remove(item: T): void;
  replace(items: readonly T[]): void;
  subscribe(listener: () => void): () => void;
}

export function createHostStore<T>(): HostStore<T> {
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  const set = (next: readonly T[]) => {
    items = next;
    listeners.forEach((l) => l());
  };
  return {
    items: () => items,
    push: (item) => set([...items, item]),
    remove: (item) => {
      if (items.includes(item)) set(items.filter((i) => i !== item));
    },
    replace: (next) => set(next.slice()),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useHostItems<T>(store: HostStore<T>): readonly T[] {
  return useSyncExternalStore(store.subscribe, store.items, store.items);
}
