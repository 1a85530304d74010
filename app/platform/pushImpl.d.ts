import type { PushApi } from './push';

export const pushImpl: PushApi;
