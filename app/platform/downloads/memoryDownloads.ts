import {
  readStoredChapter,
  type ChapterKey,
  type DownloadsApi,
  type PictureFetch,
  type StoredSize,
} from './index';

// The device's downloads in memory, for tests (installFakePlatform). Pictures are asked
// for through the global fetch, so a test's fake network answers them.
export interface MemoryDownloads {
  api: DownloadsApi;
  // Stored records, as JSON text, by "book/order/record".
  records: Map<string, string>;
  // Stored pictures' bytes, by "book/order/p<index>".
  pictures: Map<string, Uint8Array>;
  // When set, a write that would take the stored bytes past it fails with "quota".
  quotaBytes: number | null;
  // How many times a download run began.
  begins: number;
  readonly storedBytes: number;
}

const chapterId = (key: ChapterKey) => `${key.bookId}/${key.order}`;
const RECORD = '/record';

export function createMemoryDownloads(): MemoryDownloads {
  const records = new Map<string, string>();
  const pictures = new Map<string, Uint8Array>();
  const total = () => {
    let bytes = 0;
    records.forEach((text) => (bytes += text.length));
    pictures.forEach((data) => (bytes += data.length));
    return bytes;
  };
  const fits = (bytes: number) => store.quotaBytes === null || total() + bytes <= store.quotaBytes;
  const drop = (prefix: string) => {
    for (const map of [records, pictures] as Map<string, unknown>[])
      for (const name of [...map.keys()]) if (name.startsWith(prefix)) map.delete(name);
  };
  const sizeOf = (prefix: string): StoredSize => {
    let bytes = 0;
    records.forEach((text, name) => name.startsWith(prefix) && (bytes += text.length));
    pictures.forEach((data, name) => name.startsWith(prefix) && (bytes += data.length));
    return { bytes, unknown: 0 };
  };

  const api: DownloadsApi = {
    begin: async () => void (store.begins += 1),
    async fetchPicture(url): Promise<PictureFetch> {
      try {
        const response = await fetch(url);
        return response.ok
          ? { ok: true, response }
          : { ok: false, failure: 'refused', status: response.status };
      } catch {
        return { ok: false, failure: 'network' };
      }
    },
    async savePicture(key, index, _url, response) {
      const data = new Uint8Array(await response.arrayBuffer());
      if (!fits(data.length)) return { ok: false, failure: 'quota' };
      pictures.set(`${chapterId(key)}/p${index}`, data);
      return { ok: true, bytes: data.length };
    },
    async saveChapter(key, chapter) {
      const text = JSON.stringify(chapter);
      if (!fits(text.length)) return { ok: false, failure: 'quota' };
      records.set(chapterId(key) + RECORD, text);
      return { ok: true };
    },
    async readChapter(key) {
      const text = records.get(chapterId(key) + RECORD);
      return text === undefined ? null : readStoredChapter(JSON.parse(text));
    },
    async pictureUri(key, index) {
      const name = `${chapterId(key)}/p${index}`;
      return pictures.has(name) ? `memory://${name}` : null;
    },
    async list() {
      return [...records.keys()].map((name) => {
        const [bookId = '', order = ''] = name.split('/');
        return { bookId, order };
      });
    },
    chapterSize: async (key) => sizeOf(chapterId(key) + '/'),
    removeChapter: async (key) => drop(chapterId(key) + '/'),
    removeBook: async (bookId) => drop(bookId + '/'),
    removeAll: async () => drop(''),
    space: async () => ({ ...sizeOf(''), deviceUsed: null, deviceFree: null }),
  };

  const store: MemoryDownloads = {
    api,
    records,
    pictures,
    quotaBytes: null,
    begins: 0,
    get storedBytes() {
      return total();
    },
  };
  return store;
}
