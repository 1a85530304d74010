import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  envName,
  NATIVE_SETTING_RULES,
  SETTING_RULES,
  type NativeSettingName,
  type SettingName,
} from '../../app/config/deployment.js';
import { ROOT } from '../nativeProjects';

interface Profile {
  developmentClient?: boolean;
  channel?: string;
  env?: Record<string, string>;
  android?: { env?: Record<string, string> };
  ios?: { env?: Record<string, string> };
}
const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, Profile> };
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

const RULES = new Map(
  [...Object.entries(SETTING_RULES), ...Object.entries(NATIVE_SETTING_RULES)].map(([name, rule]) => [
    envName(name as SettingName | NativeSettingName),
    rule,
  ]),
);
// A secret never sits in the repository: release builds take it from their EAS environment.
const SECRETS = ['PAGORA_KEY_API', 'PAGORA_KEY_PUSH', 'PAGORA_CAPTCHA_VALUE'];

test('the three build profiles, each on its own channel and push environment', () => {
  assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
  for (const [name, profile] of Object.entries(eas.build)) {
    assert.equal(profile.channel, name);
    assert.equal(profile.env?.PAGORA_APNS_MODE, name === 'development' ? 'development' : 'production');
    assert.equal(profile.developmentClient === true, name === 'development');
  }
  assert.ok(pkg.dependencies['expo-dev-client'], 'the development profile needs the development client');
});

test('every setting a profile gives is one the build reads, well formed, and no secret', () => {
  for (const [name, profile] of Object.entries(eas.build)) {
    for (const env of [profile.env, profile.android?.env, profile.ios?.env]) {
      for (const [variable, value] of Object.entries(env ?? {})) {
        const rule = RULES.get(variable);
        assert.ok(rule, `${name}: ${variable} is no setting`);
        assert.ok(rule.check(value), `${name}: ${variable} is malformed`);
        assert.ok(!SECRETS.includes(variable), `${name}: ${variable} belongs in the EAS environment`);
      }
    }
  }
});
