import type { KeepAwakeApi } from './index';

export const keepAwakeImpl: KeepAwakeApi;
