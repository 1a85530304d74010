import type { NetworkApi } from './index';

export const networkImpl: NetworkApi;
