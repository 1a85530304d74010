import { adsImpl } from './impl';
import { createLayer } from '../layer';

export interface InterstitialApi {
  setUnitId(unitId: string): void;
  request(): void;
  isReady(): Promise<boolean>;
  // true when the ad was shown and then closed; false when none was ready or showing failed.
  show(): Promise<boolean>;
  // Takes away an ad being shown, as the back button does: its show() answers false, so
  // nothing opens after it. Nothing happens when none is shown.
  dismiss(): void;
}

export const adsLayer = createLayer<InterstitialApi>(adsImpl);

export const Interstitial: InterstitialApi = {
  setUnitId: (unitId) => adsLayer.current.setUnitId(unitId),
  request: () => adsLayer.current.request(),
  isReady: () => adsLayer.current.isReady(),
  show: () => adsLayer.current.show(),
  dismiss: () => adsLayer.current.dismiss(),
};
