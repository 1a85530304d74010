import type { TabStackApi } from './index';

// One entry in the tab's session storage: the stacks of the latest history entries, by
// the id React Navigation gives each entry (history.state.id). It goes with the tab.
const KEY = 'pagora:stacks';
const KEPT = 50;

type Kept = [id: string, stack: unknown][];

function entryId(): string | null {
  const state: unknown = window.history.state;
  const id = state && typeof state === 'object' ? (state as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : null;
}

function kept(): Kept {
  const parsed: unknown = JSON.parse(window.sessionStorage.getItem(KEY) ?? '[]');
  return Array.isArray(parsed) ? (parsed as Kept) : [];
}

export const tabStackImpl: TabStackApi = {
  read() {
    const id = entryId();
    return id === null ? null : (kept().find(([entry]) => entry === id)?.[1] ?? null);
  },
  write(path, stack) {
    const id = entryId();
    if (id === null || window.location.pathname !== path) return;
    const others = kept().filter(([entry]) => entry !== id);
    const next: Kept = [...others.slice(-(KEPT - 1)), [id, stack]];
    window.sessionStorage.setItem(KEY, JSON.stringify(next));
  },
};
