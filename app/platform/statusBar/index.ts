import { createLayer } from '../layer';
import { statusBarImpl } from './impl';

export interface StatusBarApi {
  setHidden(hidden: boolean): void;
}

export const statusBarLayer = createLayer<StatusBarApi>(statusBarImpl);

export function setStatusBarHidden(hidden: boolean): void {
  statusBarLayer.current.setHidden(hidden);
}
