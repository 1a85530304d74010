import type { ToastApi } from './toast';

export const toastImpl: ToastApi;
