import { useSyncExternalStore } from 'react';
import { createDownloadQueue, type DownloadQueue, type DownloadsState } from './queue';
import { forgetOfflineWatch } from './offlineReading';
import { forgetReaderHolds } from './readerGate';
export {
  forgetOfflineReading,
  keepOfflineReading,
  keptOfflineReading,
  sendOfflineReading,
  watchOfflineReading,
  type HistoryUpdate,
} from './offlineReading';
export { holdForReader, whenReaderIdle } from './readerGate';

export type { SpaceUsed } from '../platform/downloads';
export {
  FULL_MESSAGE,
  progressText,
  type ChapterToDownload,
  type DownloadedChapter,
  type DownloadQueue,
  type DownloadsState,
  type QueuedChapter,
} from './queue';

// The app's one queue, made on first use (after the platform layers are in place).
let queue: DownloadQueue | null = null;

export function downloads(): DownloadQueue {
  return (queue ??= createDownloadQueue());
}

// Tests start every case with a fresh queue over the fake platform.
export function forgetDownloadQueue(): void {
  queue = null;
  forgetReaderHolds();
  forgetOfflineWatch();
}

export function useDownloads(): DownloadsState {
  const current = downloads();
  return useSyncExternalStore(current.subscribe, current.getState, current.getState);
}

// One part of the state, for a screen that must not redraw on every stored picture: the
// lists are new only when they change.
export function useDownloadsPart<T>(part: (state: DownloadsState) => T): T {
  const current = downloads();
  const read = () => part(current.getState());
  return useSyncExternalStore(current.subscribe, read, read);
}
