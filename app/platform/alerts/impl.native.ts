import { Alert } from 'react-native';
import type { AlertsApi } from './index';

// Android honours cancelable; an iOS alert cannot be dismissed beside its buttons anyway.
export const alertsImpl: AlertsApi = {
  show(title, message, buttons, options) {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable === true });
  },
};
