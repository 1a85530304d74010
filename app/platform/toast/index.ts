import { createLayer } from '../layer';
import { toastImpl } from './impl';

export interface ToastApi {
  show(message: string): void;
}

export const toastLayer = createLayer<ToastApi>(toastImpl);

export function showToast(message: string): void {
  toastLayer.current.show(message);
}
