import { useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { isTap } from './chapterDocument';
import type { TapHandlers } from './ChapterPictures';

// Whether the menus show: a tap on the page flips it; a scroll takes the touch away or
// moves too far, and changes nothing.
export function useTapToggle(): { isMenu: boolean; toggleMenu: () => void; tap: TapHandlers } {
  const [isMenu, setIsMenu] = useState(false);
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const toggleMenu = () => setIsMenu((shown) => !shown);
  const tap: TapHandlers = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const start = touchStart.current;
      touchStart.current = null;
      if (start && isTap(event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y)) toggleMenu();
    },
    onResponderTerminate: () => {
      touchStart.current = null;
    },
  };

  return { isMenu, toggleMenu, tap };
}
