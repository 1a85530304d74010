import { Pressable, StyleSheet, Text, View } from 'react-native';
import { createHostStore, useHostItems } from '../hostStore';
import { DEFAULT_HOST_COLORS, DEFAULT_HOST_SIZES, type HostColors, type HostSizes } from '../hostLook';
import type { PushNotification } from './index';

export interface QueuedBanner {
  notification: PushNotification;
  onOpen(): void;
}

// In-page stand-in for a system notification when the browser may not show one.
export const pushBanners = createHostStore<QueuedBanner>();

const MAX_BANNERS = 3;

export function enqueueBanner(banner: QueuedBanner): void {
  pushBanners.replace([banner, ...pushBanners.items()].slice(0, MAX_BANNERS));
}

export function PushBannerHost({
  colors = DEFAULT_HOST_COLORS.banner,
  sizes = DEFAULT_HOST_SIZES.banner,
}: {
  colors?: HostColors['banner'];
  sizes?: HostSizes['banner'];
}) {
  const banners = useHostItems(pushBanners);
  if (banners.length === 0) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {banners.map((banner, i) => {
        const { title, body } = banner.notification;
        return (
          <View
            key={i}
            style={[
              styles.banner,
              {
                backgroundColor: colors.background,
                borderLeftColor: colors.edge,
                shadowColor: colors.shadow,
              },
            ]}
            role="alert"
          >
            <Pressable
              style={styles.content}
              role="button"
              aria-label={title || body || 'Thông báo'}
              onPress={() => {
                pushBanners.remove(banner);
                banner.onOpen();
              }}
            >
              {title ? (
                <Text style={[styles.title, { color: colors.title, fontSize: sizes.title }]}>{title}</Text>
              ) : null}
              {body ? (
                <Text style={[styles.body, { color: colors.body, fontSize: sizes.body }]}>{body}</Text>
              ) : null}
            </Pressable>
            <Pressable
              style={styles.close}
              role="button"
              aria-label="Đóng thông báo"
              onPress={() => pushBanners.remove(banner)}
            >
              <Text style={[{ color: colors.close, fontSize: sizes.close }]}>✕</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center', zIndex: 1100 },
  banner: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: 480,
    marginBottom: 6,
    borderRadius: 10,
    borderLeftWidth: 4,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  content: { flex: 1, paddingVertical: 10, paddingLeft: 12 },
  title: { fontWeight: 'bold' },
  body: { marginTop: 2 },
  close: { paddingHorizontal: 12, justifyContent: 'center' },
});
