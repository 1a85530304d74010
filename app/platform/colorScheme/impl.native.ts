import { Appearance } from 'react-native';
import type { ColorSchemeApi } from './index';

// The system's appearance; app.config's userInterfaceStyle 'automatic' lets it change
// while the app runs.
export const colorSchemeImpl: ColorSchemeApi = {
  isDark: () => Appearance.getColorScheme() === 'dark',
  onChange(listener) {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(colorScheme === 'dark'));
    return () => subscription.remove();
  },
};
