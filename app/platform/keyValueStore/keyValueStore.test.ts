import { logLayer } from '../log';
import { KeyValueStore, keyValueStoreLayer, type KeyValueStoreApi } from '.';

// The browser's own AsyncStorage (over window.localStorage), not the in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js'),
);

const MEMBER_TEXT = JSON.stringify({ id: 7, token: 'tok-an-secret' });

let logs: unknown[][];
let restoreLog: () => void;
beforeEach(() => {
  logs = [];
  const previous = logLayer.swap({ write: (parts) => void logs.push(parts) });
  restoreLog = () => logLayer.swap(previous);
});
afterEach(() => {
  restoreLog();
  Reflect.deleteProperty(globalThis.window, 'localStorage');
});

// A Storage with the browser's behaviour: texts only, and a quota.
function fakeLocalStorage(quota = Infinity) {
  const entries = new Map<string, string>();
  const used = () => [...entries].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem(key: string, value: string) {
      const grows = key.length + String(value).length - (entries.get(key)?.length ?? -key.length);
      if (used() + grows > quota)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      entries.set(key, String(value));
    },
    removeItem: (key: string) => void entries.delete(key),
  };
}

function useLocalStorage(storage: object): void {
  Object.defineProperty(globalThis.window, 'localStorage', { configurable: true, value: storage });
}

function blockLocalStorage(error: Error): void {
  Object.defineProperty(globalThis.window, 'localStorage', {
    configurable: true,
    get() {
      throw error;
    },
  });
}

describe('in the browser', () => {
  test('a write is in localStorage as soon as the call returns: a reload right after it keeps it', async () => {
    const storage = fakeLocalStorage();
    useLocalStorage(storage);

    const written = KeyValueStore.setItem('user', MEMBER_TEXT);
    // Not awaited: this is where a closing tab would stop running our code.
    expect(storage.entries.get('user')).toBe(MEMBER_TEXT);
    await written;

    await expect(KeyValueStore.getItem('user')).resolves.toBe(MEMBER_TEXT);
    const removed = KeyValueStore.removeItem('user');
    expect(storage.entries.has('user')).toBe(false);
    await removed;
    await expect(KeyValueStore.getItem('user')).resolves.toBeNull();
  });

  test('a full storage: the write resolves, the old value stays, the log names the key and the failure only', async () => {
    const storage = fakeLocalStorage(40);
    useLocalStorage(storage);
    await KeyValueStore.setItem('version_3', '1');

    await expect(KeyValueStore.setItem('user', MEMBER_TEXT)).resolves.toBeUndefined();
    await expect(KeyValueStore.getItem('user')).resolves.toBeNull();
    await expect(KeyValueStore.getItem('version_3')).resolves.toBe('1');
    expect(logs).toEqual([['KeyValueStore write failed', 'user', 'QuotaExceededError']]);
  });

  test.each([
    // Safari's private mode of old, and a browser that blocks site data: the property itself throws.
    [
      'localStorage cannot be reached',
      () => blockLocalStorage(new DOMException('denied', 'SecurityError')),
      'SecurityError',
    ],
    ['there is no localStorage at all', () => useLocalStorage({}), 'TypeError'],
  ])('%s: reads give null, writes and removals resolve and are logged', async (_, install, failure) => {
    install();
    await expect(KeyValueStore.getItem('user')).resolves.toBeNull();
    await expect(KeyValueStore.setItem('user', MEMBER_TEXT)).resolves.toBeUndefined();
    await expect(KeyValueStore.removeItem('user')).resolves.toBeUndefined();
    expect(logs).toEqual([
      ['KeyValueStore read failed', 'user', failure],
      ['KeyValueStore write failed', 'user', failure],
      ['KeyValueStore removal failed', 'user', failure],
    ]);
  });
});

describe('any store behind the layer', () => {
  const failing = (how: 'throws' | 'rejects'): KeyValueStoreApi => {
    const fail = () => {
      const error = new Error('I/O error');
      if (how === 'throws') throw error;
      return Promise.reject(error);
    };
    return { getItem: fail, setItem: fail, removeItem: fail };
  };

  test.each(['throws', 'rejects'] as const)('a store that %s never makes a call reject', async (how) => {
    const previous = keyValueStoreLayer.swap(failing(how));
    try {
      await expect(KeyValueStore.getItem('manga_4')).resolves.toBeNull();
      await expect(KeyValueStore.setItem('manga_4', '{"order":2}')).resolves.toBeUndefined();
      await expect(KeyValueStore.removeItem('manga_4')).resolves.toBeUndefined();
      expect(logs.map((parts) => parts[2])).toEqual(['Error', 'Error', 'Error']);
    } finally {
      keyValueStoreLayer.swap(previous);
    }
  });

  test('something other than a text read back is treated as absent', async () => {
    const previous = keyValueStoreLayer.swap({
      getItem: async () => ({ id: 7 }) as unknown as string,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    try {
      await expect(KeyValueStore.getItem('user')).resolves.toBeNull();
    } finally {
      keyValueStoreLayer.swap(previous);
    }
  });
});
