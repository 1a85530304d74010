import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { RemoteImageProps } from './RemoteImage';

// react-native-web's element maker, which turns our styles into the page's classes. Deep
// path: the package's index would keep all of react-native-web in the bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const createElement = require('react-native-web/dist/exports/createElement').default as (
  tag: string,
  props: object,
) => ReactElement;

// The browser: a plain <img>, which the browser caches itself. expo-image's web view sets
// state right after it mounts, so every picture drew twice and held back home's first frame.
// Pictures further down load as they come near the screen; those a screen shows first
// are asked for ahead (prefetchImages) and come from the cache.
export function RemoteImage({ uri, style, contentFit = 'cover', accessibilityLabel }: RemoteImageProps) {
  return createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    draggable: false,
    decoding: 'async',
    loading: 'lazy',
    style: [styles.image, style, { objectFit: contentFit }],
  });
}

// Held until they arrive, so that a collected image does not drop its request.
const loading = new Set<HTMLImageElement>();

// Pictures a screen about to open will show, asked for now into the browser's cache; the
// <img> drawn later with the same address takes them from there.
export function prefetchImages(uris: readonly string[]): void {
  for (const uri of uris) {
    const image = new window.Image();
    loading.add(image);
    image.onload = image.onerror = () => loading.delete(image);
    // The first screen's pictures: before the covers further down, as an <img> on screen.
    image.fetchPriority = 'high';
    image.src = uri;
  }
}

export type { RemoteImageProps } from './RemoteImage';

const styles = StyleSheet.create({
  image: { display: 'flex' },
});
