import AsyncStorage from '@react-native-async-storage/async-storage';
import { createLayer } from '../layer';
import { log } from '../log';

export interface KeyValueStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// AsyncStorage falls back to localStorage in the browser by itself.
const deviceStore: KeyValueStoreApi = {
  async getItem(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch (e) {
      // An unreadable entry is treated as absent: callers read "nothing stored".
      log('KeyValueStore read failed', key, e);
      return null;
    }
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const keyValueStoreLayer = createLayer<KeyValueStoreApi>(deviceStore);

export const KeyValueStore: KeyValueStoreApi = {
  getItem: (key) => keyValueStoreLayer.current.getItem(key),
  setItem: (key, value) => keyValueStoreLayer.current.setItem(key, value),
  removeItem: (key) => keyValueStoreLayer.current.removeItem(key),
};
