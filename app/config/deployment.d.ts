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
  | 'CAPTCHA_VALUE';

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
export function envName(name: SettingName): string;
export class SettingError extends Error {}
export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings;
