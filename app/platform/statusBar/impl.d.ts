import type { StatusBarApi } from './index';

export const statusBarImpl: StatusBarApi;
