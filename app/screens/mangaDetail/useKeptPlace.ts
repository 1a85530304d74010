import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { pictureAddresses, type ChapterPiece } from '../../api/chapterPages';
import { loadPlace, savePlace, type ReaderPlace } from './readerPlace';

// The place inside a chapter is written at most this often while reading.
const PLACE_WRITE_MS = 1000;

export interface KeptPlace {
  // undefined while the stored place is being read; null for the top of the chapter.
  restore: ReaderPlace | null | undefined;
  // The place the chapter's list reports while the reader reads.
  onPlace(chapterId: unknown, place: ReaderPlace): void;
  // A chapter arrived: the place to start it from.
  arrive(chapterId: unknown, pieces: ChapterPiece[] | null): void;
  // The reader moves to another chapter: the place so far is written, the next starts at its top.
  leave(): void;
}

// Where the reader is inside the chapter, kept on the device under the book's key.
export function useKeptPlace(bookId: unknown): KeptPlace {
  // The stored place is looked for only in the chapter the reader opened with; a chapter
  // change starts the next one at its top.
  const opening = useRef(true);
  const [restore, setRestore] = useState<ReaderPlace | null | undefined>(undefined);
  const pending = useRef<{ chapterId: unknown; place: ReaderPlace } | null>(null);
  const placeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The book is the scene's own for its whole life, so these never change.
  const writePlace = useCallback(() => {
    if (placeTimer.current !== null) clearTimeout(placeTimer.current);
    placeTimer.current = null;
    const place = pending.current;
    pending.current = null;
    if (place) savePlace(bookId, place.chapterId, place.place);
  }, [bookId]);
  const onPlace = useCallback(
    (chapterId: unknown, place: ReaderPlace) => {
      pending.current = { chapterId, place };
      if (placeTimer.current === null) placeTimer.current = setTimeout(writePlace, PLACE_WRITE_MS);
    },
    [writePlace],
  );

  useEffect(() => {
    // Going to the background or a hidden tab writes the place at once; so does leaving.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') writePlace();
    });
    return () => {
      subscription.remove();
      writePlace();
    };
  }, [writePlace]);

  const arrive = (chapterId: unknown, pieces: ChapterPiece[] | null) => {
    if (opening.current && pieces) {
      const pictures = pictureAddresses(pieces).length;
      void loadPlace(bookId, chapterId, pictures).then(setRestore);
    } else {
      setRestore(null);
    }
    opening.current = false;
  };

  const leave = () => {
    writePlace();
    opening.current = false;
    setRestore(undefined);
  };

  return { restore, onPlace, arrive, leave };
}
