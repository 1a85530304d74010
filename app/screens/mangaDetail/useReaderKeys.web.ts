import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// Keys typed into a field belong to the field.
function typing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null
  );
}

// A dialog over the page, or a screen pushed over the reader, takes its keys.
function covered(root: HTMLElement): boolean {
  if (!root.isConnected) return true;
  if (root.closest('[aria-hidden="true"], [inert]')) return true;
  return document.querySelector('[aria-modal="true"], [role="dialog"], [role="alertdialog"]') !== null;
}

// The reader's keys on the page's document; `onKey` says whether it used the key.
export function useReaderKeys(root: RefObject<View | null>, onKey: (key: string) => boolean): void {
  const latest = useRef(onKey);
  latest.current = onKey;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      // Alt+← is the browser's own back; Ctrl and Meta combinations are its shortcuts.
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const element = root.current as unknown as HTMLElement | null;
      if (!element || covered(element) || typing(event.target)) return;
      if (latest.current(event.key)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [root]);
}
