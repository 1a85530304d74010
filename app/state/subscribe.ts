import type { ParamRecord } from '../api/ApiClient';
import type { Answer, BookEntry, ListPage } from '../api/records';
import { SubscribeService } from '../api/services';
import { keyReducer, settle, type AsyncAction } from './slice';

export const GET_LIST_SUBSCRIBE_DATA_SUCCESS = 'GET_LIST_SUBSCRIBE_DATA_SUCCESS';

export interface SubscribeState {
  listSubscribe?: Answer<ListPage<BookEntry>>;
}

const service = new SubscribeService();

export const getListSubscribeSuccess = (listSubscribe: Answer<ListPage<BookEntry>>) =>
  ({ type: GET_LIST_SUBSCRIBE_DATA_SUCCESS, listSubscribe }) as const;

export const getListSubscribe =
  (record: ParamRecord): AsyncAction =>
  (dispatch) =>
    settle(
      () => service.getListSubscribe(record),
      (answer) => dispatch(getListSubscribeSuccess(answer)),
    );

// Nothing is stored; the followed list waits for the answer before asking for its page again.
export const deleteSubscribe =
  (record: ParamRecord, then?: (answer: unknown) => void): AsyncAction =>
  () =>
    settle(() => service.deleteSubscribe(record), then);

export const subscribeReducer = keyReducer<SubscribeState>(
  { listSubscribe: null },
  { [GET_LIST_SUBSCRIBE_DATA_SUCCESS]: 'listSubscribe' },
);
