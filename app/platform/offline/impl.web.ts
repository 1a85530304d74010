// The worker (sw.js) sits beside the page's scripts: at the root of the export, or under the
// folder a static host serves it from. The scripts' own address tells which.
function exportBase(): string {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/"]');
  const src = script?.src ?? '';
  const at = src.indexOf('/_expo/static/');
  return at >= 0 ? src.slice(0, at + 1) : `${window.location.origin}/`;
}

export const offlineShellImpl = {
  start(): void {
    // The development server has no worker.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the start's own loads: the precache fetches the whole shell.
    const register = () => {
      const base = exportBase();
      navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
