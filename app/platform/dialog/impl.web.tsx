import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';
import type { DialogProps } from './index';

// Our own layer instead of react-native-web's Modal: its focus trap stayed on through the
// closing animation and pulled focus back for a while after the dialog had closed, its
// outer element was an unnamed dialog, and it trapped focus for scenes not on top.

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';
const BUTTON = '[role="button"], button';

// Open dialogs, newest last: only the newest answers keys, and everything else in the
// page is inert and hidden from assistive technology while any is open.
const open: HTMLElement[] = [];
const hiddenByUs = new Set<Element>();

function hideAllBut(top: HTMLElement | undefined): void {
  for (const element of hiddenByUs) {
    element.removeAttribute('inert');
    element.removeAttribute('aria-hidden');
  }
  hiddenByUs.clear();
  if (!top) return;
  for (const element of Array.from(document.body.children)) {
    if (element === top || element.tagName === 'SCRIPT' || element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
    hiddenByUs.add(element);
  }
}

// Where focus goes when the control that had it before the dialog cannot take it back
// (nothing had it, as at the page's start, or it now lies in a hidden scene): the heading
// of the page's shown main region, as when a scene comes on top; else the region itself.
function focusShownRegion(): void {
  const regions = Array.from(document.querySelectorAll<HTMLElement>('main, [role="main"]')).filter(
    (region) => region.getClientRects().length > 0 && !region.closest('[aria-hidden="true"], [inert]'),
  );
  const region = regions[regions.length - 1];
  if (!region) return;
  const target = region.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]') ?? region;
  if (!target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    // Focused for screen readers and the keyboard's next Tab, not a control: no ring.
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

export function DialogImpl({
  label,
  alert,
  onRequestClose,
  transparent,
  style,
  testID,
  children,
}: DialogProps) {
  const root = useRef<HTMLDivElement>(null);
  const requestClose = useRef(onRequestClose);
  useLayoutEffect(() => {
    requestClose.current = onRequestClose;
  });

  useLayoutEffect(() => {
    const layer = root.current;
    if (!layer) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(layer);
    hideAllBut(layer);
    const first = layer.querySelector<HTMLElement>(BUTTON) ?? focusables(layer)[0] ?? layer;
    first.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== layer) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        requestClose.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Round and round inside the dialog.
      const stops = focusables(layer);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops[stops.length - 1]
          : null
        : at === -1 || at === stops.length - 1
          ? stops[0]
          : null;
      if (next) {
        event.preventDefault();
        next.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(layer), 1);
      hideAllBut(open[open.length - 1]);
      // Back to the opener at once: nothing of a closed dialog holds focus afterwards.
      const below = open[open.length - 1];
      if (opener?.isConnected && (!below || below.contains(opener))) opener.focus({ preventScroll: true });
      // The layer is still in the page here: focus left on it would fall to the body.
      const active = document.activeElement;
      if (!below && (active === null || active === document.body || layer.contains(active))) {
        focusShownRegion();
      }
    };
  }, []);

  return createPortal(
    <div
      ref={root}
      role={alert ? 'alertdialog' : 'dialog'}
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      data-testid={testID}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9999,
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
        backgroundColor: transparent ? 'transparent' : '#fff',
      }}
    >
      <View style={[{ flex: 1 }, style]}>{children}</View>
    </div>,
    document.body,
  );
}
