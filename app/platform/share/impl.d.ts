import type { ShareApi } from './index';

export const shareImpl: ShareApi;
