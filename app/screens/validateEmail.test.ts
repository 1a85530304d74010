import { validateEmail } from './validateEmail';

test.each<[string, string]>([
  ['a two-letter top-level label', 'an@pagora.vn'],
  ['several labels with digits and hyphens', 'doc.gia_1@mail-2.pagora.com.vn'],
  ['a bracketed four-number domain', 'user@[192.168.1.20]'],
  ['a bracketed domain with 999: the groups are not range-checked', 'user@[999.999.999.999]'],
  ['a quoted local part with a space', '"Nguyen Van A"@pagora.vn'],
  ['diacritics in the local part', 'nguyễn.thị@pagora.vn'],
  ['an upper-case domain', 'A@PAGORA.VN'],
])('accepts %s', (_, text) => {
  expect(validateEmail(text)).toBe(true);
});

test.each<[string, string]>([
  ['the empty text', ''],
  ['no at sign', 'pagora.vn'],
  ['no dot in the domain', 'user@localhost'],
  ['a one-letter top-level label', 'user@pagora.v'],
  ['a top-level label with a digit', 'user@pagora.v1'],
  ['a local part beginning with a dot', '.user@pagora.vn'],
  ['a local part ending with a dot', 'user.@pagora.vn'],
  ['two dots in a row in the local part', 'us..er@pagora.vn'],
  ['a space outside quotes', 'nguyen van@pagora.vn'],
  ['a no-break space outside quotes', 'nguyen\u00a0van@pagora.vn'],
  ['a trailing space: the text is not trimmed', 'user@pagora.vn '],
  ['a leading space', ' user@pagora.vn'],
  ['two at signs', 'user@name@pagora.vn'],
  ['diacritics in the domain', 'user@bücher.vn'],
  ['a bracketed domain of three numbers', 'user@[1.2.3]'],
  ['a bracketed group of four digits', 'user@[1.2.3.1000]'],
  ['a quoted local part holding a line break', '"a\nb"@pagora.vn'],
])('rejects %s', (_, text) => {
  expect(validateEmail(text)).toBe(false);
});
