import { Platform } from 'react-native';
import type { HostColors, HostSizes } from './hostLook';
import { ToastHost } from './toast/ToastHost';

// Phones show alerts, ads and notifications natively; iOS has no toast of its own.
export function PlatformHosts({ colors, sizes }: { colors?: HostColors; sizes?: HostSizes }) {
  return Platform.OS === 'ios' ? <ToastHost colors={colors?.toast} sizes={sizes?.toast} /> : null;
}

export default PlatformHosts;
