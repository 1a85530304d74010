import { idText, sameId } from '../../api/readers';
import { CACHE_READER_PLACE } from '../../config';
import { KeyValueStore } from '../../platform/keyValueStore';

// Where the reader is inside a chapter: which page picture is at the top of the screen
// and how far into it, so the same place is found again at another width.
export interface ReaderPlace {
  picture: number;
  fraction: number;
}

export const placeKey = (bookId: unknown) => CACHE_READER_PLACE + idText(bookId);

export function placeText(chapterId: unknown, place: ReaderPlace): string {
  return JSON.stringify({ chapter: idText(chapterId), picture: place.picture, fraction: place.fraction });
}

// The stored place, only when it belongs to this chapter and fits its pictures;
// anything else (another chapter, past the end, garbage) is no place.
export function readPlace(
  text: string | null | undefined,
  chapterId: unknown,
  pictures: number,
): ReaderPlace | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { chapter, picture, fraction } = value as Record<string, unknown>;
  if (typeof chapter !== 'string' || !sameId(chapter, chapterId)) return null;
  if (typeof picture !== 'number' || !Number.isInteger(picture) || picture < 0 || picture >= pictures)
    return null;
  if (typeof fraction !== 'number' || !Number.isFinite(fraction) || fraction < 0 || fraction >= 1)
    return null;
  return { picture, fraction };
}

export async function loadPlace(
  bookId: unknown,
  chapterId: unknown,
  pictures: number,
): Promise<ReaderPlace | null> {
  return readPlace(await KeyValueStore.getItem(placeKey(bookId)), chapterId, pictures);
}

export function savePlace(bookId: unknown, chapterId: unknown, place: ReaderPlace): void {
  void KeyValueStore.setItem(placeKey(bookId), placeText(chapterId, place));
}

// The place at a scroll offset, from the pictures' tops and heights in page order.
export function placeAt(offset: number, pictures: { top: number; height: number }[]): ReaderPlace {
  let index = 0;
  pictures.forEach((box, i) => {
    if (box.top <= offset) index = i;
  });
  const box = pictures[index];
  if (!box || box.height <= 0) return { picture: 0, fraction: 0 };
  const fraction = Math.min(Math.max((offset - box.top) / box.height, 0), 0.999);
  return { picture: index, fraction: Math.round(fraction * 10000) / 10000 };
}
