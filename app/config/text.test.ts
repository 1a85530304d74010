import { ucFirstAllWords } from './text';

test.each<[string, string, string]>([
  ['empty text', '', ''],
  ['each word', 'đảo hải tặc', 'Đảo Hải Tặc'],
  ['two spaces kept', 'one  piece', 'One  Piece'],
  ['leading and trailing spaces', ' a b ', ' A B '],
  ['capitals untouched, rest not lowered', 'ONE pIECE', 'ONE PIECE'],
  ['tab and line break do not split', 'a\tb c\nd', 'A\tb C\nd'],
  ['digit or sign first stays', '1st (phần) "hai"', '1st (phần) "hai"'],
  ['đ → Đ', 'đ', 'Đ'],
  ['ắ → Ắ', 'ắc', 'Ắc'],
  ['first character outside the basic plane stays whole', '𐐨bc 𐐨', '𐐀bc 𐐀'],
  ['an emoji first', '😀 x', '😀 X'],
])('%s', (_name, input, output) => {
  expect(ucFirstAllWords(input)).toBe(output);
});

test('an absent name reads as the empty text', () => {
  expect(ucFirstAllWords(undefined)).toBe('');
  expect(ucFirstAllWords(null)).toBe('');
});
