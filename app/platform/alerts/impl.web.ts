import type { AlertsApi } from './index';
import { enqueueAlert } from './AlertHost';

// Alert.alert does nothing under react-native-web: the dialog comes from AlertHost.
export const alertsImpl: AlertsApi = {
  show: enqueueAlert,
};
