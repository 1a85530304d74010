import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { Dialog } from '../dialog';
import { createHostStore, useHostItems } from '../hostStore';
import { openLink } from '../links';
import { DEFAULT_HOST_COLORS, DEFAULT_HOST_SIZES, type HostColors, type HostSizes } from '../hostLook';

export interface HouseAd {
  id: string;
  title: string;
  image: string;
  link: string;
}

export interface ShownAd {
  ad: HouseAd;
  // true once closed by the reader, false when it could not be shown.
  finish(result: boolean): void;
}

export const adOverlay = createHostStore<ShownAd>();

export function AdOverlayHost({
  colors = DEFAULT_HOST_COLORS.ad,
  sizes = DEFAULT_HOST_SIZES.ad,
}: {
  colors?: HostColors['ad'];
  sizes?: HostSizes['ad'];
}) {
  const shown = useHostItems(adOverlay)[0];
  if (!shown) return null;
  const { ad } = shown;
  const end = (result: boolean) => {
    adOverlay.remove(shown);
    shown.finish(result);
  };
  const follow = ad.link ? () => void openLink(ad.link) : undefined;

  return (
    <Dialog
      visible
      label={ad.title || 'Quảng cáo'}
      onRequestClose={() => end(true)}
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <Pressable
        testID="house-ad"
        style={styles.body}
        onPress={follow}
        disabled={!follow}
        role={follow ? 'link' : undefined}
      >
        <Image
          testID="house-ad-image"
          source={{ uri: ad.image }}
          style={styles.image}
          resizeMode="contain"
          accessibilityLabel={ad.title}
          onError={() => end(false)}
        />
        {ad.title ? (
          <Text style={[styles.title, { color: colors.title, fontSize: sizes.title }]}>{ad.title}</Text>
        ) : null}
      </Pressable>
      <Pressable
        style={[styles.close, { backgroundColor: colors.closeBackground }]}
        role="button"
        aria-label="Đóng"
        onPress={() => end(true)}
      >
        <Text style={[styles.closeText, { color: colors.closeText, fontSize: sizes.close }]}>Đóng</Text>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  image: { width: '100%', height: '80%' },
  title: { marginTop: 12, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 16,
  },
  closeText: { fontWeight: 'bold' },
});
