import type { Answer, SettingRecord } from '../api/records';
import { SettingService } from '../api/services';
import { keyReducer, settle, type AsyncAction } from './slice';

export const SETTING_SUCCESS = 'SETTING_SUCCESS';

export interface SettingState {
  setting?: Answer<SettingRecord>;
}

const service = new SettingService();

export const getSettingSuccess = (setting: Answer<SettingRecord>) =>
  ({ type: SETTING_SUCCESS, setting }) as const;

export const getSetting = (): AsyncAction => (dispatch) =>
  settle(
    () => service.getSetting(),
    (answer) => dispatch(getSettingSuccess(answer)),
  );

export const settingReducer = keyReducer<SettingState>({ setting: null }, { [SETTING_SUCCESS]: 'setting' });
