import { cleanScale, type TextScaleApi } from './index';

// What the browser's default font size is measured against: its own default.
export const BROWSER_DEFAULT_PX = 16;

function rootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return cleanScale(size / BROWSER_DEFAULT_PX);
}

// The setting can change while the page is open: an element 1rem wide changes its
// width with it, and a ResizeObserver hears that without polling.
function watchRem(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof ResizeObserver !== 'function' || !document.body) {
    return () => undefined;
  }
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;top:0;left:0;width:1rem;height:0';
  document.body.appendChild(probe);
  let last = rootScale();
  const observer = new ResizeObserver(() => {
    const next = rootScale();
    if (next === last) return;
    last = next;
    listener();
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

export const textScaleImpl: TextScaleApi = {
  sizeScale: rootScale,
  onChange: watchRem,
};
