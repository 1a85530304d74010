import type { ToastApi } from './toast';
import { enqueueToast } from './ToastHost';

export const toastImpl: ToastApi = {
  show: enqueueToast,
};
