import type { RefObject } from 'react';
import { pointerImpl } from './impl';

// What a mouse does in a sideways scroller: phones have fingers for both, so there these
// do nothing.

// Anything with the scroll views' getScrollableNode (a ScrollView, a FlatList).
export type Scrollable = { getScrollableNode?: () => unknown } | null;

export interface MouseDragOptions {
  // Whether the scroller is drawn yet.
  enabled: boolean;
  // A page's width: a drag of more than a fifth of it turns the page.
  pageWidth: number;
  page: number;
  pageCount: number;
  onDragStart(): void;
  // The page to settle on once the mouse lets go.
  onDragEnd(page: number): void;
}

export interface PointerApi {
  useWheelScrollsSideways(scroller: RefObject<Scrollable>): void;
  useMouseDragPages(scroller: RefObject<Scrollable>, options: MouseDragOptions): void;
}

export const useWheelScrollsSideways: PointerApi['useWheelScrollsSideways'] =
  pointerImpl.useWheelScrollsSideways;
export const useMouseDragPages: PointerApi['useMouseDragPages'] = pointerImpl.useMouseDragPages;
