// Deployment settings: read from PAGORA_* variables when the bundle is built or the
// dev server starts (app.config.ts), and by the local server. Plain CommonJS on
// purpose: Expo's config loader, Node and Metro all load this one file.
'use strict';

// A path starting with "/" (such as /api/) names the origin that serves the web app;
// only the web build can use it, as a phone has no such origin.
const sameOrigin = (value) => /^\/(?!\/)\S*$/.test(value);
const baseUrl = (value) =>
  /^https?:\/\/[^\s/]+(\/[^\s]*)?\/$/.test(value) || (sameOrigin(value) && value.endsWith('/'));
const link = (value) => /^https?:\/\/\S+$/.test(value) || sameOrigin(value);
const adUnit = (value) => /^ca-app-pub-\d{16}\/\d{10}$/.test(value);
const text = (value) => value.trim().length > 0;
const host = (value) => /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/.test(value);
const URL_FORM = 'an http(s) URL or a path from "/", ending in "/"';
const LINK_FORM = 'an http(s) URL or a path from "/"';
const AD_FORM = 'an ad unit id like ca-app-pub-0000000000000000/0000000000';
const adApp = (value) => /^ca-app-pub-\d{16}~\d{10}$/.test(value);
const APP_ID_FORM = 'an ad app id like ca-app-pub-0000000000000000~0000000000';

const SETTING_RULES = {
  BASE_API: { defaultValue: 'http://127.0.0.1:8787/api/', form: URL_FORM, check: baseUrl },
  IMAGE_SERVER: { defaultValue: 'http://127.0.0.1:8787/img/', form: URL_FORM, check: baseUrl },
  IMAGE_SERVER_AVATAR: { defaultValue: 'http://127.0.0.1:8787/avatar/', form: URL_FORM, check: baseUrl },
  // Development token of the local server; a deployment sets its own.
  KEY_API: {
    defaultValue: '4befbc12834705411b7afca92f2da76b4676b32606b367eb38319b4047b34a7eed1db2e90dfe2a24',
    form: '80 lower-case hexadecimal digits',
    check: (v) => /^[0-9a-f]{80}$/.test(v),
  },
  KEY_PUSH: {
    defaultValue: '8cb42229-b5f8-402a-ad92-3623486fc9cf',
    form: 'a UUID (8-4-4-4-12 hexadecimal digits)',
    check: (v) => /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/.test(v),
  },
  // The advertising network's public test units.
  ID_ADS_FULL_ANDROID: {
    defaultValue: 'ca-app-pub-3940256099942544/1033173712',
    form: AD_FORM,
    check: adUnit,
  },
  ID_ADS_FULL_IOS: { defaultValue: 'ca-app-pub-3940256099942544/4411468910', form: AD_FORM, check: adUnit },
  SITE_NAME: { defaultValue: 'Pagora', form: 'a non-empty text', check: text },
  READER_USER_AGENT: { defaultValue: 'pagora.test', form: 'a non-empty text', check: text },
  LINK_FANPAGE: { defaultValue: 'http://127.0.0.1:8787/links/fanpage', form: LINK_FORM, check: link },
  LINK_GROUP: { defaultValue: 'http://127.0.0.1:8787/links/group', form: LINK_FORM, check: link },
  CAPTCHA_VALUE: { defaultValue: '246810', form: 'six digits', check: (v) => /^\d{6}$/.test(v) },
  // The service's public web host: its https addresses open the app on a phone that has
  // it. ".test" is reserved, so nothing verifies until a deployment names its own host.
  APP_LINK_HOST: { defaultValue: 'pagora.test', form: 'a host name such as pagora.example', check: host },
};

const SETTING_NAMES = Object.keys(SETTING_RULES);

// The phones' store identity: one id for the Android package and the iOS bundle.
const APP_ID = 'app.pagora.reader';

// The first segments of the app's addresses (app/navigation/addresses.ts; a Jest test holds the two
// together). Only these open the app from the web host: the API and the images stay web.
const APP_LINK_PREFIXES = [
  'truyen',
  'tim-kiem',
  'dang-nhap',
  'dang-ky',
  'quen-mat-khau',
  'tai-khoan',
  'the-loai',
  'theo-doi',
  'lich-su',
  'xep-hang',
  'da-tai',
];

// Settings of the phones' native projects only (app.config.ts and the local server's
// app-link files); none of them reaches the bundle.
const NATIVE_SETTING_RULES = {
  // The ad network's app ids; its public sample ids until a release sets them.
  ADS_APP_ID_ANDROID: {
    defaultValue: 'ca-app-pub-3940256099942544~3347511713',
    form: APP_ID_FORM,
    check: adApp,
  },
  ADS_APP_ID_IOS: { defaultValue: 'ca-app-pub-3940256099942544~1458002511', form: APP_ID_FORM, check: adApp },
  // Which push environment the iOS build registers with: development for builds run from
  // Xcode or a development client, production for TestFlight and the store.
  APNS_MODE: {
    defaultValue: 'development',
    form: 'development or production',
    check: (v) => v === 'development' || v === 'production',
  },
  // Apple's team id, which names the app in the universal-links file.
  IOS_TEAM_ID: {
    defaultValue: '0000000000',
    form: 'ten letters or digits',
    check: (v) => /^[A-Z0-9]{10}$/.test(v),
  },
  // SHA-256 fingerprints of the certificates that sign the Android app, comma-separated.
  // The default is the debug certificate of React Native's template, which prebuild writes.
  ANDROID_CERT_SHA256: {
    defaultValue:
      'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
    form: 'SHA-256 fingerprints (32 hexadecimal pairs split by ":"), comma-separated',
    check: (v) => v.split(',').every((one) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(one.trim())),
  },
};

// The addresses of a web build served by the local server itself: everything on the
// page's own origin, so the API's requests need no CORS preflight.
const SAME_ORIGIN_ADDRESSES = {
  BASE_API: '/api/',
  IMAGE_SERVER: '/img/',
  IMAGE_SERVER_AVATAR: '/avatar/',
  LINK_FANPAGE: '/links/fanpage',
  LINK_GROUP: '/links/group',
};

const envName = (name) => `PAGORA_${name}`;

class SettingError extends Error {}

// A setting that is set but malformed stops the build; the message names the
// variable and the expected form, never the value.
function readSettings(rules, env) {
  const out = {};
  for (const name of Object.keys(rules)) {
    const rule = rules[name];
    const raw = env[envName(name)];
    if (raw === undefined || raw === '') {
      out[name] = rule.defaultValue;
      continue;
    }
    if (!rule.check(raw)) throw new SettingError(`${envName(name)} is malformed: expected ${rule.form}.`);
    out[name] = raw;
  }
  return out;
}

const readDeploymentSettings = (env) => readSettings(SETTING_RULES, env);
const readNativeSettings = (env) => readSettings(NATIVE_SETTING_RULES, env);

module.exports = {
  APP_ID,
  APP_LINK_PREFIXES,
  NATIVE_SETTING_RULES,
  readNativeSettings,
  SETTING_RULES,
  SETTING_NAMES,
  SAME_ORIGIN_ADDRESSES,
  envName,
  isSameOriginPath: sameOrigin,
  SettingError,
  readDeploymentSettings,
};
