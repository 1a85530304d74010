import { AdOverlayHost } from './ads/AdOverlay';
import { AlertHost } from './alerts/AlertHost';
import type { HostColors } from './hostColors';
import { PushBannerHost } from './push/PushBanner';
import { ToastHost } from './toast/ToastHost';

// Rendered once inside AppRoot, after the navigator, so these draw on top.
export function PlatformHosts({ colors }: { colors?: HostColors }) {
  return (
    <>
      <PushBannerHost colors={colors?.banner} />
      <ToastHost colors={colors?.toast} />
      <AdOverlayHost colors={colors?.ad} />
      <AlertHost colors={colors?.alert} />
    </>
  );
}

export default PlatformHosts;
