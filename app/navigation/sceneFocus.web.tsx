import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { afterPaint } from '../ui/common/afterPaint';

// The app's texts are Vietnamese; the exported page says "en".
if (typeof document !== 'undefined') document.documentElement.lang = 'vi';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

// The frame's DOM node; none under a test renderer.
function domOf(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

// Set once the first scene has shown: the page's own start leaves focus where it is.
let started = false;

// Focus follows the navigation: a scene that comes on top takes it on its heading (or on
// itself while it has none yet), and a scene shown again gives it back to whatever of its
// own had it last, the control that opened the scene above.
export function useSceneFocus(focused: boolean) {
  const frame = useRef<unknown>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const element = domOf(frame.current);
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, []);

  useLayoutEffect(() => {
    const element = domOf(frame.current);
    if (!focused || !element) return;
    if (!started) {
      started = true;
      return;
    }
    // Once the scene is painted: focusing lays the page out at once, which would hold the
    // scene's first frame back by that much.
    return afterPaint(() => {
      if (!element.isConnected) return;
      // Something of the scene took focus itself (a field that focuses on opening).
      if (element.contains(document.activeElement)) return;
      const back = lastFocused.current;
      if (back?.isConnected && element.contains(back)) {
        back.focus({ preventScroll: true });
        if (document.activeElement === back) return;
      }
      const heading = element.querySelector<HTMLElement>(HEADING);
      const target = heading ?? element;
      if (!target.hasAttribute('tabindex')) {
        target.setAttribute('tabindex', '-1');
        // A heading is no control: it takes focus so screen readers start there, but a ring
        // round it after a mouse click only looks like a fault.
        target.style.outline = 'none';
      }
      target.focus({ preventScroll: true });
    });
  }, [focused]);

  return frame;
}

// A scene's content: the page's main landmark, with its focus kept as above.
export function SceneFrame({
  focused,
  style,
  children,
}: {
  focused: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const frame = useSceneFocus(focused);
  return (
    <View ref={frame as never} role="main" style={style}>
      {children}
    </View>
  );
}
