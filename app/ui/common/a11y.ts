import { useEffect, useState } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import { onWeb } from '../../platform/os';

// A toggle button's state: aria-pressed in the browser (a selected state is not allowed
// on a button there), the selected state on phones, whose screen readers know no pressed.
export function pressedState(pressed: boolean): object {
  return onWeb() ? { 'aria-pressed': pressed } : { accessibilityState: { selected: pressed } };
}

type KeyEvent = { nativeEvent: { key?: string }; preventDefault(): void };

const SPACE = new Set([' ', 'Spacebar']);
const ENTER_OR_SPACE = new Set(['Enter', ' ', 'Spacebar']);

function pressOnKeys(keys: ReadonlySet<string>, onPress: () => void): object {
  if (!onWeb()) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!keys.has(event.nativeEvent.key ?? '')) return;
      event.preventDefault();
      onPress();
    },
  };
}

// react-native-web presses a control on Space only when it is a button: tick boxes and
// tabs take it here (Enter already presses them).
export function spacePresses(onPress: () => void): object {
  return pressOnKeys(SPACE, onPress);
}

// A plain view drawn as a button in the browser presses on neither key by itself.
export function keyPresses(onPress: () => void): object {
  return pressOnKeys(ENTER_OR_SPACE, onPress);
}

// Puts focus on a heading drawn anew in place (a chapter changed in the reader), as a
// new scene's heading gets it: in the browser the keyboard's next Tab and the screen
// reader start there, not at the page's top. A heading is no control: no ring round it.
export function focusHeading(node: unknown): void {
  if (onWeb()) {
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    if (!node.hasAttribute('tabindex')) {
      node.setAttribute('tabindex', '-1');
      node.style.outline = 'none';
    }
    node.focus({ preventScroll: true });
    return;
  }
  const handle = node ? findNodeHandle(node as never) : null;
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

// Whether the system or the browser asks for less motion; follows changes.
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduced(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
