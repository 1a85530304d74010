import type { PushApi } from './index';

export const pushImpl: PushApi;
