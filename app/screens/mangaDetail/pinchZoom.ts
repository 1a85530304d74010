import { useRef, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

// The reader zooms up to twice the page width, as the web view's viewport allowed.
export const MAX_ZOOM = 2;

// The scale after two fingers moved from `startDistance` apart to `distance` apart.
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return startScale;
  const next = (startScale * distance) / startDistance;
  return Math.round(Math.min(Math.max(next, 1), MAX_ZOOM) * 100) / 100;
}

function spread(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  const [a, b] = touches ?? [];
  if (!a || !b || touches.length !== 2) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

// Two fingers on the page take the touch from the scrolling list and zoom it; one finger
// leaves everything to the list and the tap detector. No gesture library: it would
// double the browser's bundle, and the browser zooms the page itself.
export function usePinchZoom(): { scale: number; setScale: (scale: number) => void; handlers: ViewProps } {
  const [scale, setScale] = useState(1);
  const start = useRef<{ scale: number; distance: number } | null>(null);
  const two = (event: GestureResponderEvent) => spread(event) !== null;
  const handlers: ViewProps = {
    onStartShouldSetResponderCapture: two,
    onMoveShouldSetResponderCapture: two,
    onResponderGrant: (event) => {
      const distance = spread(event);
      start.current = distance === null ? null : { scale, distance };
    },
    onResponderMove: (event) => {
      const distance = spread(event);
      if (distance === null) return;
      if (start.current === null) start.current = { scale, distance };
      setScale(pinchScale(start.current.scale, start.current.distance, distance));
    },
    onResponderRelease: () => {
      start.current = null;
    },
    onResponderTerminationRequest: () => start.current === null,
  };
  return { scale, setScale, handlers };
}

export interface ListZoom {
  scale: number;
  offsetX: number;
  offsetY: number;
}

// iOS zooms the list's own scroll view: a double tap asks it for the rectangle, in the
// unzoomed content's points, that should fill the view. Zoomed out, the point tapped
// becomes the middle of a view at twice the size; zoomed in, the whole width comes back
// with the tapped line kept where it was on screen.
export function zoomRectAt(
  zoom: ListZoom,
  tap: { x: number; y: number },
  view: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const scale = zoom.scale > 0 ? zoom.scale : 1;
  const cx = (zoom.offsetX + tap.x) / scale;
  const cy = (zoom.offsetY + tap.y) / scale;
  if (scale > 1.01) {
    return { x: 0, y: Math.max(cy - tap.y, 0), width: view.width, height: view.height };
  }
  const width = view.width / MAX_ZOOM;
  const height = view.height / MAX_ZOOM;
  return {
    x: Math.min(Math.max(cx - width / 2, 0), view.width - width),
    y: Math.max(cy - height / 2, 0),
    width,
    height,
  };
}
