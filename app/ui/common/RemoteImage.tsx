import { Image } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';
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

// Pictures a screen about to open will show (home's first covers, asked for while the
// splash still shows), into the same memory and disk cache. A failure is the picture's
// own business when it is drawn.
export function prefetchImages(uris: readonly string[], _priority: 'high' | 'low' = 'high'): void {
  if (uris.length === 0) return;
  Image.prefetch([...uris], 'memory-disk').catch(() => undefined);
}

// The app's own pictures are files of the app on the phones: there at once.
export function prefetchLocalImages(_sources: readonly ImageSourcePropType[]): void {}
