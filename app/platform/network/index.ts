import { createLayer } from '../layer';
import { networkImpl } from './impl';

export interface NetworkApi {
  // Calls `listener` each time the device seems to have its network back; returns the unsubscribe.
  onBackOnline(listener: () => void): () => void;
}

export const networkLayer = createLayer<NetworkApi>(networkImpl);

export function onBackOnline(listener: () => void): () => void {
  return networkLayer.current.onBackOnline(listener);
}
