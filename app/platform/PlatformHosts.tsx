import { Platform } from 'react-native';
import { ToastHost } from './toast/ToastHost';

// Phones show alerts, ads and notifications natively; iOS has no toast of its own.
export function PlatformHosts() {
  return Platform.OS === 'ios' ? <ToastHost /> : null;
}

export default PlatformHosts;
