import { createLayer } from '../layer';
import { tabStackImpl } from './impl';

// The navigation stack kept with the browser tab's current history entry, so that a
// reload finds the scenes it showed. Phones have no reload: nothing is kept there.
export interface TabStackApi {
  // The stack kept for the current history entry, as it was written; null when none.
  read(): unknown;
  // Kept for the current entry only while the tab shows `path`: a state change that the
  // browser's history has not caught up with yet is not the entry's.
  write(path: string, stack: unknown): void;
}

export const tabStackLayer = createLayer<TabStackApi>(tabStackImpl);

export function readTabStack(): unknown {
  try {
    return tabStackLayer.current.read();
  } catch {
    return null;
  }
}

export function writeTabStack(path: string, stack: unknown): void {
  try {
    tabStackLayer.current.write(path, stack);
  } catch {
    // Storage full or refused: a reload then opens the address alone.
  }
}
