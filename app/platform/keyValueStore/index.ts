import AsyncStorage from '@react-native-async-storage/async-storage';
import { createLayer } from '../layer';
import { errorName, log } from '../log';

export interface KeyValueStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// In the browser AsyncStorage is localStorage, written before its promise is made:
// a value set just before the tab closes or reloads is kept.
const deviceStore: KeyValueStoreApi = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const keyValueStoreLayer = createLayer<KeyValueStoreApi>(deviceStore);

// Storage can be missing (private browsing), full or broken; the app then works
// without it. Nothing here rejects: an unreadable entry reads as absent, a failed
// write or removal is only logged. The value is never logged: it may be the member
// record with its token.
function guarded<T>(what: string, key: string, fallback: T, run: () => Promise<T>): Promise<T> {
  const failed = (e: unknown) => {
    log(`KeyValueStore ${what} failed`, key, errorName(e));
    return fallback;
  };
  try {
    // Called now, not after a tick, so that a write is made before this call returns.
    return run().then((value) => value, failed);
  } catch (e) {
    return Promise.resolve(failed(e));
  }
}

export const KeyValueStore: KeyValueStoreApi = {
  getItem: (key) =>
    guarded('read', key, null, async () => {
      const value = await keyValueStoreLayer.current.getItem(key);
      // Only a text was ever written; anything else is not ours.
      return typeof value === 'string' ? value : null;
    }),
  setItem: (key, value) =>
    guarded('write', key, undefined, () => keyValueStoreLayer.current.setItem(key, value)),
  removeItem: (key) => guarded('removal', key, undefined, () => keyValueStoreLayer.current.removeItem(key)),
};
