import type { InterstitialApi } from './index';
import { adOverlay, type HouseAd } from './AdOverlay';
import { isHttpUrl, serverOrigin, serverUrl } from '../localServer';

// Browser interstitial: a house ad from the local server, shown full screen.

function readAd(answer: unknown): HouseAd | null {
  const ad = answer && typeof answer === 'object' ? (answer as { ad?: unknown }).ad : null;
  if (!ad || typeof ad !== 'object') return null;
  const { id, title, image, link } = ad as Record<string, unknown>;
  if (!isHttpUrl(image)) return null;
  return {
    id: typeof id === 'string' ? id : String(id ?? ''),
    title: typeof title === 'string' ? title : '',
    image,
    link: isHttpUrl(link) ? link : '',
  };
}

export function createWebAds(origin: string = serverOrigin()): InterstitialApi {
  let unitId = '';
  let loaded: HouseAd | null = null;
  let requestNo = 0;

  return {
    setUnitId(id) {
      unitId = id;
    },
    request() {
      const mine = ++requestNo;
      loaded = null;
      const url = serverUrl('ads/interstitial', origin);
      url.searchParams.set('unit', unitId);
      fetch(url.toString(), { headers: { Accept: 'application/json' } })
        .then((res) => (res.status === 200 ? res.json() : null))
        .then((answer: unknown) => {
          if (mine === requestNo) loaded = readAd(answer);
        })
        .catch(() => {
          // No ad: the chapter simply opens without one.
        });
    },
    async isReady() {
      return loaded !== null;
    },
    show() {
      const ad = loaded;
      if (!ad) return Promise.resolve(false);
      // One request, at most one show.
      loaded = null;
      return new Promise<boolean>((resolve) => adOverlay.push({ ad, finish: resolve }));
    },
    dismiss() {
      for (const shown of adOverlay.items()) {
        adOverlay.remove(shown);
        shown.finish(false);
      }
    },
  };
}

export const adsImpl: InterstitialApi = createWebAds();
