import type { ParamRecord } from '../api/ApiClient';
import type { Answer, HistoryAnswer, HistoryEntry, Id, ListPage } from '../api/records';
import { HistoryService } from '../api/services';
import { keyReducer, settle, type AsyncAction } from './slice';

export const GET_LIST_HISTORY_DATA_SUCCESS = 'GET_LIST_HISTORY_DATA_SUCCESS';
export const GET_DETAIL_HISTORY_DATA_SUCCESS = 'GET_DETAIL_HISTORY_DATA_SUCCESS';

export interface HistoryState {
  listHistory?: Answer<ListPage<HistoryEntry>>;
  detailHistory?: Answer<HistoryAnswer>;
}

const service = new HistoryService();

export const getListHistorySuccess = (listHistory: Answer<ListPage<HistoryEntry>>) =>
  ({ type: GET_LIST_HISTORY_DATA_SUCCESS, listHistory }) as const;
export const getDetailHistorySuccess = (detailHistory: Answer<HistoryAnswer>) =>
  ({ type: GET_DETAIL_HISTORY_DATA_SUCCESS, detailHistory }) as const;

export const getListHistory =
  (record: ParamRecord): AsyncAction =>
  (dispatch) =>
    settle(
      () => service.getListHistory(record),
      (answer) => dispatch(getListHistorySuccess(answer)),
    );

export const getDetailHistory =
  (record: ParamRecord): AsyncAction =>
  (dispatch) =>
    settle(
      () => service.getHistory(record),
      (answer) => dispatch(getDetailHistorySuccess(answer)),
    );

// Sent and forgotten: the answer is never read.
export const updateHistory =
  (bookId: Id, record: ParamRecord): AsyncAction =>
  () =>
    settle(() => service.updateHistory(bookId, record));

export const historyReducer = keyReducer<HistoryState>(
  { listHistory: null, detailHistory: null },
  {
    [GET_LIST_HISTORY_DATA_SUCCESS]: 'listHistory',
    [GET_DETAIL_HISTORY_DATA_SUCCESS]: 'detailHistory',
  },
);
