export type SettingName =
  | 'BASE_API'
  | 'IMAGE_SERVER'
  | 'IMAGE_SERVER_AVATAR'
  | 'KEY_API'
  | 'KEY_PUSH'
  | 'ID_ADS_FULL_ANDROID'
  | 'ID_ADS_FULL_IOS'
  | 'SITE_NAME'
  | 'READER_USER_AGENT'
  | 'LINK_FANPAGE'
  | 'LINK_GROUP'
  | 'CAPTCHA_VALUE'
  | 'APP_LINK_HOST';

export type NativeSettingName =
  'ADS_APP_ID_ANDROID' | 'ADS_APP_ID_IOS' | 'APNS_MODE' | 'IOS_TEAM_ID' | 'ANDROID_CERT_SHA256';

export type NativeSettings = Record<NativeSettingName, string>;

export type DeploymentSettings = Record<SettingName, string>;

export interface SettingRule {
  defaultValue: string;
  form: string;
  check: (value: string) => boolean;
}

export const SETTING_RULES: Record<SettingName, SettingRule>;
export const SETTING_NAMES: SettingName[];
export const SAME_ORIGIN_ADDRESSES: Partial<DeploymentSettings>;
export function isSameOriginPath(value: string): boolean;
export function envName(name: SettingName | NativeSettingName): string;
export const APP_ID: string;
export const APP_LINK_PREFIXES: string[];
export const NATIVE_SETTING_RULES: Record<NativeSettingName, SettingRule>;
export function readNativeSettings(env: Record<string, string | undefined>): NativeSettings;
export class SettingError extends Error {}
export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings;
