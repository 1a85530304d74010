import { pinchScale } from './pinchZoom';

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
