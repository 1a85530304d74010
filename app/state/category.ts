import type { ParamRecord } from '../api/ApiClient';
import type { Answer, BookEntry, CategoryRecord, ListPage } from '../api/records';
import { CategoryService } from '../api/services';
import { keyReducer, settle, type AsyncAction } from './slice';

export const GET_LIST_CATEGORY_DATA_SUCCESS = 'GET_LIST_CATEGORY_DATA_SUCCESS';
export const GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS = 'GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS';

export interface CategoryState {
  listCategory?: Answer<CategoryRecord[]>;
  listCategoryDetail?: Answer<ListPage<BookEntry>>;
}

const service = new CategoryService();

export const getListCategorySuccess = (listCategory: Answer<CategoryRecord[]>) =>
  ({ type: GET_LIST_CATEGORY_DATA_SUCCESS, listCategory }) as const;
export const getListCategoryDetailSuccess = (listCategoryDetail: Answer<ListPage<BookEntry>>) =>
  ({ type: GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS, listCategoryDetail }) as const;

export const getListCategory =
  (record: ParamRecord): AsyncAction =>
  (dispatch) =>
    settle(
      () => service.getListCategory(record),
      (answer) => dispatch(getListCategorySuccess(answer)),
    );

export const getListCategoryDetail =
  (record: ParamRecord): AsyncAction =>
  (dispatch) =>
    settle(
      () => service.getListCategoryDetail(record),
      (answer) => dispatch(getListCategoryDetailSuccess(answer)),
    );

export const categoryReducer = keyReducer<CategoryState>(
  { listCategory: null },
  {
    [GET_LIST_CATEGORY_DATA_SUCCESS]: 'listCategory',
    [GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS]: 'listCategoryDetail',
  },
);
