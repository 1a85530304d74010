import { createLayer } from '../layer';
import { downloadsImpl } from './impl';

// Chapters kept on the device for reading without a network. A chapter is a folder of
// its own (phones) or a record and a picture cache of its own (browser); its record is
// written last, so a chapter whose record can be read has every picture.

export interface ChapterKey {
  bookId: string;
  // The chapter's order in its shortest decimal form ("12.5", "3").
  order: string;
}

export interface StoredChapter {
  // The chapter record as the server sent it.
  chapter: Record<string, unknown>;
  // The picture addresses of the chapter, in page order; picture i is stored under index i.
  pictures: string[];
  bookName: string;
  // When the chapter was stored, in milliseconds since 1970.
  savedAt: number;
}

// A storage failure is a value: "quota" when the disk or the browser's quota is full,
// "failed" for anything else that kept the write from happening.
export type StoreFailure = 'quota' | 'failed';
export type StoreResult = { ok: true } | { ok: false; failure: StoreFailure };
// `bytes` is null when the size cannot be known (a browser's opaque copy).
export type PictureStored = { ok: true; bytes: number | null } | { ok: false; failure: StoreFailure };

// "network": no answer at all; "refused": the server answered with an error status.
export type PictureFetch =
  { ok: true; response: Response } | { ok: false; failure: 'network' | 'refused'; status?: number };

// Bytes known, plus how many pictures have a size nobody can tell (counted apart, never as 0).
export interface StoredSize {
  bytes: number;
  unknown: number;
}

export interface SpaceUsed extends StoredSize {
  // What the device (or the browser, for this site) reports, null when it does not.
  deviceUsed: number | null;
  deviceFree: number | null;
}

export interface DownloadsApi {
  // Called before the first download of a run (the browser asks to keep the storage).
  begin(): Promise<void>;
  // Asks for a picture the way the reader does on this platform.
  fetchPicture(url: string): Promise<PictureFetch>;
  savePicture(key: ChapterKey, index: number, url: string, response: Response): Promise<PictureStored>;
  saveChapter(key: ChapterKey, chapter: StoredChapter): Promise<StoreResult>;
  readChapter(key: ChapterKey): Promise<StoredChapter | null>;
  // Something the reader's image can show: a file address on phones, an object URL (or the
  // picture's own address when only the service worker can answer it) in the browser.
  pictureUri(key: ChapterKey, index: number): Promise<string | null>;
  // The chapters whose record is stored.
  list(): Promise<ChapterKey[]>;
  chapterSize(key: ChapterKey): Promise<StoredSize>;
  // Removals never fail loudly: what could not be removed is logged.
  removeChapter(key: ChapterKey): Promise<void>;
  removeBook(bookId: string): Promise<void>;
  removeAll(): Promise<void>;
  space(): Promise<SpaceUsed>;
}

export const downloadsLayer = createLayer<DownloadsApi>(downloadsImpl);

export const deviceDownloads = (): DownloadsApi => downloadsLayer.current;

// A stored record read back: what it must hold for the reader to use it, or null.
export function readStoredChapter(value: unknown): StoredChapter | null {
  if (typeof value !== 'object' || value === null) return null;
  const { chapter, pictures, bookName, savedAt } = value as Record<string, unknown>;
  if (typeof chapter !== 'object' || chapter === null || Array.isArray(chapter)) return null;
  if (!Array.isArray(pictures) || !pictures.every((p) => typeof p === 'string')) return null;
  return {
    chapter: chapter as Record<string, unknown>,
    pictures: pictures,
    bookName: typeof bookName === 'string' ? bookName : '',
    savedAt: typeof savedAt === 'number' ? savedAt : 0,
  };
}

export const sameChapter = (a: ChapterKey, b: ChapterKey): boolean =>
  a.bookId === b.bookId && a.order === b.order;
