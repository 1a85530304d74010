import { StyleSheet } from 'react-native';
// react-native-web's element maker, which turns our styles into the page's classes. Deep
// path: the package's index would keep all of react-native-web in the bundle.
import createElement from 'react-native-web/dist/exports/createElement';
import type { RemoteImageProps } from './remoteImageProps';

// The browser: a plain <img>, which the browser caches itself. expo-image's web view sets
// state right after it mounts, so every picture drew twice and held back home's first frame.
export function RemoteImage({ uri, style, contentFit = 'cover', accessibilityLabel }: RemoteImageProps) {
  return createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    draggable: false,
    decoding: 'async',
    style: [styles.image, style, { objectFit: contentFit }],
  });
}

export type { RemoteImageProps } from './remoteImageProps';

const styles = StyleSheet.create({
  image: { display: 'flex' },
});
