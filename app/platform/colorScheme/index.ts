import { useEffect, useState } from 'react';
import { createLayer } from '../layer';
import { colorSchemeImpl } from './impl';

// Whether the system or the browser is set to dark.
export interface ColorSchemeApi {
  isDark(): boolean;
  // Calls back with the new answer each time the setting changes; returns the unsubscribe.
  onChange(listener: (dark: boolean) => void): () => void;
}

export const colorSchemeLayer = createLayer<ColorSchemeApi>(colorSchemeImpl);

// Read before the first draw (no light frame on a dark system) and followed from then on.
export function useDarkScheme(): boolean {
  const [dark, setDark] = useState(() => colorSchemeLayer.current.isDark());
  useEffect(() => {
    const api = colorSchemeLayer.current;
    // A change between the first draw and this subscription is not missed.
    setDark(api.isDark());
    return api.onChange(setDark);
  }, []);
  return dark;
}
