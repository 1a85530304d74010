import { useEffect, useState } from 'react';
import { CACHE_READER_BACKGROUND } from '../../config';
import { KeyValueStore } from '../../platform/keyValueStore';
import type { ReaderBackground } from './readerColors';

// The page's background, light or dark, kept on the device for every chapter once the
// reader has chosen one; until then the look's own (`start`: dark in the dark look).
export function useReaderBackground(start: ReaderBackground): [ReaderBackground, () => void] {
  const [chosen, setChosen] = useState<ReaderBackground | null>(null);
  const background = chosen ?? start;

  useEffect(() => {
    let live = true;
    void KeyValueStore.getItem(CACHE_READER_BACKGROUND).then((value) => {
      if (live && (value === 'dark' || value === 'light')) setChosen((now) => now ?? value);
    });
    return () => {
      live = false;
    };
  }, []);

  const toggleBackground = () => {
    const next = background === 'dark' ? 'light' : 'dark';
    setChosen(next);
    void KeyValueStore.setItem(CACHE_READER_BACKGROUND, next);
  };

  return [background, toggleBackground];
}
