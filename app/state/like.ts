import type { ParamRecord } from '../api/ApiClient';
import { LikeService } from '../api/services';
import { log } from '../platform/log';
import type { AsyncAction } from './slice';
import { settle } from './slice';

// Nothing is stored: the like answer goes to the diagnostic log, and to `onAnswer` of
// the page that asked.
export type LikeState = Record<string, never>;

const service = new LikeService();

export const createLike =
  (record: ParamRecord, onAnswer?: (answer: unknown) => void): AsyncAction =>
  () =>
    settle(
      () => service.createLike(record),
      (answer) => {
        log(answer);
        onAnswer?.(answer);
      },
    );

const EMPTY: LikeState = {};

export const likeReducer = (state: LikeState = EMPTY): LikeState => state;
