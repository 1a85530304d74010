import { Platform, ToastAndroid } from 'react-native';
import type { ToastApi } from './index';
import { enqueueToast } from './ToastHost';

export const toastImpl: ToastApi = {
  show(message) {
    if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
    else enqueueToast(message);
  },
};
