import { isLostConnection, type ParamValue } from '../api/ApiClient';
import { asRecord } from '../api/readers';
import { HistoryService } from '../api/services';
import { CACHE_OFFLINE_HISTORY } from '../config';
import { KeyValueStore } from '../platform/keyValueStore';
import { onBackOnline } from '../platform/network';

// A member reading downloaded chapters without a network: the reader's history update
// of the last chapter read, per book, kept on the device until it can go out. Sent as
// the reader sends it, once, so the member's history is whole again.

// The reader's history update record, its fields in the order they go out.
export type HistoryUpdate = Record<string, ParamValue>;

const service = new HistoryService();

async function readKept(): Promise<Record<string, HistoryUpdate>> {
  const text = await KeyValueStore.getItem(CACHE_OFFLINE_HISTORY);
  if (text === null) return {};
  try {
    const kept = asRecord(JSON.parse(text));
    if (!kept) return {};
    const out: Record<string, HistoryUpdate> = {};
    for (const [bookId, record] of Object.entries(kept)) {
      const update = asRecord(record);
      if (update) out[bookId] = update as HistoryUpdate;
    }
    return out;
  } catch {
    return {};
  }
}

// Writes go one after another, so a read-change-write never loses another's change.
let writing: Promise<unknown> = Promise.resolve();
function change(edit: (kept: Record<string, HistoryUpdate>) => void): Promise<void> {
  const next = writing.then(async () => {
    const kept = await readKept();
    edit(kept);
    if (Object.keys(kept).length === 0) await KeyValueStore.removeItem(CACHE_OFFLINE_HISTORY);
    else await KeyValueStore.setItem(CACHE_OFFLINE_HISTORY, JSON.stringify(kept));
  });
  writing = next.catch(() => undefined);
  return next;
}

// The chapter read offline replaces the book's earlier one: only the last counts.
export function keepOfflineReading(bookId: string, update: HistoryUpdate): Promise<void> {
  return change((kept) => {
    kept[bookId] = update;
  });
}

// The reader sent the book's history itself: what was kept from before is out of date.
export function forgetOfflineReading(bookId: string): Promise<void> {
  return change((kept) => {
    delete kept[bookId];
  });
}

export async function keptOfflineReading(): Promise<Record<string, HistoryUpdate>> {
  await writing;
  return readKept();
}

let sending: Promise<void> | null = null;

// Each kept update once; one that got no answer stays for the next time the network is
// back, any answer (even a refusal, which would come back the same) drops it.
export function sendOfflineReading(): Promise<void> {
  sending ??= (async () => {
    try {
      const kept = await keptOfflineReading();
      for (const [bookId, update] of Object.entries(kept)) {
        const answer: unknown = await service.updateHistory(bookId, update);
        if (isLostConnection(answer)) continue;
        await change((now) => {
          // Read again while it went: a newer chapter read offline stays.
          if (JSON.stringify(now[bookId]) === JSON.stringify(update)) delete now[bookId];
        });
      }
    } finally {
      sending = null;
    }
  })();
  return sending;
}

let watching: (() => void) | null = null;

// From the start, for the whole run: what is kept goes out now, and each time the network
// comes back.
export function watchOfflineReading(): void {
  watching ??= onBackOnline(() => void sendOfflineReading());
  void sendOfflineReading();
}

// Tests start each app without the last one's watch.
export function forgetOfflineWatch(): void {
  watching?.();
  watching = null;
}
