import { Platform, useWindowDimensions } from 'react-native';

// In the browser, a window wider than a phone lays the app out in a centred column of
// this width instead of stretching it (the scene stack and the overlays are drawn in it).
export const COLUMN_WIDTH = Platform.OS === 'web' ? 600 : Number.POSITIVE_INFINITY;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_WIDTH);
}

// The window's size as the screens lay out in it, following resizes and rotations.
export function useColumnWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
