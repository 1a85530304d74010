import { useCallback, useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
// react-native-web's element maker, which turns our styles into the page's classes. Deep
// path: the package's index would keep all of react-native-web in the bundle.
import createElement from 'react-native-web/dist/exports/createElement';
import type { RemoteImageProps } from './remoteImageProps';

// Addresses asked for ahead (prefetchImages): their <img> gets its address at once.
const asked = new Set<string>();

// One observer for every picture still waiting to come near the screen. It looks half a
// screen ahead, also inside scrolling views (scrollMargin), so that a picture is there as
// it scrolls in. The browser's own lazy loading looks one to three screens ahead, which
// on home is every cover.
const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | null | undefined;

function nearObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  if (typeof IntersectionObserver === 'undefined') return (observer = null);
  const ahead = `${Math.round(window.innerHeight / 2)}px`;
  const options = { rootMargin: ahead, scrollMargin: ahead } as IntersectionObserverInit;
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const show = entry.isIntersecting ? waiting.get(entry.target) : undefined;
      if (!show) continue;
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      show();
    }
  }, options);
  return observer;
}

// The browser: a plain <img>, which the browser caches itself. expo-image's web view sets
// state right after it mounts, so every picture drew twice and held back home's first frame.
// A picture gets its address once it comes near the screen; those a screen shows first are
// asked for ahead and come from the cache at once.
export function RemoteImage({ uri, style, contentFit = 'cover', accessibilityLabel }: RemoteImageProps) {
  const [near, setNear] = useState(() => asked.has(uri) || nearObserver() === null);
  const watch = useCallback(
    (element: Element | null) => {
      const watcher = near || !element ? null : nearObserver();
      if (!watcher || !element) return;
      waiting.set(element, () => setNear(true));
      watcher.observe(element);
      return () => {
        waiting.delete(element);
        watcher.unobserve(element);
      };
    },
    [near],
  );
  return createElement('img', {
    ref: watch,
    src: near ? uri : undefined,
    alt: accessibilityLabel ?? '',
    draggable: false,
    decoding: 'async',
    style: [styles.image, style, { objectFit: contentFit }],
  });
}

// Held until they arrive, so that a collected image does not drop its request.
const loading = new Set<HTMLImageElement>();

// Pictures a screen about to open will show, asked for now into the browser's cache; the
// <img> drawn later with the same address takes them from there. The screen's largest
// picture goes at high priority, the others (home's covers) at the browser's own low one,
// so that they do not hold the largest back on a slow link.
export function prefetchImages(uris: readonly string[], priority: 'high' | 'low' = 'high'): void {
  for (const uri of uris) {
    asked.add(uri);
    const image = new window.Image();
    loading.add(image);
    image.onload = image.onerror = () => loading.delete(image);
    image.fetchPriority = priority;
    image.src = uri;
  }
}

// The app's own pictures that react-native's Image draws (home's menu): it shows a picture
// in its first frame only when its loader has it already, otherwise one render after it
// arrives. The export makes each of them an address.
export function prefetchLocalImages(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    const uri = source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
    if (uri) Image.prefetch(uri).catch(() => undefined);
  }
}

export type { RemoteImageProps } from './remoteImageProps';

const styles = StyleSheet.create({
  image: { display: 'flex' },
});
