import { createElement, type ReactElement, type SyntheticEvent } from 'react';
import type { PageImageProps } from './pageImageProps';

// Pictures asked for ahead of the list. The page's own <img> of the same address is served
// from the document's image cache (or joins the load in flight), so nothing goes twice.
const ahead = new Map<string, HTMLImageElement>();

function load(uri: string, first: boolean): HTMLImageElement {
  let image = ahead.get(uri);
  if (!image || (image.complete && image.naturalWidth === 0)) {
    image = new Image();
    image.decoding = 'async';
    if (first) image.setAttribute('fetchpriority', 'high');
    image.src = uri;
    ahead.set(uri, image);
  }
  return image;
}

export function prefetchPages(uris: string[]): void {
  // Only the chapter shown now is kept ahead.
  for (const uri of [...ahead.keys()]) if (!uris.includes(uri)) ahead.delete(uri);
  uris.forEach((uri, i) => load(uri, i === 0));
}

export function pictureSize(uri: string): Promise<{ width: number; height: number } | null> {
  const image = load(uri, false);
  const size = () =>
    image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : null;
  if (image.complete) return Promise.resolve(size());
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(size()), { once: true });
    image.addEventListener('error', () => resolve(null), { once: true });
  });
}

export function PageImage({ uri, width, height, label, onLoad, onError }: PageImageProps): ReactElement {
  return createElement('img', {
    src: uri,
    alt: label,
    draggable: false,
    decoding: 'async',
    style: { width, height, display: 'block', border: 0 },
    onLoad: (event: SyntheticEvent<HTMLImageElement>) =>
      onLoad(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight),
    onError,
  });
}

export type { PageImageProps } from './pageImageProps';
