import { mediaQuery } from '../mediaQuery.web';
import type { ContrastApi } from './index';

const more = mediaQuery('(prefers-contrast: more)');

export const contrastImpl: ContrastApi = {
  isMoreContrast: async () => more.matches(),
  onChange: (listener) => more.onChange(listener),
};
