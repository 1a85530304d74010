import { useEffect } from 'react';
import { Navigator } from '../../navigation/navigation';
import { addBackHandler, exitApp } from '../../platform/backHandler';
import { showToast } from '../../platform/toast';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = 'Nhấn hai lần để thoát.';

// One flag for the whole app, shared by every home screen that exists.
let pressedOnce = false;
let clearTimer: ReturnType<typeof setTimeout> | null = null;

export function clearBackPress(): void {
  pressedOnce = false;
  if (clearTimer !== null) {
    clearTimeout(clearTimer);
    clearTimer = null;
  }
}

// The home screen's hardware back: pop when something lies below, otherwise a
// second press within the window closes the app.
export function onBackAndroid(): boolean {
  if (Navigator.index() > 0) {
    Navigator.pop();
    return true;
  }
  if (pressedOnce) {
    exitApp();
    return true;
  }
  showToast(EXIT_TOAST);
  pressedOnce = true;
  clearTimer = setTimeout(() => {
    pressedOnce = false;
    clearTimer = null;
  }, EXIT_WINDOW_MS);
  return true;
}

// Home's hardware back while home is open, starting with no earlier press counted.
export function useHomeBack(): void {
  useEffect(() => {
    clearBackPress();
    return addBackHandler(onBackAndroid);
  }, []);
}
