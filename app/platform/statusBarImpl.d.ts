import type { StatusBarApi } from './statusBar';

export const statusBarImpl: StatusBarApi;
