import { asList, asRecord, textOf } from '../../api/readers';
import { ucFirstAllWords } from '../../config';

// What each slide is called for screen readers: its book's name as the rows show it, when
// the latest list holds that book (a slide record carries no name), else its place.
export function slideNames(slides: unknown, books: readonly unknown[]): string[] {
  const names = new Map<string, string>();
  for (const book of books) {
    const record = asRecord(book);
    const name = textOf(record?.name);
    if (record && name !== '') names.set(textOf(record.id), ucFirstAllWords(name));
  }
  const list = asList(slides);
  return list.map(
    (slide, index) =>
      names.get(textOf(asRecord(slide)?.book_id)) ?? `Truyện nổi bật ${index + 1}/${list.length}`,
  );
}
