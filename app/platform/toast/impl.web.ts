import type { ToastApi } from './index';
import { enqueueToast } from './ToastHost';

export const toastImpl: ToastApi = {
  show: enqueueToast,
};
