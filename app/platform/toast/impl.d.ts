import type { ToastApi } from './index';

export const toastImpl: ToastApi;
