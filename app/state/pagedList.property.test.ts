import fc from 'fast-check';
import { LIMIT } from '../config';
import { pageCount, pageFields } from './pagedList';

const anyNumber = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -0, NaN, Infinity, -Infinity, Number.MAX_VALUE, -Number.MIN_VALUE),
);
// Any total a server might send, or not send.
const anyTotal = fc.oneof(
  anyNumber,
  anyNumber.map(String),
  fc.string(),
  fc.stringMatching(/^\s?[+-]?\d{0,12}(\.\d{0,3})?(e[+-]?\d)?\s?$/),
  fc.anything(),
);

const isNumericText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));

describe('pageCount', () => {
  test('is null or a whole number of pages, never negative and never NaN', () => {
    fc.assert(
      fc.property(anyTotal, (total) => {
        const pages = pageCount(total);
        if (pages === null) return;
        expect(Number.isInteger(pages)).toBe(true);
        expect(pages >= 0 && !Object.is(pages, -0)).toBe(true);
      }),
    );
  });

  test('a finite number gives the pages it needs, the last one maybe part-full; anything else no pager', () => {
    fc.assert(
      fc.property(anyTotal, (total) => {
        const pages = pageCount(total);
        const readable = (typeof total === 'number' && Number.isFinite(total)) || isNumericText(total);
        if (!readable) {
          expect(pages).toBeNull();
          return;
        }
        expect(pages).toBe(Math.max(0, Math.ceil(Number(total) / LIMIT)));
      }),
    );
  });

  test('a number and its text give the same count, spaces around it too', () => {
    fc.assert(
      fc.property(anyNumber, fc.constantFrom('', ' ', '\t', '\n'), (total, space) => {
        expect(pageCount(space + String(total) + space)).toBe(pageCount(total));
      }),
    );
  });

  test('a larger total never has fewer pages', () => {
    fc.assert(
      fc.property(anyNumber, anyNumber, (a, b) => {
        const [low, high] = a <= b ? [a, b] : [b, a];
        const [pLow, pHigh] = [pageCount(low), pageCount(high)];
        if (pLow !== null && pHigh !== null) expect(pLow).toBeLessThanOrEqual(pHigh);
      }),
    );
  });
});

describe('pageFields', () => {
  test('page p asks for LIMIT rows from (p - 1) × LIMIT on', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1_000_000 }), (page) => {
        expect(pageFields(page)).toEqual({ limit: LIMIT, offset: (page - 1) * LIMIT });
        expect(pageFields(page + 1).offset - pageFields(page).offset).toBe(LIMIT);
      }),
    );
  });

  test('every page the pager offers starts inside the total, and the rows after the last one are none', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 100_000 }), fc.nat(), (total, pick) => {
        const pages = pageCount(total)!;
        const page = 1 + (pick % pages);
        const { offset, limit } = pageFields(page);
        expect(offset).toBeGreaterThanOrEqual(0);
        expect(offset).toBeLessThan(total);
        expect(pageFields(pages).offset + limit).toBeGreaterThanOrEqual(total);
      }),
    );
  });
});
