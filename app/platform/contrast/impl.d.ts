import type { ContrastApi } from './index';

export const contrastImpl: ContrastApi;
