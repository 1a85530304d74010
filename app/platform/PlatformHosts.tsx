import { Platform } from 'react-native';
import type { HostColors } from './hostColors';
import { ToastHost } from './toast/ToastHost';

// Phones show alerts, ads and notifications natively; iOS has no toast of its own.
export function PlatformHosts({ colors, textScale }: { colors?: HostColors; textScale?: number }) {
  return Platform.OS === 'ios' ? <ToastHost colors={colors?.toast} textScale={textScale} /> : null;
}

export default PlatformHosts;
