import Constants from 'expo-constants';
import { Platform } from 'react-native';
import {
  envName,
  isSameOriginPath,
  readDeploymentSettings,
  SettingError,
  type DeploymentSettings,
  type SettingName,
} from './deployment';

// app.config.ts puts the checked settings into `extra`; outside a bundle (tests)
// the same defaults apply.
function loadSettings(): DeploymentSettings {
  const extra = Constants.expoConfig?.extra as { settings?: DeploymentSettings } | undefined;
  return extra?.settings ?? readDeploymentSettings({});
}

// An address given as a path lives on the origin that served the page.
function onPageOrigin(name: SettingName, value: string): string {
  if (!isSameOriginPath(value)) return value;
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location)
    throw new SettingError(`${envName(name)} is a path: a phone build needs a full http(s) URL.`);
  return new URL(value, window.location.origin).href;
}

const settings = { ...loadSettings() };
for (const name of ['BASE_API', 'IMAGE_SERVER', 'IMAGE_SERVER_AVATAR', 'LINK_FANPAGE', 'LINK_GROUP'] as const)
  settings[name] = onPageOrigin(name, settings[name]);

export const BASE_API = settings.BASE_API;
export const IMAGE_SERVER = settings.IMAGE_SERVER;
export const IMAGE_SERVER_AVATAR = settings.IMAGE_SERVER_AVATAR;
export const KEY_API = settings.KEY_API;
export const KEY_PUSH = settings.KEY_PUSH;
export const ID_ADS_FULL = Platform.OS === 'ios' ? settings.ID_ADS_FULL_IOS : settings.ID_ADS_FULL_ANDROID;
export const SITE_NAME = settings.SITE_NAME;
export const READER_USER_AGENT = settings.READER_USER_AGENT;
export const LINK_FANPAGE = settings.LINK_FANPAGE;
export const LINK_GROUP = settings.LINK_GROUP;
export const CAPTCHA_VALUE = settings.CAPTCHA_VALUE;
export const APP_LINK_HOST = settings.APP_LINK_HOST;
