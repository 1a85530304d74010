import type { TabStackApi } from './index';

export const tabStackImpl: TabStackApi = {
  read: () => null,
  write: () => undefined,
  backBeneath: () => false,
};
