import MobileAds, { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';
import type { InterstitialApi } from './index';
import { log } from '../log';

let unitId = '';
let ad: InterstitialAd | null = null;
let sdkStarted = false;

function forget(current: InterstitialAd) {
  if (ad !== current) return;
  ad = null;
  current.removeAllListeners();
}

export const adsImpl: InterstitialApi = {
  setUnitId(id) {
    unitId = id;
  },
  request() {
    if (!unitId) return;
    if (!sdkStarted) {
      sdkStarted = true;
      MobileAds()
        .initialize()
        .catch((e: unknown) => log('Ads SDK start failed', e));
    }
    if (ad) forget(ad);
    const next = InterstitialAd.createForAdRequest(unitId);
    ad = next;
    // A failed load leaves nothing to show; the screen just opens the chapter.
    next.addAdEventListener(AdEventType.ERROR, () => {
      if (!next.loaded) forget(next);
    });
    next.load();
  },
  async isReady() {
    return ad?.loaded === true;
  },
  show() {
    const current = ad;
    if (!current || !current.loaded) return Promise.resolve(false);
    // One loaded ad is shown at most once.
    ad = null;
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (result: boolean) => {
        if (done) return;
        done = true;
        current.removeAllListeners();
        resolve(result);
      };
      current.addAdEventListener(AdEventType.CLOSED, () => finish(true));
      current.addAdEventListener(AdEventType.ERROR, () => finish(false));
      current.show().catch(() => finish(false));
    });
  },
  // The ad's own full-screen activity takes the back button while it shows.
  dismiss() {},
};
