import type { StatusBarApi } from './index';

// A page has no status bar of its own.
export const statusBarImpl: StatusBarApi = {
  setHidden: () => undefined,
};
