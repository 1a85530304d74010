import {
  asList,
  asRecord,
  clipText,
  counterInt,
  counterText,
  firstChapOrder,
  idText,
  isMember,
  orderNumber,
  orderText,
  sameId,
  sameOrder,
  textOf,
} from './readers';

// What the server may send where a value was expected: none of it throws.
const BAD = [undefined, null, [], [1], {}, true, NaN] as const;

test.each(BAD)('bad data %p reads as the absent value', (bad) => {
  expect(textOf(bad)).toBe('');
  expect(idText(bad)).toBe('');
  expect(counterText(bad)).toBe('');
  expect(counterInt(bad)).toBe(0);
  expect(orderText(bad)).toBe('');
  expect(sameId(bad, bad)).toBe(false);
  expect(firstChapOrder(bad)).toBeNull();
  expect(isMember(bad as never)).toBe(false);
  expect(asList(Array.isArray(bad) ? 'x' : bad)).toEqual([]);
});

test.each<[unknown, number]>([
  ['12.5abc', 12.5],
  ['12', 12],
  [12, 12],
  [' 7', 7],
  ['abc', NaN],
  ['', NaN],
  [null, NaN],
])('orderNumber(%p) = %p', (value, n) => {
  expect(orderNumber(value)).toBe(n);
});

test.each<[unknown, string]>([
  [12.5, '12.5'],
  ['12.50', '12.5'],
  ['12', '12'],
  [12, '12'],
  ['', ''],
])('orderText(%p) = %p', (value, text) => {
  expect(orderText(value)).toBe(text);
});

test.each<[unknown, unknown, boolean]>([
  ['12', '12', true],
  [12, '12', true],
  ['12.5', 12.5, true],
  [12.5, '12.50', true],
  ['12', '12.0', false],
  [12, 13, false],
  ['', 0, false],
  [undefined, undefined, false],
  [null, 0, false],
])('sameOrder(%p, %p) = %p', (a, b, same) => {
  expect(sameOrder(a, b)).toBe(same);
});

test.each<[unknown, unknown, boolean]>([
  [12, '12', true],
  ['a1', 'a1', true],
  ['', '', false],
  [12, '13', false],
])('sameId(%p, %p) = %p', (a, b, same) => {
  expect(sameId(a, b)).toBe(same);
});

test.each<[unknown, string, number]>([
  ['1200', '1200', 1200],
  [5, '5', 5],
  ['1.2k', '1.2k', 1],
  ['', '', 0],
])('counter %p is shown as %p and counts from %p', (value, text, n) => {
  expect(counterText(value)).toBe(text);
  expect(counterInt(value)).toBe(n);
});

test.each<[unknown, unknown]>([
  [{ first_chap: 0 }, null],
  [{ first_chap: '0' }, null],
  [{}, null],
  [{ first_chap: { order: '1' } }, '1'],
  [{ first_chap: { order: 2.5 } }, 2.5],
  [{ first_chap: { id: 3 } }, null],
  [{ first_chap: [{ order: 1 }] }, null],
])('firstChapOrder(%j) = %p', (info, order) => {
  expect(firstChapOrder(info)).toBe(order);
});

test.each<[unknown, boolean]>([
  [{ id: '' }, false],
  [{ id: 0 }, true],
  [{ id: '17' }, true],
  [{}, false],
])('isMember(%j) = %p', (user, member) => {
  expect(isMember(user as never)).toBe(member);
});

test('asRecord keeps plain objects only', () => {
  const rec = { list: [1] };
  expect(asRecord(rec)).toBe(rec);
  expect(asRecord([rec])).toBeNull();
  expect(asRecord('x')).toBeNull();
  expect(asList(asRecord({ list: 'no list' })?.list)).toEqual([]);
});

describe('clipText', () => {
  test.each<[string, number, string]>([
    ['kurz', 10, 'kurz'],
    ['exactly ten', 11, 'exactly ten'],
    ['Hành Trình Vô Tận', 8, 'Hành Tr…'],
    ['ab😀cd', 4, 'ab…'],
  ])('%p cut to %i units', (text, max, shown) => {
    expect(clipText(text, max)).toBe(shown);
    expect(clipText(text, max).length).toBeLessThanOrEqual(max);
  });
});
