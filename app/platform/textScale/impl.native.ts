import { Dimensions } from 'react-native';
import type { TextScaleApi } from './index';

// Text already follows the system's font scale on phones (allowFontScaling), so the
// app's sizes stay as they are.
export const textScaleImpl: TextScaleApi = {
  sizeScale: () => 1,
  onChange(listener) {
    // The window's dimensions carry the font scale; they change with it.
    const subscription = Dimensions.addEventListener('change', () => listener());
    return () => subscription.remove();
  },
};
