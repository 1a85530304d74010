import { createLayer } from '../layer';
import { tabStackImpl } from './impl';

export type KeptRoute = { key?: string; name: string; params?: unknown };
export type KeptStack = { routes: KeptRoute[] };

// The navigation stack kept with the browser tab's history entries, so that a reload
// finds the scenes it showed and the app's back can walk entries from before it. Phones
// have no reload and no history: nothing is kept there.
export interface TabStackApi {
  // The stack kept for the current history entry, as it was written; null when none.
  read(): unknown;
  // Kept for the current entry only while the tab shows `path` (its query included): a state change that the
  // browser's history has not caught up with yet is not the entry's.
  write(path: string, stack: KeptStack): void;
  // Goes one history entry back when that entry holds the stack beneath the one shown
  // (the routes of these keys, less the top one), so that the app's back is the browser's
  // back; false, doing nothing, otherwise.
  backBeneath(routeKeys: string[]): boolean;
}

export const tabStackLayer = createLayer<TabStackApi>(tabStackImpl);

export function readTabStack(): unknown {
  try {
    return tabStackLayer.current.read();
  } catch {
    return null;
  }
}

export function writeTabStack(path: string, stack: KeptStack): void {
  try {
    tabStackLayer.current.write(path, stack);
  } catch {
    // Storage full or refused: a reload then opens the address alone.
  }
}

export function backBeneath(routeKeys: string[]): boolean {
  try {
    return tabStackLayer.current.backBeneath(routeKeys);
  } catch {
    return false;
  }
}
