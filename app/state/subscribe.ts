import type { ParamRecord } from '../api/ApiClient';
import type { Answer, BookEntry, ListPage } from '../api/records';
import { SubscribeService } from '../api/services';
import { answerKey, answerReducer, settle, type AsyncAction } from './slice';

export const GET_LIST_SUBSCRIBE_DATA_SUCCESS = 'GET_LIST_SUBSCRIBE_DATA_SUCCESS';

export interface SubscribeState {
  listSubscribe?: Answer<ListPage<BookEntry>>;
}

const service = new SubscribeService();

const listSubscribe = answerKey(GET_LIST_SUBSCRIBE_DATA_SUCCESS, 'listSubscribe', (record: ParamRecord) =>
  service.getListSubscribe(record),
);

export const getListSubscribeSuccess = listSubscribe.result;
export const getListSubscribe = listSubscribe.request;

// Nothing is stored; the followed list waits for the answer before asking for its page again.
export const deleteSubscribe =
  (record: ParamRecord, then?: (answer: unknown) => void): AsyncAction =>
  () =>
    settle(() => service.deleteSubscribe(record), then);

export const subscribeReducer = answerReducer<SubscribeState>({ listSubscribe: null }, [listSubscribe]);
