import { installFakeFetch, type FakeFetch } from '../../api/fakeFetch';
import { READER_USER_AGENT } from '../../config';
import { downloadsImpl as layer } from './impl.native';
import type { StoredChapter } from './index';

// expo-file-system stood in for at its boundary: a small tree of folders and files in memory.
const mockDisk = {
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  free: 10 * 1024 * 1024 * 1024,
  total: 64 * 1024 * 1024 * 1024,
  // When set, the next write throws it.
  writeError: null as Error | null,
};

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/')
      .replace(/([^:/])\/+/g, '$1/')
      .replace(/\/$/, '');
  const bytes = (content: string | Uint8Array) =>
    typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const under = (uri: string) => (path: string) => path.startsWith(uri + '/');

  class Entry {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
  }
  class File extends Entry {
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get size() {
      return mockDisk.files.get(this.uri)?.length ?? 0;
    }
    write(content: string | Uint8Array) {
      const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
      if (!mockDisk.dirs.has(parent)) throw new Error('no such folder');
      const error = mockDisk.writeError;
      mockDisk.writeError = null;
      if (error) throw error;
      mockDisk.files.set(this.uri, bytes(content));
    }
    async text() {
      return new TextDecoder().decode(mockDisk.files.get(this.uri));
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
    rename(name: string) {
      const target = this.uri.slice(0, this.uri.lastIndexOf('/') + 1) + name;
      mockDisk.files.set(target, mockDisk.files.get(this.uri)!);
      mockDisk.files.delete(this.uri);
      this.uri = target;
    }
  }
  class Directory extends Entry {
    get exists() {
      return mockDisk.dirs.has(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (!options.intermediates || !options.idempotent) throw new Error('options the layer always gives');
      let path = this.uri;
      while (path.startsWith('file:///doc')) {
        mockDisk.dirs.add(path);
        path = path.slice(0, path.lastIndexOf('/'));
      }
    }
    delete() {
      if (!this.exists) throw new Error('no such folder');
      const inside = under(this.uri);
      for (const path of [...mockDisk.files.keys()]) if (inside(path)) mockDisk.files.delete(path);
      for (const path of [...mockDisk.dirs]) if (inside(path)) mockDisk.dirs.delete(path);
      mockDisk.dirs.delete(this.uri);
    }
    list() {
      const direct = (path: string) => path.slice(0, path.lastIndexOf('/')) === this.uri;
      return [
        ...[...mockDisk.dirs].filter(direct).map((path) => new Directory(path)),
        ...[...mockDisk.files.keys()].filter(direct).map((path) => new File(path)),
      ];
    }
    get size() {
      if (!this.exists) return null;
      let total = 0;
      mockDisk.files.forEach((data, path) => under(this.uri)(path) && (total += data.length));
      return total;
    }
  }
  const Paths = {
    document: new Directory('file:///doc'),
    get availableDiskSpace() {
      return mockDisk.free;
    },
    get totalDiskSpace() {
      return mockDisk.total;
    },
  };
  return { File, Directory, Paths };
});

const response = (text: string) =>
  ({ arrayBuffer: async () => new TextEncoder().encode(text).buffer }) as unknown as Response;

const RECORD: StoredChapter = {
  chapter: {
    id: 125,
    name: 'chương 12.5',
    order: '12.5',
    book_id: 7,
    content: '<img src="http://p.test/1">',
  },
  pictures: ['http://p.test/1', 'http://p.test/2'],
  bookName: 'truyện',
  savedAt: 1700000000000,
};
const KEY = { bookId: '7', order: '12.5' };
const DIR = 'file:///doc/downloads/b_7/c_12.5';

let net: FakeFetch;
beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.dirs.clear();
  mockDisk.free = 10 * 1024 * 1024 * 1024;
  mockDisk.writeError = null;
  net = installFakeFetch([
    { url: 'http://p.test/ok', reply: { text: 'PNG' } },
    { url: 'http://p.test/gone', reply: { status: 404, text: 'no' } },
  ]);
});
afterEach(() => net.restore());

async function storeChapter(key = KEY) {
  expect(await layer.savePicture(key, 0, RECORD.pictures[0]!, response('first'))).toEqual({
    ok: true,
    bytes: 5,
  });
  expect(await layer.savePicture(key, 1, RECORD.pictures[1]!, response('second'))).toEqual({
    ok: true,
    bytes: 6,
  });
  expect(await layer.saveChapter(key, RECORD)).toEqual({ ok: true });
}

