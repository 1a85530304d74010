import type { ParamRecord } from '../api/ApiClient';
import type { Answer, BookEntry, ListPage } from '../api/records';
import { SearchService } from '../api/services';
import { keyReducer, settle, type AsyncAction } from './slice';

export const GET_LIST_BOOK_SEARCH_SUCCESS = 'GET_LIST_BOOK_SEARCH_SUCCESS';

// Holds whichever search answer arrived last, not the one asked last.
export interface SearchState {
  listBook?: Answer<ListPage<BookEntry>>;
}

const service = new SearchService();

export const getListBookSuccess = (listBook: Answer<ListPage<BookEntry>>) =>
  ({ type: GET_LIST_BOOK_SEARCH_SUCCESS, listBook }) as const;

export const getListBook =
  (record: ParamRecord): AsyncAction =>
  (dispatch) =>
    settle(
      () => service.searchBook(record),
      (answer) => dispatch(getListBookSuccess(answer)),
    );

export const searchReducer = keyReducer<SearchState>(
  { listBook: null },
  { [GET_LIST_BOOK_SEARCH_SUCCESS]: 'listBook' },
);
