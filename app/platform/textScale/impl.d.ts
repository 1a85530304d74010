import type { TextScaleApi } from './index';

export const textScaleImpl: TextScaleApi;
