const SPLASH_ID = 'start-splash';

export const pageSplashImpl = {
  hide: () => {
    if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove();
  },
  // The page's splash is what its first paint drew, long before the scripts ran.
  shownFor: () => {
    if (typeof document === 'undefined' || typeof performance?.getEntriesByName !== 'function') return 0;
    if (!document.getElementById(SPLASH_ID)) return 0;
    const paint =
      performance.getEntriesByName('first-contentful-paint')[0] ??
      performance.getEntriesByName('first-paint')[0];
    if (!paint) return 0;
    const since = performance.now() - paint.startTime;
    return Number.isFinite(since) && since > 0 ? since : 0;
  },
};
