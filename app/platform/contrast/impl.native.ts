import { AccessibilityInfo, Platform } from 'react-native';
import type { ContrastApi } from './index';

// Android's high-contrast text and iOS's Increase Contrast (darker system colours).
export const contrastImpl: ContrastApi = {
  isMoreContrast: () =>
    Platform.OS === 'ios'
      ? AccessibilityInfo.isDarkerSystemColorsEnabled()
      : AccessibilityInfo.isHighTextContrastEnabled(),
  onChange(listener) {
    const event = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
    const subscription = AccessibilityInfo.addEventListener(event, (enabled) => listener(enabled === true));
    return () => subscription.remove();
  },
};
