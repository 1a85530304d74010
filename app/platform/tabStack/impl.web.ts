import type { KeptStack, TabStackApi } from './index';

// One entry in the tab's session storage: the stacks of the latest history entries, by
// the id React Navigation gives each entry (history.state.id). It goes with the tab.
// Each knows the entry below it, the one the app pushed it from.
const KEY = 'pagora:stacks';
const KEPT = 50;

interface Entry {
  id: string;
  stack: KeptStack;
  below?: string;
}

function entryId(): string | null {
  const state: unknown = window.history.state;
  const id = state && typeof state === 'object' ? (state as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : null;
}

function entries(): Entry[] {
  const parsed: unknown = JSON.parse(window.sessionStorage.getItem(KEY) ?? '[]');
  if (!Array.isArray(parsed)) return [];
  return (parsed as Partial<Entry>[]).filter(
    (entry): entry is Entry => typeof entry?.id === 'string' && Array.isArray(entry.stack?.routes),
  );
}

const keysOf = (stack: KeptStack) => stack.routes.map((route) => route.key ?? '');

// The stack `over` is `under` with one scene pushed on top.
function pushedOn(under: string[], over: string[]): boolean {
  return over.length === under.length + 1 && under.every((key, i) => key !== '' && key === over[i]);
}

// The entry written last by this page, to tell a push (a new entry over it) from a replace.
let lastWritten: { id: string; keys: string[] } | null = null;

// A back on its way: a second one before the browser has moved would go two entries back
// (a form that pops itself twice), maybe out of this page. It is taken as already done.
let backPending = false;
const BACK_PATIENCE_MS = 1000;

function goBack(): void {
  backPending = true;
  const done = () => {
    backPending = false;
    window.removeEventListener('popstate', done);
    clearTimeout(timer);
  };
  const timer = setTimeout(done, BACK_PATIENCE_MS);
  window.addEventListener('popstate', done);
  window.history.back();
}

export const tabStackImpl: TabStackApi = {
  read() {
    const id = entryId();
    return id === null ? null : (entries().find((entry) => entry.id === id)?.stack ?? null);
  },
  write(path, stack) {
    const id = entryId();
    if (id === null || window.location.pathname + window.location.search !== path) return;
    const all = entries();
    const keys = keysOf(stack);
    let below = all.find((entry) => entry.id === id)?.below;
    if (lastWritten && lastWritten.id !== id && pushedOn(lastWritten.keys, keys)) below = lastWritten.id;
    lastWritten = { id, keys };
    const others = all.filter((entry) => entry.id !== id);
    const next: Entry[] = [...others.slice(-(KEPT - 1)), { id, stack, below }];
    window.sessionStorage.setItem(KEY, JSON.stringify(next));
  },
  backBeneath(routeKeys) {
    if (backPending) return true;
    const id = entryId();
    if (id === null) return false;
    const all = entries();
    const below = all.find((entry) => entry.id === id)?.below;
    const under = below === undefined ? undefined : all.find((entry) => entry.id === below);
    if (!under || !pushedOn(keysOf(under.stack), routeKeys)) return false;
    goBack();
    return true;
  },
};
