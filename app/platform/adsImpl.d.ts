import type { InterstitialApi } from './ads';

export const adsImpl: InterstitialApi;
