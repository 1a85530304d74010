import { memo, useEffect, useState } from 'react';
import { idText } from '../../api/readers';
import { window as appWindow } from '../../config';
import { onWeb } from '../../platform/os';
import { afterPaintInSlices } from './afterPaint';
import { BookRow, type BookRowData } from './BookRow';

export type BookRowsProps<B extends BookRowData> = {
  books: readonly B[];
  // Replaces the usual press (the history opens a book by its `book_id`).
  onPress?(book: B): void;
  // Rows drawn first in the browser, when the list starts lower than the window's top.
  firstRows?: number;
};

// A row is about 140 px high.
export const ROW_HEIGHT = 140;
// Rows that fill the window, and one more.
const FIRST_ROWS = Math.ceil(appWindow.height / ROW_HEIGHT) + 1;

// In the browser a new list draws the rows of the first screenful first and the rest
// once that is painted, laid out in slices (a transition) so the page stays responsive:
// the rows a reader sees show a frame or two sooner.
function useDrawnCount(books: readonly unknown[], firstRows: number): number {
  const partial = onWeb() && books.length > firstRows;
  const [drawn, setDrawn] = useState({ books, all: !partial });
  let all = drawn.all;
  if (drawn.books !== books) {
    all = !partial;
    setDrawn({ books, all });
  }
  useEffect(() => {
    if (all) return;
    return afterPaintInSlices(() => setDrawn((d) => (d.books === books ? { books, all: true } : d)));
  }, [all, books]);
  return all ? books.length : firstRows;
}

// The rows of a book list in the server's order; drawn again only for a new list.
function BookRowsView<B extends BookRowData>({ books, onPress, firstRows = FIRST_ROWS }: BookRowsProps<B>) {
  const count = useDrawnCount(books, firstRows);
  return (
    <>
      {(count < books.length ? books.slice(0, count) : books).map((book, index) => (
        <BookRow key={`${index}:${idText(book.id)}`} book={book} onPress={onPress} />
      ))}
    </>
  );
}

export const BookRows = memo(BookRowsView) as typeof BookRowsView;

export default BookRows;
