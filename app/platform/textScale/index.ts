import { useEffect, useState } from 'react';
import { createLayer } from '../layer';
import { textScaleImpl } from './impl';

// How large the reader wants text, next to the sizes the app is drawn with.
export interface TextScaleApi {
  // The factor the app must apply to its own sizes: the browser's default font size
  // against 16 px. Phones answer 1, since their Text already follows the system's scale.
  sizeScale(): number;
  // Calls back each time the setting changes; returns the unsubscribe.
  onChange(listener: () => void): () => void;
}

export const textScaleLayer = createLayer<TextScaleApi>(textScaleImpl);

// A scale as the layers hand it out: a positive finite number rounded to hundredths,
// so that the same setting always gives the same value; anything else is 1.
export function cleanScale(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(number) || number <= 0) return 1;
  return Math.round(number * 100) / 100;
}

// The factor for the app's sizes, read before the first draw (no frame at the wrong
// size) and followed from then on.
export function useTextScale(): number {
  const [scale, setScale] = useState(() => textScaleLayer.current.sizeScale());
  useEffect(() => {
    const api = textScaleLayer.current;
    const update = () => setScale(api.sizeScale());
    // A change between the first draw and this subscription is not missed.
    update();
    return api.onChange(update);
  }, []);
  return scale;
}
