import { serverOrigin } from '../localServer';

// Only an export served by the API's own server has the worker (sw.js) at its root;
// the development server and a page on another origin do not.
export const offlineShellImpl = {
  start(): void {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    if (serverOrigin() !== window.location.origin) return;
    // After the start's own loads: the precache fetches the whole shell.
    const register = () => {
      navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
