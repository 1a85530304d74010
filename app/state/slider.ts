import type { ParamRecord } from '../api/ApiClient';
import type { Answer, SliderItem } from '../api/records';
import { SliderService } from '../api/services';
import { keyReducer, settle, type AsyncAction } from './slice';

export const GET_LIST_SLIDER_DATA_SUCCESS = 'GET_LIST_SLIDER_DATA_SUCCESS';

export interface SliderState {
  listSlider?: Answer<SliderItem[]>;
}

const service = new SliderService();

export const getListSliderSuccess = (listSlider: Answer<SliderItem[]>) =>
  ({ type: GET_LIST_SLIDER_DATA_SUCCESS, listSlider }) as const;

export const getListSlider =
  (record: ParamRecord): AsyncAction =>
  (dispatch) =>
    settle(
      () => service.getListSlider(record),
      (answer) => dispatch(getListSliderSuccess(answer)),
    );

export const sliderReducer = keyReducer<SliderState>(
  { listSlider: null },
  { [GET_LIST_SLIDER_DATA_SUCCESS]: 'listSlider' },
);
