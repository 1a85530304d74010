import { AdOverlayHost } from './ads/AdOverlay';
import { AlertHost } from './alerts/AlertHost';
import { PushBannerHost } from './push/PushBanner';
import { ToastHost } from './toast/ToastHost';

// Rendered once inside AppRoot, after the navigator, so these draw on top.
export function PlatformHosts() {
  return (
    <>
      <PushBannerHost />
      <ToastHost />
      <AdOverlayHost />
      <AlertHost />
    </>
  );
}

export default PlatformHosts;
