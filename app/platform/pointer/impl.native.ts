import type { PointerApi } from './index';

// Fingers drag and swipe sideways on their own.
export const pointerImpl: PointerApi = {
  useWheelScrollsSideways: () => undefined,
  useMouseDragPages: () => undefined,
};
