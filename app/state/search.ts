import type { ParamRecord } from '../api/ApiClient';
import type { Answer, BookEntry, ListPage } from '../api/records';
import { SearchService } from '../api/services';
import { answerKey, answerReducer } from './slice';

export const GET_LIST_BOOK_SEARCH_SUCCESS = 'GET_LIST_BOOK_SEARCH_SUCCESS';

// Holds whichever search answer arrived last, not the one asked last.
export interface SearchState {
  listBook?: Answer<ListPage<BookEntry>>;
}

const service = new SearchService();

const listBook = answerKey(GET_LIST_BOOK_SEARCH_SUCCESS, 'listBook', (record: ParamRecord) =>
  service.searchBook(record),
);

export const getListBookSuccess = listBook.result;
export const getListBook = listBook.request;

export const searchReducer = answerReducer<SearchState>({ listBook: null }, [listBook]);
