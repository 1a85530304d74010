import type { ColorSchemeApi } from './index';

export const colorSchemeImpl: ColorSchemeApi;
