import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkNativeProjects, generateNativeProjects } from '../nativeProjects';

// Each row takes one piece out of app.config.ts (in a copy) and names the checks that
// must then fail; every other check must still pass.
const without =
  (piece: RegExp) =>
  (source: string): string => {
    const edited = source.replace(piece, '');
    assert.notEqual(edited, source, `app.config.ts no longer has ${piece}`);
    return edited;
  };

const failing = (edit: (source: string) => string): string[] => {
  const generated = generateNativeProjects(edit);
  try {
    return checkNativeProjects(generated.dir)
      .filter((finding) => !finding.ok)
      .map((finding) => `${finding.platform}: ${finding.what}`)
      .sort();
  } finally {
    generated.remove();
  }
};

describe('the native project check', () => {
  test('passes on the config as it is', () => {
    assert.deepEqual(
      failing((source) => source),
      [],
    );
  });

  const ROWS: [string, RegExp, string[]][] = [
    [
      "the push service's config plugin",
      /\['onesignal-expo-plugin'[^\]]*\],/,
      ['ios: aps-environment entitlement (development)', 'ios: remote-notification background mode'],
    ],
    [
      'the pagora scheme',
      /scheme: 'pagora',/,
      ["android: the pagora scheme's intent filter", 'ios: the pagora URL scheme'],
    ],
    [
      "the app's icons (Expo's default then)",
      /icon: '[^']+',|foregroundImage: '[^']+',/g,
      ["android: the app's own adaptive icon", "android: the app's own icon", "ios: the app's own icon"],
    ],
    [
      'the refusals of the microphone',
      /microphonePermission: false,|'android\.permission\.RECORD_AUDIO',/g,
      ['android: no RECORD_AUDIO', 'ios: no microphone text'],
    ],
    [
      'the version codes',
      /versionCode: BUILD_NUMBER,|buildNumber: String\(BUILD_NUMBER\),/g,
      ['android: version 2.4.6, code 20406', 'ios: version 2.4.6, build 20406'],
    ],
  ];
  for (const [name, piece, expected] of ROWS) {
    test(`fails without ${name}`, () => {
      assert.deepEqual(failing(without(piece)), [...expected].sort());
    });
  }
});
