import { Image } from 'expo-image';
import type { RemoteImageProps } from './remoteImageProps';

export type { RemoteImageProps };

// A picture from the image servers. Phones keep it in memory and on disk, so a cover
// seen on home shows at once on the book page and after a restart.
export function RemoteImage({ uri, style, contentFit = 'cover', accessibilityLabel }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      {...(accessibilityLabel
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
        : {})}
    />
  );
}
