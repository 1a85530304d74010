import { mediaQuery } from '../mediaQuery.web';
import type { ColorSchemeApi } from './index';

const dark = mediaQuery('(prefers-color-scheme: dark)');

export const colorSchemeImpl: ColorSchemeApi = {
  isDark: () => dark.matches(),
  onChange: (listener) => dark.onChange(listener),
};
