import fc from 'fast-check';
import {
  asList,
  asRecord,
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

// Whatever an answer may hold once parsed, and more: boxed values, null-prototype
// records, sparse lists, NaN, -0 and the infinities.
const anyValue = fc.oneof(
  fc.anything({
    withBoxedValues: true,
    withNullPrototype: true,
    withSparseArray: true,
    withMap: true,
    withSet: true,
    withDate: true,
    withTypedArray: true,
  }),
  fc.jsonValue(),
  fc.constantFrom(NaN, -0, Infinity, -Infinity, '', ' ', '0', '12.50', '1e3', '0x10', 'Infinity'),
);

// Texts that read, or almost read, as numbers: where the readers' rules differ.
const numericText = fc.stringMatching(/^\s?[+-]?\d{0,25}(\.\d{0,5})?(e[+-]?\d{1,3})?[a-z]?\s?$/);

// A field that is any of those, where a reader looks for it.
const withField = (name: string) => fc.record({ [name]: fc.oneof(anyValue, numericText) });

describe('no reader throws, and each returns what it promises', () => {
  test('texts: textOf, idText, counterText, orderText', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, numericText), (value) => {
        for (const read of [textOf, idText, counterText, orderText])
          expect(typeof read(value)).toBe('string');
        if (typeof value === 'string') expect(textOf(value)).toBe(value);
        else if (typeof value === 'number' && Number.isFinite(value))
          expect(Number(textOf(value))).toBe(value + 0);
        else expect(textOf(value)).toBe('');
      }),
    );
  });

  test('orderText is empty or the shortest form of the order read', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, numericText), (value) => {
        const text = orderText(value);
        if (text === '') expect(Number.isFinite(orderNumber(value))).toBe(false);
        else expect(Number(text)).toBe(orderNumber(value) + 0);
      }),
    );
  });

  test('orderNumber is a number; a number is kept', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, numericText), (value) => {
        expect(typeof orderNumber(value)).toBe('number');
        if (typeof value === 'number') expect(Object.is(orderNumber(value), value)).toBe(true);
      }),
    );
  });

  test('counterInt is a whole number', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, numericText), (value) => {
        expect(Number.isInteger(counterInt(value))).toBe(true);
      }),
    );
  });

  test('sameId and sameOrder are yes-or-no and symmetric; an id matches itself only when it is one', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, numericText), fc.oneof(anyValue, numericText), (a, b) => {
        expect(typeof sameId(a, b)).toBe('boolean');
        expect(typeof sameOrder(a, b)).toBe('boolean');
        expect(sameId(a, b)).toBe(sameId(b, a));
        expect(sameOrder(a, b)).toBe(sameOrder(b, a));
        expect(sameId(a, a)).toBe(idText(a) !== '');
      }),
    );
  });

  test('asRecord gives the record itself or null, never a list', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const record = asRecord(value);
        if (record === null) {
          expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(false);
        } else {
          expect(record).toBe(value);
          expect(Array.isArray(record)).toBe(false);
        }
      }),
    );
  });

  test('asList gives the list itself or an empty one', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const list = asList(value);
        expect(Array.isArray(list)).toBe(true);
        if (Array.isArray(value)) expect(list).toBe(value);
        else expect(list).toEqual([]);
      }),
    );
  });

  test('firstChapOrder is null, a number or a non-empty text', () => {
    const info = fc.oneof(anyValue, withField('first_chap'), fc.record({ first_chap: withField('order') }));
    fc.assert(
      fc.property(info, (value) => {
        const order = firstChapOrder(value);
        expect(
          order === null || typeof order === 'number' || (typeof order === 'string' && order !== ''),
        ).toBe(true);
      }),
    );
  });

  test('isMember is yes-or-no and says whether the id reads as one', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, withField('id')), (value) => {
        const user = value as Parameters<typeof isMember>[0];
        expect(isMember(user)).toBe(idText(asRecord(value)?.id) !== '');
      }),
    );
  });
});
