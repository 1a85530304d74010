import type { TabStackApi } from './index';

export const tabStackImpl: TabStackApi;
