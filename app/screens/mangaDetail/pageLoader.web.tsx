import { createElement, useEffect, useState, type ReactElement, type SyntheticEvent } from 'react';
import type { PageImageProps } from './pageImageProps';

// Pictures asked for ahead of the list. The page's own <img> of the same address is served
// from the document's image cache (or joins the load in flight), so nothing goes twice.
const ahead = new Map<string, HTMLImageElement>();

// The chapter's first page goes alone, at high priority: the other pages are asked for once
// it is drawn (or has failed), so that on a slow link they do not share it with the first.
interface FirstPage {
  uri: string;
  open: boolean;
  waiting: Set<() => void>;
}
let firstPage: FirstPage | null = null;

const held = (uri: string) => firstPage !== null && !firstPage.open && uri !== firstPage.uri;

function whenFirstDrawn(run: () => void): () => void {
  const gate = firstPage;
  if (!gate || gate.open) {
    run();
    return () => undefined;
  }
  gate.waiting.add(run);
  return () => gate.waiting.delete(run);
}

function openGate(gate: FirstPage): void {
  if (gate.open) return;
  gate.open = true;
  const waiting = [...gate.waiting];
  gate.waiting.clear();
  for (const run of waiting) run();
}

// After the frame that draws the first page: its own <img> has it, and the browser paints
// it in the frame after the next.
function firstDrawn(uri: string): void {
  const gate = firstPage;
  if (!gate || gate.open || gate.uri !== uri) return;
  requestAnimationFrame(() => requestAnimationFrame(() => openGate(gate)));
}

// Should the list never draw the first page (a place kept further down), the others go
// a moment after it arrived.
const UNDRAWN_WAIT_MS = 500;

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
  const previous = firstPage;
  const [first, ...rest] = uris;
  const gate: FirstPage | null = first === undefined ? null : { uri: first, open: false, waiting: new Set() };
  firstPage = gate;
  // The chapter before's pages still drawn are its own business now.
  if (previous) openGate(previous);
  if (!gate || first === undefined) return;
  const image = load(first, true);
  const settled = () => setTimeout(() => openGate(gate), UNDRAWN_WAIT_MS);
  if (image.complete) settled();
  else {
    image.addEventListener('load', settled, { once: true });
    image.addEventListener('error', settled, { once: true });
  }
  for (const uri of rest) whenFirstDrawn(() => firstPage === gate && load(uri, false));
}

function sizeOf(image: HTMLImageElement): Promise<{ width: number; height: number } | null> {
  const size = () =>
    image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : null;
  if (image.complete) return Promise.resolve(size());
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(size()), { once: true });
    image.addEventListener('error', () => resolve(null), { once: true });
  });
}

export function pictureSize(uri: string): Promise<{ width: number; height: number } | null> {
  if (!held(uri)) return sizeOf(load(uri, false));
  return new Promise((resolve) => {
    whenFirstDrawn(() => resolve(sizeOf(load(uri, false))));
  });
}

export function PageImage({ uri, width, height, label, onLoad, onError }: PageImageProps): ReactElement {
  const [waits, setWaits] = useState(() => held(uri));
  useEffect(() => (waits ? whenFirstDrawn(() => setWaits(false)) : undefined), [waits]);
  return createElement('img', {
    src: waits ? undefined : uri,
    alt: label,
    draggable: false,
    decoding: 'async',
    style: { width, height, display: 'block', border: 0 },
    onLoad: (event: SyntheticEvent<HTMLImageElement>) => {
      firstDrawn(uri);
      onLoad(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight);
    },
    onError: () => {
      firstDrawn(uri);
      onError();
    },
  });
}

export type { PageImageProps } from './pageImageProps';
