import type { ParamRecord } from '../api/ApiClient';
import type { Answer, BookEntry, CategoryRecord, ListPage } from '../api/records';
import { CategoryService } from '../api/services';
import { answerKey, answerReducer } from './slice';

export const GET_LIST_CATEGORY_DATA_SUCCESS = 'GET_LIST_CATEGORY_DATA_SUCCESS';
export const GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS = 'GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS';

export interface CategoryState {
  listCategory?: Answer<CategoryRecord[]>;
  listCategoryDetail?: Answer<ListPage<BookEntry>>;
}

const service = new CategoryService();

const listCategory = answerKey(GET_LIST_CATEGORY_DATA_SUCCESS, 'listCategory', (record: ParamRecord) =>
  service.getListCategory(record),
);
const listCategoryDetail = answerKey(
  GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS,
  'listCategoryDetail',
  (record: ParamRecord) => service.getListCategoryDetail(record),
);

export const getListCategorySuccess = listCategory.result;
export const getListCategoryDetailSuccess = listCategoryDetail.result;
export const getListCategory = listCategory.request;
export const getListCategoryDetail = listCategoryDetail.request;

export const categoryReducer = answerReducer<CategoryState>({ listCategory: null }, [
  listCategory,
  listCategoryDetail,
]);
