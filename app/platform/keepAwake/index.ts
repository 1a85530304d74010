import { useEffect } from 'react';
import { createLayer } from '../layer';
import { keepAwakeImpl } from './impl';

export interface KeepAwakeApi {
  // Keeps the screen on until the returned release is called.
  hold(): () => void;
}

export const keepAwakeLayer = createLayer<KeepAwakeApi>(keepAwakeImpl);

// The screen stays on while the calling screen is mounted.
export function useKeepAwake(): void {
  useEffect(() => keepAwakeLayer.current.hold(), []);
}
