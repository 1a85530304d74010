import {
  envName,
  isSameOriginPath,
  readDeploymentSettings,
  readNativeSettings,
  SAME_ORIGIN_ADDRESSES,
  SETTING_NAMES,
  SETTING_RULES,
  SettingError,
  type SettingName,
} from './deployment';

describe('deployment settings', () => {
  it('uses the local server defaults when nothing is set, each of the right form', () => {
    const s = readDeploymentSettings({});
    expect(s.BASE_API).toBe('http://127.0.0.1:8787/api/');
    expect(s.IMAGE_SERVER).toBe('http://127.0.0.1:8787/img/');
    expect(s.IMAGE_SERVER_AVATAR).toBe('http://127.0.0.1:8787/avatar/');
    for (const name of SETTING_NAMES) expect(SETTING_RULES[name].check(s[name])).toBe(true);
  });

  it('takes a well-formed value from its variable', () => {
    const s = readDeploymentSettings({
      PAGORA_BASE_API: 'https://api.example.org/v2/',
      PAGORA_SITE_NAME: 'Truyện',
    });
    expect(s.BASE_API).toBe('https://api.example.org/v2/');
    expect(s.SITE_NAME).toBe('Truyện');
  });

  it.each([
    ['PAGORA_BASE_API', 'http://127.0.0.1:8787/api'],
    ['PAGORA_IMAGE_SERVER', 'ftp://images.example.org/'],
    ['PAGORA_IMAGE_SERVER_AVATAR', 'avatars/'],
    ['PAGORA_KEY_API', 'ABCDEF'.repeat(13) + 'ab'],
    ['PAGORA_KEY_API', '0'.repeat(79)],
    ['PAGORA_KEY_PUSH', '8cb42229b5f8402aad923623486fc9cf'],
    ['PAGORA_ID_ADS_FULL_ANDROID', 'ca-app-pub-123/456'],
    ['PAGORA_ID_ADS_FULL_IOS', 'banner-7'],
    ['PAGORA_SITE_NAME', '   '],
    ['PAGORA_LINK_GROUP', 'not a link'],
    ['PAGORA_BASE_API', '/api'],
    ['PAGORA_IMAGE_SERVER', '//cdn.example.org/img/'],
    ['PAGORA_LINK_FANPAGE', 'links/fanpage'],
    ['PAGORA_CAPTCHA_VALUE', '12345'],
    ['PAGORA_APP_LINK_HOST', 'https://pagora.example'],
    ['PAGORA_APP_LINK_HOST', 'pagora.example/truyen'],
    ['PAGORA_ADS_APP_ID_ANDROID', 'ca-app-pub-3940256099942544/3347511713'],
    ['PAGORA_APNS_MODE', 'sandbox'],
    ['PAGORA_IOS_TEAM_ID', 'ab12cd34ef'],
    ['PAGORA_ANDROID_CERT_SHA256', 'FA:C6:17'],
  ])('%s = %p stops the build, naming the variable but not the value', (variable, value) => {
    let error: unknown;
    try {
      readDeploymentSettings({ [variable]: value });
      readNativeSettings({ [variable]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingError);
    const message = (error as Error).message;
    expect(message).toContain(variable);
    if (value.trim() !== '') expect(message).not.toContain(value);
  });

  it("takes paths on the page's own origin for the web build's addresses", () => {
    const env = Object.fromEntries(
      Object.entries(SAME_ORIGIN_ADDRESSES).map(([name, value]) => [envName(name as SettingName), value]),
    );
    const s = readDeploymentSettings(env);
    expect(s.BASE_API).toBe('/api/');
    expect(s.IMAGE_SERVER).toBe('/img/');
    expect(s.IMAGE_SERVER_AVATAR).toBe('/avatar/');
    expect(s.LINK_FANPAGE).toBe('/links/fanpage');
    expect(s.LINK_GROUP).toBe('/links/group');
    expect(isSameOriginPath('/api/')).toBe(true);
    expect(isSameOriginPath('http://127.0.0.1:8787/api/')).toBe(false);
  });
});
