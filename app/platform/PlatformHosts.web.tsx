import { AdOverlayHost } from './AdOverlay';
import { AlertHost } from './AlertHost';
import { PushBannerHost } from './PushBanner';
import { ToastHost } from './ToastHost';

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
