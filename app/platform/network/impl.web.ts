import type { NetworkApi } from './index';

// The browser says when it is online again.
export const networkImpl: NetworkApi = {
  onBackOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
