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
const URL_FORM = 'an http(s) URL or a path from "/", ending in "/"';
const LINK_FORM = 'an http(s) URL or a path from "/"';
const AD_FORM = 'an ad unit id like ca-app-pub-0000000000000000/0000000000';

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
};

const SETTING_NAMES = Object.keys(SETTING_RULES);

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
function readDeploymentSettings(env) {
  const out = {};
  for (const name of SETTING_NAMES) {
    const rule = SETTING_RULES[name];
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

module.exports = {
  SETTING_RULES,
  SETTING_NAMES,
  SAME_ORIGIN_ADDRESSES,
  envName,
  isSameOriginPath: sameOrigin,
  SettingError,
  readDeploymentSettings,
};
