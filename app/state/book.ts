import type { ParamRecord } from '../api/ApiClient';
import type { Answer, BookEntry } from '../api/records';
import { BookService } from '../api/services';
import { answerKey, answerReducer } from './slice';

export const GET_LIST_BOOK_DATA_SUCCESS = 'GET_LIST_BOOK_DATA_SUCCESS';

// The latest books (splash and home); the search slice has its own `listBook`.
export interface BookState {
  listBook?: Answer<BookEntry[]>;
}

const service = new BookService();

const listBook = answerKey(GET_LIST_BOOK_DATA_SUCCESS, 'listBook', (record: ParamRecord) =>
  service.getListBook(record),
);

export const getListBookDataSuccess = listBook.result;
export const getListBook = listBook.request;

export const bookReducer = answerReducer<BookState>({ listBook: null }, [listBook]);
