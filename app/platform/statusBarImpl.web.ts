import type { StatusBarApi } from './statusBar';

// A page has no status bar of its own.
export const statusBarImpl: StatusBarApi = {
  setHidden: () => undefined,
};
