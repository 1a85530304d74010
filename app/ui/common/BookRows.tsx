import { memo } from 'react';
import { idText } from '../../api/readers';
import { BookRow, type BookRowData } from './BookRow';

export type BookRowsProps<B extends BookRowData> = {
  books: readonly B[];
  // Replaces the usual press (the history opens a book by its `book_id`).
  onPress?(book: B): void;
};

// The rows of a book list in the server's order; drawn again only for a new list.
function BookRowsView<B extends BookRowData>({ books, onPress }: BookRowsProps<B>) {
  return (
    <>
      {books.map((book, index) => (
        <BookRow key={`${index}:${idText(book.id)}`} book={book} onPress={onPress} />
      ))}
    </>
  );
}

export const BookRows = memo(BookRowsView) as typeof BookRowsView;

export default BookRows;
