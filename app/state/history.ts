import type { ParamRecord } from '../api/ApiClient';
import type { Answer, HistoryAnswer, HistoryEntry, Id, ListPage } from '../api/records';
import { HistoryService } from '../api/services';
import { answerKey, answerReducer, settle, type AsyncAction } from './slice';

export const GET_LIST_HISTORY_DATA_SUCCESS = 'GET_LIST_HISTORY_DATA_SUCCESS';
export const GET_DETAIL_HISTORY_DATA_SUCCESS = 'GET_DETAIL_HISTORY_DATA_SUCCESS';

export interface HistoryState {
  listHistory?: Answer<ListPage<HistoryEntry>>;
  detailHistory?: Answer<HistoryAnswer>;
}

const service = new HistoryService();

const listHistory = answerKey(GET_LIST_HISTORY_DATA_SUCCESS, 'listHistory', (record: ParamRecord) =>
  service.getListHistory(record),
);
const detailHistory = answerKey(GET_DETAIL_HISTORY_DATA_SUCCESS, 'detailHistory', (record: ParamRecord) =>
  service.getHistory(record),
);

export const getListHistorySuccess = listHistory.result;
export const getDetailHistorySuccess = detailHistory.result;
export const getListHistory = listHistory.request;
export const getDetailHistory = detailHistory.request;

// Sent and forgotten: the answer is never read.
export const updateHistory =
  (bookId: Id, record: ParamRecord): AsyncAction =>
  () =>
    settle(() => service.updateHistory(bookId, record));

export const historyReducer = answerReducer<HistoryState>({ listHistory: null, detailHistory: null }, [
  listHistory,
  detailHistory,
]);
