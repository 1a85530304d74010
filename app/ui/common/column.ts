import { useWindowDimensions } from 'react-native';
import { COLUMN_WIDTH } from '../../platform/column';

export { COLUMN_WIDTH };

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_WIDTH);
}

// The window's size as the screens lay out in it, following resizes and rotations.
export function useColumnWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
