import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { isTap } from './chapterDocument';
import type { TapHandlers } from './ChapterPictures';
import { createTapSorter } from './doubleTap';

// What a double tap at a point of the window does; null while nothing zooms.
export type DoubleTapRef = MutableRefObject<((x: number, y: number) => void) | null>;

// Whether the menus show: a tap on the page flips it; a scroll takes the touch away or
// moves too far, and changes nothing. A double tap goes to whoever set `doubleTap`.
export function useTapToggle(): {
  isMenu: boolean;
  toggleMenu: () => void;
  tap: TapHandlers;
  doubleTap: DoubleTapRef;
} {
  const [isMenu, setIsMenu] = useState(false);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const doubleTap: DoubleTapRef = useRef(null);
  const toggleMenu = () => setIsMenu((shown) => !shown);
  const sorter = useRef(createTapSorter(toggleMenu, () => doubleTap.current)).current;
  useEffect(() => () => sorter.cancel(), [sorter]);

  const tap: TapHandlers = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const start = touchStart.current;
      touchStart.current = null;
      const { pageX, pageY } = event.nativeEvent;
      if (start && isTap(pageX - start.x, pageY - start.y)) sorter.tap(pageX, pageY, Date.now());
    },
    onResponderTerminate: () => {
      touchStart.current = null;
    },
  };

  return { isMenu, toggleMenu, tap, doubleTap };
}
