import { useIsFocused } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';

// The colour of the window around the scenes (beside the column of a wide window, under
// the bars), when the scene on top asks for one of its own: the reader's dark page.
let asked: string | null = null;
const listeners = new Set<() => void>();

function set(color: string | null): void {
  if (asked === color) return;
  asked = color;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The colour asked for, or null for the theme's own.
export function useWindowColor(): string | null {
  return useSyncExternalStore(
    subscribe,
    () => asked,
    () => asked,
  );
}

// While its scene is on top, the window around it takes `color`; null gives it back.
export function useAskWindowColor(color: string | null): void {
  const focused = useIsFocused();
  const wanted = focused ? color : null;
  useEffect(() => {
    if (wanted === null) return;
    set(wanted);
    return () => set(null);
  }, [wanted]);
}
