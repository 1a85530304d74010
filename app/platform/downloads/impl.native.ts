import { Directory, File, Paths } from 'expo-file-system';
import { READER_USER_AGENT } from '../../config';
import { errorName, log } from '../log';
import { bookFolder, chapterFolder, folderValue } from './folderNames';
import {
  readStoredChapter,
  type ChapterKey,
  type DownloadsApi,
  type PictureStored,
  type StoreFailure,
} from './index';

// Under the app's document folder (kept by the system, unlike the cache folder):
//   downloads/b_<book>/c_<order>/chapter.json   the chapter record, written last
//   downloads/b_<book>/c_<order>/p<i>           picture i of the chapter
const RECORD = 'chapter.json';
const RECORD_PART = 'chapter.json.part';
// Left free on the disk for the system and the app itself.
const RESERVE_BYTES = 50 * 1024 * 1024;

const root = () => new Directory(Paths.document, 'downloads');
const bookDir = (bookId: string) => new Directory(root(), bookFolder(bookId));
const chapterDir = (key: ChapterKey) => new Directory(bookDir(key.bookId), chapterFolder(key.order));

// Phones ask for the pages with the reader's user agent, as its pictures do.
const HEADERS = { 'User-Agent': READER_USER_AGENT };

function diskFree(): number | null {
  try {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) ? free : null;
  } catch {
    return null;
  }
}

const roomFor = (bytes: number) => {
  const free = diskFree();
  return free === null || free - bytes >= RESERVE_BYTES;
};

// The messages of a full disk on Android (ENOSPC) and iOS.
const FULL = /ENOSPC|no space|not enough space|disk (is )?full|storage full/i;

function failureOf(what: string, e: unknown): StoreFailure {
  const full = FULL.test(e instanceof Error ? e.message : String(e));
  log(`Downloads ${what} failed`, errorName(e));
  return full ? 'quota' : 'failed';
}

function write(dir: Directory, name: string, content: Uint8Array | string): void {
  dir.create({ intermediates: true, idempotent: true });
  new File(dir, name).write(content);
}

function quietly(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log(`Downloads ${what} failed`, errorName(e));
  }
}

function folderSize(dir: Directory): number {
  try {
    return dir.exists ? (dir.size ?? 0) : 0;
  } catch {
    return 0;
  }
}

export const downloadsImpl: DownloadsApi = {
  begin: async () => undefined,

  async fetchPicture(url) {
    try {
      const response = await fetch(url, { headers: HEADERS });
      return response.ok
        ? { ok: true, response }
        : { ok: false, failure: 'refused', status: response.status };
    } catch {
      return { ok: false, failure: 'network' };
    }
  },

  async savePicture(key, index, _url, response): Promise<PictureStored> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      return { ok: false, failure: 'failed' };
    }
    if (!roomFor(bytes.length)) return { ok: false, failure: 'quota' };
    try {
      write(chapterDir(key), `p${index}`, bytes);
      return { ok: true, bytes: bytes.length };
    } catch (e) {
      return { ok: false, failure: failureOf('picture write', e) };
    }
  },

  async saveChapter(key, chapter) {
    const text = JSON.stringify(chapter);
    if (!roomFor(text.length * 3)) return { ok: false, failure: 'quota' };
    try {
      // Written aside and then put in place: a record is whole or absent.
      const dir = chapterDir(key);
      write(dir, RECORD_PART, text);
      const target = new File(dir, RECORD);
      if (target.exists) target.delete();
      new File(dir, RECORD_PART).rename(RECORD);
      return { ok: true };
    } catch (e) {
      return { ok: false, failure: failureOf('record write', e) };
    }
  },

  async readChapter(key) {
    try {
      const file = new File(chapterDir(key), RECORD);
      if (!file.exists) return null;
      return readStoredChapter(JSON.parse(await file.text()));
    } catch {
      return null;
    }
  },

  async pictureUri(key, index) {
    try {
      const file = new File(chapterDir(key), `p${index}`);
      return file.exists ? file.uri : null;
    } catch {
      return null;
    }
  },

  async list() {
    const keys: ChapterKey[] = [];
    try {
      const top = root();
      if (!top.exists) return keys;
      for (const book of top.list()) {
        const bookId = book instanceof Directory ? folderValue(book.name, 'b_') : null;
        if (bookId === null) continue;
        for (const chapter of (book as Directory).list()) {
          const order = chapter instanceof Directory ? folderValue(chapter.name, 'c_') : null;
          if (order !== null && new File(chapter, RECORD).exists) keys.push({ bookId, order });
        }
      }
    } catch (e) {
      log('Downloads list failed', errorName(e));
    }
    return keys;
  },

  async chapterSize(key) {
    return { bytes: folderSize(chapterDir(key)), unknown: 0 };
  },

  async removeChapter(key) {
    quietly('removal', () => {
      const dir = chapterDir(key);
      if (dir.exists) dir.delete();
    });
  },

  async removeBook(bookId) {
    quietly('removal', () => {
      const dir = bookDir(bookId);
      if (dir.exists) dir.delete();
    });
  },

  async removeAll() {
    quietly('removal', () => {
      const dir = root();
      if (dir.exists) dir.delete();
    });
  },

  async space() {
    const free = diskFree();
    let total: number | null = null;
    try {
      total = Paths.totalDiskSpace;
    } catch {
      total = null;
    }
    return {
      bytes: folderSize(root()),
      unknown: 0,
      deviceUsed: total !== null && free !== null ? total - free : null,
      deviceFree: free,
    };
  },
};
