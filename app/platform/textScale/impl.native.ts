import { Dimensions, PixelRatio } from 'react-native';
import { cleanScale, type TextScaleApi } from './index';

// Text already follows the system's font scale on phones (allowFontScaling), so the
// app's sizes stay as they are; the scale itself is there for layout.
export const textScaleImpl: TextScaleApi = {
  sizeScale: () => 1,
  fontScale: () => cleanScale(PixelRatio.getFontScale()),
  onChange(listener) {
    // The window's dimensions carry the font scale; they change with it.
    const subscription = Dimensions.addEventListener('change', () => listener());
    return () => subscription.remove();
  },
};
