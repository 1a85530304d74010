import { useEffect, useState } from 'react';
import { CACHE_READER_BACKGROUND } from '../../config';
import { KeyValueStore } from '../../platform/keyValueStore';
import type { ReaderBackground } from './readerColors';

// The page's background, light or dark, kept on the device for every chapter.
export function useReaderBackground(): [ReaderBackground, () => void] {
  const [background, setBackground] = useState<ReaderBackground>('light');

  useEffect(() => {
    void KeyValueStore.getItem(CACHE_READER_BACKGROUND).then((value) => {
      if (value === 'dark') setBackground('dark');
    });
  }, []);

  const toggleBackground = () => {
    const next = background === 'dark' ? 'light' : 'dark';
    setBackground(next);
    void KeyValueStore.setItem(CACHE_READER_BACKGROUND, next);
  };

  return [background, toggleBackground];
}
