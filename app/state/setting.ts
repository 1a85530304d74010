import type { Answer, SettingRecord } from '../api/records';
import { SettingService } from '../api/services';
import { answerKey, answerReducer } from './slice';

export const SETTING_SUCCESS = 'SETTING_SUCCESS';

export interface SettingState {
  setting?: Answer<SettingRecord>;
}

const service = new SettingService();

const setting = answerKey(SETTING_SUCCESS, 'setting', () => service.getSetting());

export const getSettingSuccess = setting.result;
export const getSetting = setting.request;

export const settingReducer = answerReducer<SettingState>({ setting: null }, [setting]);
