import { pinchScale, zoomRectAt } from './pinchZoom';

describe('the pinch', () => {
  test.each([
    [1, 100, 150, 1.5],
    [1, 100, 400, 2],
    [1.5, 200, 100, 1],
    [2, 100, 90, 1.8],
    [1, 0, 100, 1],
    [1.2, 100, NaN, 1.2],
  ])('from %p, fingers %p → %p apart: %p', (start, from, to, scale) => {
    expect(pinchScale(start, from, to)).toBe(scale);
  });
});

describe('the rectangle an iPhone double tap zooms to', () => {
  const view = { width: 400, height: 800 };
  test.each<[string, { scale: number; offsetX: number; offsetY: number }, { x: number; y: number }, object]>([
    [
      'zoomed out: twice the size, centred on the point tapped',
      { scale: 1, offsetX: 0, offsetY: 1000 },
      { x: 200, y: 400 },
      { x: 100, y: 1200, width: 200, height: 400 },
    ],
    [
      'near the left edge: the rectangle stays on the page',
      { scale: 1, offsetX: 0, offsetY: 0 },
      { x: 10, y: 100 },
      { x: 0, y: 0, width: 200, height: 400 },
    ],
    [
      'near the right edge likewise',
      { scale: 1, offsetX: 0, offsetY: 0 },
      { x: 390, y: 600 },
      { x: 200, y: 400, width: 200, height: 400 },
    ],
    [
      'zoomed in: the whole width again, the line tapped kept where it is on screen',
      { scale: 2, offsetX: 300, offsetY: 3000 },
      { x: 100, y: 200 },
      { x: 0, y: 1400, width: 400, height: 800 },
    ],
    [
      'a scale the list never reported reads as unzoomed',
      { scale: 0, offsetX: 0, offsetY: 0 },
      { x: 200, y: 400 },
      { x: 100, y: 200, width: 200, height: 400 },
    ],
  ])('%s', (_case, zoom, tap, rect) => {
    expect(zoomRectAt(zoom, tap, view)).toEqual(rect);
  });
});
