import { readDeploymentSettings, SETTING_RULES, SETTING_NAMES } from './deployment';

describe('deployment settings', () => {
  it('uses the local server defaults when nothing is set', () => {
    const s = readDeploymentSettings({});
    expect(s.BASE_API).toBe('http://127.0.0.1:8787/api/');
    for (const name of SETTING_NAMES) expect(SETTING_RULES[name].check(s[name])).toBe(true);
  });
});
