import type { ParamRecord } from '../api/ApiClient';
import type { Answer, BookEntry } from '../api/records';
import { BookService } from '../api/services';
import { keyReducer, settle, type AsyncAction } from './slice';

export const GET_LIST_BOOK_DATA_SUCCESS = 'GET_LIST_BOOK_DATA_SUCCESS';

// The latest books (splash and home); the search slice has its own `listBook`.
export interface BookState {
  listBook?: Answer<BookEntry[]>;
}

const service = new BookService();

export const getListBookDataSuccess = (listBook: Answer<BookEntry[]>) =>
  ({ type: GET_LIST_BOOK_DATA_SUCCESS, listBook }) as const;

export const getListBook =
  (record: ParamRecord): AsyncAction =>
  (dispatch) =>
    settle(
      () => service.getListBook(record),
      (answer) => dispatch(getListBookDataSuccess(answer)),
    );

export const bookReducer = keyReducer<BookState>(
  { listBook: null },
  { [GET_LIST_BOOK_DATA_SUCCESS]: 'listBook' },
);
