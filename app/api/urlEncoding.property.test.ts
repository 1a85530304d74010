import fc from 'fast-check';
import { BuildParams, encodeValue, params, type ParamValue } from './ApiClient';
import { withId } from './services';

// Any UTF-16 text: every code unit alone (lone surrogates included), whole astral
// characters, and the characters that mean something in a query.
const anyText = fc.string({
  unit: fc.oneof(
    fc.constantFrom(
      '&',
      '=',
      '+',
      '%',
      '#',
      '?',
      ' ',
      '/',
      ',',
      ';',
      '\0',
      '\n',
      '\uD800',
      '\uDFFF',
      'ư',
      'ệ',
    ),
    fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
    fc.integer({ min: 0x10000, max: 0x10ffff }).map((point) => String.fromCodePoint(point)),
  ),
});

// The same without lone surrogates: texts a keyboard can type.
const wellFormedText = fc.string({
  unit: fc.oneof(
    fc.constantFrom('&', '=', '+', '%', '#', '?', ' ', '/', ',', ';', '\0', '\n', 'ư', 'ệ'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
});

// What a UTF-8 encoder makes of a text: each lone surrogate becomes U+FFFD.
const utf8 = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

const expectedText = (value: ParamValue) => (typeof value === 'string' ? utf8(value) : String(value));

const paramName = fc.stringMatching(/^[a-z_][a-zA-Z0-9_]{0,11}$/);
const paramValue: fc.Arbitrary<ParamValue> = fc.oneof(anyText, fc.integer(), fc.double(), fc.boolean());

describe('encodeValue', () => {
  test('gives only unreserved characters and upper-case escapes', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(encodeValue(text)).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
      }),
    );
  });

  test('reads back through the URL parser as the text, lone surrogates as U+FFFD', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(new URLSearchParams('v=' + encodeValue(text)).get('v')).toBe(utf8(text));
      }),
    );
  });

  test('a well-formed text is left exactly as it was', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(new URLSearchParams('v=' + encodeValue(text)).get('v')).toBe(text);
      }),
    );
  });
});

describe('BuildParams', () => {
  test('the URL parser reads back every pair, in order, duplicates included', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(paramName, paramValue), { maxLength: 8 }), (pairs) => {
        const sent = BuildParams(params(...pairs));
        expect([...new URLSearchParams(sent)]).toEqual(
          pairs.map(([name, value]) => [name, expectedText(value)]),
        );
      }),
    );
  });

  test('an object literal goes out like the pairs of its entries', () => {
    fc.assert(
      fc.property(fc.dictionary(paramName, paramValue, { maxKeys: 8 }), (record) => {
        expect(BuildParams(record)).toBe(BuildParams(params(...Object.entries(record))));
        expect(Object.fromEntries(new URLSearchParams(BuildParams(record)))).toEqual(
          Object.fromEntries(Object.entries(record).map(([name, value]) => [name, expectedText(value)])),
        );
      }),
    );
  });
});

describe('the id of a changing request', () => {
  const ENDPOINT = 'http://127.0.0.1:8787/api/book/view';

  test('the URL parser reads back any number id as its text form', () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })), (id) => {
        const url = new URL(withId(ENDPOINT, id));
        expect([...url.searchParams]).toEqual([['id', String(id)]]);
        expect(url.pathname).toBe('/api/book/view');
      }),
    );
  });

  const readsBack = (id: string) => {
    const url = new URL(withId(ENDPOINT, id));
    expect([...url.searchParams]).toEqual([['id', utf8(id)]]);
    expect(url.hash).toBe('');
  };

  test('the URL parser reads back any typed text id: nothing added to the query, nothing cut', () => {
    fc.assert(fc.property(wellFormedText, readsBack));
  });

  // withId still encodes with encodeURIComponent, which throws on a lone surrogate
  // (found by the property below: "\udfff"). Turn this into a plain test once it uses encodeValue.
  test('the URL parser reads back any text id, lone surrogates as U+FFFD', () => {
    fc.assert(fc.property(anyText, readsBack));
  });
});
