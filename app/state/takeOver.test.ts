import { renderHook } from '@testing-library/react-native';
import { sameFields, sameJson, useTakeOver } from './takeOver';

test.each<[unknown, unknown, boolean]>([
  [undefined, undefined, true],
  [{ a: 1 }, { a: 1 }, true],
  [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
  [[1], [1, 2], false],
  [undefined, null, false],
])('sameJson(%j, %j) = %p', (a, b, same) => {
  expect(sameJson(a, b)).toBe(same);
});

test('sameJson does not throw on a cycle', () => {
  const a: { self?: unknown } = {};
  a.self = a;
  expect(sameJson(a, a)).toBe(true);
  expect(sameJson(a, {})).toBe(false);
});

test('takes a present value once, skips absent and equal ones, takes a changed one', () => {
  const taken: unknown[] = [];
  const { rerender } = renderHook(
    ({ value }: { value: { n: number } | null | undefined }) => useTakeOver(value, (v) => taken.push(v)),
    { initialProps: { value: undefined as { n: number } | null | undefined } },
  );
  rerender({ value: { n: 1 } });
  rerender({ value: undefined }); // the slice now holds another key
  rerender({ value: { n: 1 } }); // a new object with the same content
  rerender({ value: null });
  rerender({ value: { n: 2 } });
  expect(taken).toEqual([{ n: 1 }, { n: 2 }]);
});

test('a custom comparison decides what differs', () => {
  const taken: number[] = [];
  const { rerender } = renderHook(
    ({ value }: { value: number }) =>
      useTakeOver(
        value,
        (v) => taken.push(v),
        (a, b) => Math.floor(a) === Math.floor(b),
      ),
    { initialProps: { value: 1 } },
  );
  rerender({ value: 1.5 });
  rerender({ value: 2 });
  expect(taken).toEqual([1, 2]);
});

test.each<[string, unknown, unknown, boolean]>([
  [
    'the same fields in another order',
    { id: '5', first_name: 'An', avatar: 'a.png' },
    { avatar: 'a.png', id: '5', first_name: 'An' },
    true,
  ],
  [
    'nested records and lists, keys in another order',
    { a: { x: 1, y: [1, { z: '2' }] } },
    { a: { y: [1, { z: '2' }], x: 1 } },
    true,
  ],
  ['a field that holds undefined and an absent one', { id: '5', avatar: undefined }, { id: '5' }, true],
  ['one more field', { id: '5' }, { id: '5', username: '' }, false],
  ['a number and its text', { id: 5 }, { id: '5' }, false],
  ['a nested value differs', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
  ['a list and a record with the same entries', [1], { 0: 1 }, false],
  ['null and an empty record', null, {}, false],
  ['the guest and a member', { id: '' }, { id: '7' }, false],
])('sameFields: %s → %p', (_, a, b, same) => {
  expect(sameFields(a, b)).toBe(same);
  expect(sameFields(b, a)).toBe(same);
});
