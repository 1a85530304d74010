import type { ImageStyle, StyleProp } from 'react-native';

// Shared by both pictures (RemoteImage.tsx, RemoteImage.web.tsx): in the browser build
// `./RemoteImage` is the web file itself, so the props live in a file of their own.
export type RemoteImageProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  // Only for pictures that mean something; covers and banners sit in labelled buttons.
  accessibilityLabel?: string;
};
