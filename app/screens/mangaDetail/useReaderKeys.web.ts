import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import type { ScrollStep } from './readerKeys';

// Keys typed into a field belong to the field.
function typing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null
  );
}

// Space presses the control that has focus.
const CONTROL =
  'button, a[href], summary, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"]';
function onControl(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest(CONTROL) !== null;
}

// A dialog over the page, or a screen pushed over the reader, takes its keys.
function covered(root: HTMLElement): boolean {
  if (!root.isConnected) return true;
  if (root.closest('[aria-hidden="true"], [inert]')) return true;
  return document.querySelector('[aria-modal="true"], [role="dialog"], [role="alertdialog"]') !== null;
}

// The reader's keys on the page's document, wherever focus is in the reader (its frame
// hands on the keys pressed inside it); `onKey` says whether it used the key.
export function useReaderKeys(
  root: RefObject<View | null>,
  onKey: (key: string, shift: boolean) => boolean,
): void {
  const latest = useRef(onKey);
  latest.current = onKey;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      // Alt+← is the browser's own back; Ctrl and Meta combinations are its shortcuts.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      // Shift goes only with Space (a screenful up); with the arrows it selects text.
      if (event.shiftKey && event.key !== ' ') return;
      const element = root.current as unknown as HTMLElement | null;
      if (!element || covered(element) || typing(event.target)) return;
      if (event.key === ' ' && onControl(event.target)) return;
      if (latest.current(event.key, event.shiftKey)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [root]);
}

// A browser's own steps: a line is 40 px, a screenful seven eighths of what shows.
const LINE = 40;
const PAGE_SHARE = 0.875;

// Scrolls the chapter's scrolling region (the picture list, or the page around the web
// view) as the browser would scroll a page. `covered` is the height the menus take over
// it: a screenful is what they leave in sight, so nothing goes by unseen under them.
export function scrollChapter(
  root: RefObject<View | null>,
  step: ScrollStep,
  down: boolean,
  covered: number,
): void {
  const element = root.current as unknown as HTMLElement | null;
  const region = element?.querySelector<HTMLElement>('[role="region"]');
  if (!region) return;
  // The position itself, not scrollTo: react-native-web gives the scroll node a scrollTo
  // of its own, with the phones' arguments. The browser keeps it within the chapter.
  if (step === 'end') {
    region.scrollTop = down ? region.scrollHeight : 0;
    return;
  }
  const seen = Math.max(region.clientHeight - covered, LINE);
  const by = step === 'line' ? LINE : Math.round(seen * PAGE_SHARE);
  region.scrollTop += down ? by : -by;
}
