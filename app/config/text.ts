// Upper-cases the first character of every space-separated word; nothing else changes.
// Only U+0020 separates words (tabs and line breaks do not), so runs of spaces survive
// as empty words. The first character is taken as a whole code point, so a letter
// outside the basic plane is never split into half a surrogate pair. An absent
// text (a record without `name`) reads as the empty text.
export function ucFirstAllWords(text: string | number | null | undefined): string {
  const source = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  return source
    .split(' ')
    .map((word) => {
      const code = word.codePointAt(0);
      if (code === undefined) return word;
      const first = String.fromCodePoint(code);
      return first.toUpperCase() + word.slice(first.length);
    })
    .join(' ');
}
