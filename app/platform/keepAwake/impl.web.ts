import type { KeepAwakeApi } from './index';

interface Sentinel {
  release(): Promise<void>;
}
interface WakeLock {
  request(type: 'screen'): Promise<Sentinel>;
}

// The Screen Wake Lock API: the browser drops the lock itself when the page is hidden,
// so it is asked for again each time the page shows. Without the API nothing happens.
export const keepAwakeImpl: KeepAwakeApi = {
  hold() {
    const wakeLock = (globalThis.navigator as { wakeLock?: WakeLock } | undefined)?.wakeLock;
    if (!wakeLock || typeof document === 'undefined') return () => undefined;
    let held: Promise<Sentinel | null> | null = null;
    let done = false;
    const take = () => {
      if (done || held || document.visibilityState !== 'visible') return;
      // Refused (no user gesture yet, a battery saver): the screen may sleep.
      held = wakeLock.request('screen').catch(() => null);
    };
    const release = () => {
      const was = held;
      held = null;
      void was?.then((sentinel) => sentinel?.release().catch(() => undefined));
    };
    const onVisibility = () => (document.visibilityState === 'visible' ? take() : release());
    document.addEventListener('visibilitychange', onVisibility);
    take();
    return () => {
      done = true;
      document.removeEventListener('visibilitychange', onVisibility);
      release();
    };
  },
};
