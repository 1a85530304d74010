import { pageCount, pageFields } from './pagedList';

test.each<[unknown, number | null]>([
  [0, 0],
  [1, 1],
  [15, 1],
  [16, 2],
  [30, 2],
  [31, 3],
  ['31', 3],
  [' 16 ', 2],
  [undefined, null],
  [null, null],
  ['', null],
  ['abc', null],
  ['12abc', null],
  [{}, null],
  [Infinity, null],
])('a total of %p gives %p pages', (total, pages) => {
  expect(pageCount(total)).toBe(pages);
});

test.each([
  [1, 0],
  [2, 15],
  [3, 30],
])('page %i starts at offset %i, 15 a page', (page, offset) => {
  expect(pageFields(page)).toEqual({ limit: 15, offset });
});
