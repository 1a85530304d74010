import { useEffect, useState } from 'react';
import { createLayer } from '../layer';
import { contrastImpl } from './impl';

// Whether the system or the browser asks for more contrast.
export interface ContrastApi {
  isMoreContrast(): Promise<boolean>;
  // Calls back with the new answer each time the setting changes; returns the unsubscribe.
  onChange(listener: (more: boolean) => void): () => void;
}

export const contrastLayer = createLayer<ContrastApi>(contrastImpl);

// Read once at start and followed from then on. A change that comes before the
// first answer wins over it.
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    let changed = false;
    let live = true;
    const stop = contrastLayer.current.onChange((next) => {
      changed = true;
      setMore(next);
    });
    contrastLayer.current.isMoreContrast().then(
      (first) => {
        if (live && !changed) setMore(first);
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return more;
}
