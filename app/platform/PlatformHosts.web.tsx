import { StyleSheet, View } from 'react-native';
import { adOverlay, AdOverlayHost } from './ads/AdOverlay';
import { alertQueue, AlertHost } from './alerts/AlertHost';
import { COLUMN_WIDTH } from './column';
import type { HostColors, HostSizes } from './hostLook';
import { useHostItems } from './hostStore';
import { pushBanners, PushBannerHost } from './push/PushBanner';
import { toastQueue, ToastHost } from './toast/ToastHost';

// Rendered once inside AppRoot, after the navigator, so these draw on top.
export function PlatformHosts({ colors, sizes }: { colors?: HostColors; sizes?: HostSizes }) {
  const banners = useHostItems(pushBanners).length;
  const toasts = useHostItems(toastQueue).length;
  const ads = useHostItems(adOverlay).length;
  const alerts = useHostItems(alertQueue).length;
  // An idle window-sized layer, though it lets taps through, still lies over every
  // screen for the accessibility checkers, which then cannot tell any text's background.
  if (banners + toasts + ads + alerts === 0) return null;
  return (
    // Over the scenes' column, so that a banner or an ad lines up with the app.
    <View pointerEvents="box-none" style={styles.window}>
      <View pointerEvents="box-none" style={styles.column}>
        <PushBannerHost colors={colors?.banner} sizes={sizes?.banner} />
        <ToastHost colors={colors?.toast} sizes={sizes?.toast} />
        <AdOverlayHost colors={colors?.ad} sizes={sizes?.ad} />
        <AlertHost colors={colors?.alert} sizes={sizes?.alert} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH },
});

export default PlatformHosts;
