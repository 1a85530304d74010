import { backHandlerImpl } from './impl';
import { createLayer } from '../layer';

export type BackPressHandler = () => boolean;

export interface BackHandlerApi {
  add(handler: BackPressHandler): () => void;
  exitApp(): void;
}

export const backHandlerLayer = createLayer<BackHandlerApi>(backHandlerImpl);

// Returns the remover. The handler installed last is asked first; the first
// one that returns true ends the search.
export function addBackHandler(handler: BackPressHandler): () => void {
  return backHandlerLayer.current.add(handler);
}

export function exitApp(): void {
  backHandlerLayer.current.exitApp();
}
