import type { ParamRecord } from '../api/ApiClient';
import type { Answer, SliderItem } from '../api/records';
import { SliderService } from '../api/services';
import { answerKey, answerReducer } from './slice';

export const GET_LIST_SLIDER_DATA_SUCCESS = 'GET_LIST_SLIDER_DATA_SUCCESS';

export interface SliderState {
  listSlider?: Answer<SliderItem[]>;
}

const service = new SliderService();

const listSlider = answerKey(GET_LIST_SLIDER_DATA_SUCCESS, 'listSlider', (record: ParamRecord) =>
  service.getListSlider(record),
);

export const getListSliderSuccess = listSlider.result;
export const getListSlider = listSlider.request;

export const sliderReducer = answerReducer<SliderState>({ listSlider: null }, [listSlider]);
