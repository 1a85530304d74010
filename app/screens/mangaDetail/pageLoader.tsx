import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { READER_USER_AGENT } from '../../config';
import type { PageImageProps } from './pageImageProps';

// Phones ask for the pages with the reader's user agent, as the web view does.
const HEADERS = { 'User-Agent': READER_USER_AGENT };
const source = (uri: string) => ({ uri, headers: HEADERS });

// The first pages of a chapter, asked for in order as soon as its answer is in.
export function prefetchPages(uris: string[]): void {
  if (uris.length > 0)
    void Image.prefetch(uris, { cachePolicy: 'memory-disk', headers: HEADERS }).catch(() => false);
}

// A page's own size, for the place inside the chapter before the page is drawn.
export async function pictureSize(uri: string): Promise<{ width: number; height: number } | null> {
  try {
    const ref = await Image.loadAsync(source(uri));
    return ref.width > 0 && ref.height > 0 ? { width: ref.width, height: ref.height } : null;
  } catch {
    return null;
  }
}

export function PageImage({ uri, width, height, label, onLoad, onError }: PageImageProps): ReactElement {
  return (
    <Image
      source={source(uri)}
      style={{ width, height }}
      contentFit="contain"
      cachePolicy="memory-disk"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      onLoad={(event) => onLoad(event.source.width, event.source.height)}
      onError={onError}
    />
  );
}

export type { PageImageProps } from './pageImageProps';
