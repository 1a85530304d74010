import type { InterstitialApi } from './index';

export const adsImpl: InterstitialApi;