test('a chapter is a folder of its book under the documents: its pictures and its record written last', async () => {
  await storeChapter();
  expect([...mockDisk.files.keys()].sort()).toEqual([`${DIR}/chapter.json`, `${DIR}/p0`, `${DIR}/p1`]);
  expect(JSON.parse(new TextDecoder().decode(mockDisk.files.get(`${DIR}/chapter.json`)))).toEqual(RECORD);

  expect(await layer.readChapter(KEY)).toEqual(RECORD);
  expect(await layer.pictureUri(KEY, 1)).toBe(`${DIR}/p1`);
  expect(await layer.pictureUri(KEY, 2)).toBeNull();
  expect(await layer.list()).toEqual([KEY]);
  const recordBytes = mockDisk.files.get(`${DIR}/chapter.json`)!.length;
  expect(await layer.chapterSize(KEY)).toEqual({ bytes: 11 + recordBytes, unknown: 0 });
  expect(await layer.space()).toEqual({
    bytes: 11 + recordBytes,
    unknown: 0,
    deviceFree: mockDisk.free,
    deviceUsed: mockDisk.total - mockDisk.free,
  });
});

test('pictures without their record are no downloaded chapter, nor is a record left half-written', async () => {
  await layer.savePicture(KEY, 0, RECORD.pictures[0]!, response('first'));
  mockDisk.files.set(`${DIR}/chapter.json.part`, new TextEncoder().encode('{"chap'));
  expect(await layer.list()).toEqual([]);
  expect(await layer.readChapter(KEY)).toBeNull();
});

test('ids from the server cannot leave the downloads folder, and read back as they were', async () => {
  const key = { bookId: '../../x/', order: '..' };
  await storeChapter(key);
  expect(
    [...mockDisk.files.keys()].every((path) =>
      path.startsWith('file:///doc/downloads/b_..%2F..%2Fx%2F/c_../'),
    ),
  ).toBe(true);
  expect(await layer.list()).toEqual([key]);
  // A folder that is not ours is passed over.
  mockDisk.dirs.add('file:///doc/downloads/other');
  expect(await layer.list()).toEqual([key]);
});

test.each<[string, () => void, string]>([
  ['little room left on the disk', () => (mockDisk.free = 1024), 'quota'],
  [
    'the system saying the disk is full',
    () => (mockDisk.writeError = new Error('ENOSPC: no space left')),
    'quota',
  ],
  ['another write failure', () => (mockDisk.writeError = new Error('permission denied')), 'failed'],
])('%s: the write fails as a value and stores nothing', async (_name, arrange, failure) => {
  arrange();
  expect(await layer.savePicture(KEY, 0, 'http://p.test/1', response('bytes'))).toEqual({
    ok: false,
    failure,
  });
  expect(mockDisk.files.size).toBe(0);
  arrange();
  expect(await layer.saveChapter(KEY, RECORD)).toEqual({ ok: false, failure });
  expect(await layer.list()).toEqual([]);
});

test('pictures are asked for with the reader user agent; an error status and no answer are told apart', async () => {
  const fetched = await layer.fetchPicture('http://p.test/ok');
  expect(fetched.ok).toBe(true);
  expect(net.requests[0]).toEqual({
    method: 'GET',
    url: 'http://p.test/ok',
    headers: { 'User-Agent': READER_USER_AGENT },
    body: undefined,
  });
  expect(await layer.fetchPicture('http://p.test/gone')).toEqual({
    ok: false,
    failure: 'refused',
    status: 404,
  });
  expect(await layer.fetchPicture('http://unreachable.test/')).toEqual({ ok: false, failure: 'network' });
});

test('removing a chapter, a book and everything frees their folders', async () => {
  await storeChapter();
  await storeChapter({ bookId: '7', order: '13' });
  await storeChapter({ bookId: '8', order: '1' });

  await layer.removeChapter(KEY);
  expect(await layer.list()).toEqual([
    { bookId: '7', order: '13' },
    { bookId: '8', order: '1' },
  ]);
  await layer.removeBook('7');
  expect(await layer.list()).toEqual([{ bookId: '8', order: '1' }]);
  await layer.removeAll();
  expect(await layer.list()).toEqual([]);
  expect(mockDisk.files.size).toBe(0);
  expect((await layer.space()).bytes).toBe(0);
  // Removing what is not there is no failure.
  await expect(layer.removeBook('7')).resolves.toBeUndefined();
});
