import { useEffect, useRef, type RefObject } from 'react';
import type { MouseDragOptions, PointerApi, Scrollable } from './index';

// Moves under this many pixels are still a click.
const CLICK_SLOP = 6;

function nodeOf(scroller: RefObject<Scrollable>): HTMLElement | null {
  const node = scroller.current?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

// A wheel turns only up and down: over a sideways row it scrolls the row, until the row
// is at its end, when the page scrolls on as usual.
function useWheelScrollsSideways(scroller: RefObject<Scrollable>): void {
  useEffect(() => {
    const node = nodeOf(scroller);
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const room = node.scrollWidth - node.clientWidth;
      if (room <= 0) return;
      const delta = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
      const next = Math.max(0, Math.min(room, node.scrollLeft + delta));
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [scroller]);
}

// The mouse drags a paged scroller as a finger would; the click that ends a drag opens
// nothing.
function useMouseDragPages(scroller: RefObject<Scrollable>, options: MouseDragOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { enabled } = options;
  useEffect(() => {
    const node = enabled ? nodeOf(scroller) : null;
    if (!node) return;
    let start: { x: number; left: number; page: number } | null = null;
    let dragged = false;

    const onMove = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      if (!dragged && Math.abs(dx) < CLICK_SLOP) return;
      if (!dragged) {
        dragged = true;
        // Snapping would pull the page back under the mouse.
        node.style.scrollSnapType = 'none';
        latest.current.onDragStart();
      }
      node.scrollLeft = start.left - dx;
    };
    const onUp = (event: PointerEvent) => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      const from = start;
      start = null;
      if (!from || !dragged) return;
      const { pageWidth, pageCount, onDragEnd } = latest.current;
      const dx = event.clientX - from.x;
      const turn = Math.abs(dx) > pageWidth / 5 ? (dx < 0 ? 1 : -1) : 0;
      node.style.scrollSnapType = '';
      onDragEnd(Math.max(0, Math.min(pageCount - 1, from.page + turn)));
      // The click comes right after this; the next one is the reader's own again.
      setTimeout(() => {
        dragged = false;
      }, 0);
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start = { x: event.clientX, left: node.scrollLeft, page: latest.current.page };
      dragged = false;
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // A picture dragged would leave as a file.
    const onDragStartNative = (event: DragEvent) => event.preventDefault();
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStartNative);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStartNative);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [scroller, enabled]);
}

export const pointerImpl: PointerApi = { useWheelScrollsSideways, useMouseDragPages };
