import type { PointerApi } from './index';

export const pointerImpl: PointerApi;
