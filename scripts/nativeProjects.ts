// The phones' native projects as `expo prebuild` writes them for a store build, and the
// checks they must pass. They are generated into a temporary copy of the project, never
// into this repository, which keeps no android/ or ios/ folder of its own.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from '@expo/plist';
import { PNG } from 'pngjs';
import { readDeploymentSettings, readNativeSettings } from '../app/config/deployment.js';

export const ROOT = join(__dirname, '..');

// What app.config.ts reads, and nothing else of the project.
const CONFIG_FILES = ['package.json', 'app.config.ts', 'app/config/deployment.js', 'Assets/Images'];

export interface Generated {
  dir: string;
  remove(): void;
}

// `editConfig` changes app.config.ts in the copy only: the check's own test removes a
// piece of the config there to see the check fail.
export function generateNativeProjects(editConfig: (source: string) => string = (s) => s): Generated {
  const dir = mkdtempSync(join(tmpdir(), 'pagora-native-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const file of CONFIG_FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
    const config = join(dir, 'app.config.ts');
    const source = readFileSync(config, 'utf8');
    const edited = editConfig(source);
    writeFileSync(config, edited);
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'prebuild', '--no-install', '--platform', 'all'],
      {
        cwd: dir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    return { dir, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

export interface Finding {
  platform: 'android' | 'ios' | 'both';
  what: string;
  ok: boolean;
  detail?: string;
}

// The texts iOS shows when the avatar picker asks.
export const CAMERA_TEXT = 'Pagora dùng máy ảnh để bạn chụp ảnh đại diện.';
export const PHOTOS_TEXT = 'Pagora dùng thư viện ảnh để bạn chọn ảnh đại diện.';
const APP_NAME = 'Pagora';
const BRAND = '#f18121';

function expectedVersion(): { version: string; code: number } {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
  return { version, code: version.split('.').reduce((code, part) => code * 100 + Number(part), 0) };
}

const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
const readPlist = (file: string): Record<string, unknown> =>
  existsSync(file) ? (plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};

// A picture's 8 × 8 grid of mean colours, over white, so that a resized copy still matches
// and another picture does not.
// `share` is the centred part of the picture that is looked at.
function grid(file: string, share = 1): number[] | null {
  if (!existsSync(file)) return null;
  const png = PNG.sync.read(readFileSync(file));
  const cells = new Array<number>(8 * 8 * 3).fill(0);
  const counts = new Array<number>(8 * 8).fill(0);
  const side = Math.round(png.width * share);
  const from = Math.round((png.width - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const i = ((y + from) * png.width + x + from) * 4;
      const cell = Math.floor((y * 8) / side) * 8 + Math.floor((x * 8) / side);
      const a = (png.data[i + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) cells[cell * 3 + c]! += (png.data[i + c] ?? 0) * a + 255 * (1 - a);
      counts[cell]! += 1;
    }
  }
  return cells.map((sum, k) => sum / counts[Math.floor(k / 3)]!);
}

// `share`: how much of the generated picture the source fills, centred in it.
function samePicture(generated: string, source: string, share = 1): { ok: boolean; detail: string } {
  const a = grid(generated, share);
  const b = grid(join(ROOT, 'Assets', 'Images', source));
  if (!a) return { ok: false, detail: `${generated} is missing` };
  const worst = Math.max(...a.map((value, k) => Math.abs(value - (b?.[k] ?? 0))));
  return { ok: worst < 24, detail: `largest colour difference ${Math.round(worst)} (from ${source})` };
}

function permissions(manifest: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) found.set(name.replace('android.permission.', ''), tag);
  }
  return found;
}

// A permission the merged manifest keeps: declared here and not removed.
const granted = (tag: string | undefined) => tag !== undefined && !tag.includes('tools:node="remove"');

export function checkNativeProjects(dir: string, env: NodeJS.ProcessEnv = process.env): Finding[] {
  const settings = readDeploymentSettings(env);
  const native = readNativeSettings(env);
  const { version, code } = expectedVersion();
  const findings: Finding[] = [];
  const check = (platform: Finding['platform'], what: string, ok: boolean, detail?: string) =>
    findings.push({ platform, what, ok, detail });

  // iOS
  const ios = join(dir, 'ios', APP_NAME);
  const info = readPlist(join(ios, 'Info.plist'));
  const entitlements = readPlist(join(ios, `${APP_NAME}.entitlements`));
  const backgroundModes = (info.UIBackgroundModes as string[] | undefined) ?? [];
  const schemes = ((info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? []).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
  const domains = (entitlements['com.apple.developer.associated-domains'] as string[] | undefined) ?? [];
  check(
    'ios',
    `aps-environment entitlement (${native.APNS_MODE})`,
    entitlements['aps-environment'] === native.APNS_MODE,
  );
  check('ios', 'remote-notification background mode', backgroundModes.includes('remote-notification'));
  check(
    'ios',
    "the ad network's GADApplicationIdentifier",
    info.GADApplicationIdentifier === native.ADS_APP_ID_IOS,
  );
  check('ios', "the picker's camera text", info.NSCameraUsageDescription === CAMERA_TEXT);
  check('ios', "the picker's photo library text", info.NSPhotoLibraryUsageDescription === PHOTOS_TEXT);
  check('ios', 'no microphone text', !('NSMicrophoneUsageDescription' in info));
  check('ios', 'the pagora URL scheme', schemes.includes('pagora'));
  check(
    'ios',
    `universal links for ${settings.APP_LINK_HOST}`,
    domains.includes(`applinks:${settings.APP_LINK_HOST}`),
  );
  check('ios', `the app's name "${APP_NAME}"`, info.CFBundleDisplayName === APP_NAME);
  check(
    'ios',
    `version ${version}, build ${code}`,
    info.CFBundleShortVersionString === version && info.CFBundleVersion === String(code),
  );
  check('ios', 'the look follows the system', info.UIUserInterfaceStyle === 'Automatic');
  const iosIcon = samePicture(
    join(ios, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
    'icon.png',
  );
  check('ios', "the app's own icon", iosIcon.ok, iosIcon.detail);
  const iosSplash = samePicture(
    join(ios, 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png'),
    'splash-icon.png',
  );
  check('ios', "the app's own splash", iosSplash.ok, iosSplash.detail);

  // Android
  const main = join(dir, 'android', 'app', 'src', 'main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const debugManifest = read(join(dir, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml'));
  const perms = permissions(manifest);
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const filters = manifest.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
  const strings = read(join(main, 'res', 'values', 'strings.xml'));
  const colors = read(join(main, 'res', 'values', 'colors.xml'));
  const gradle = read(join(dir, 'android', 'app', 'build.gradle'));
  const adsId =
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]+)"/.exec(
      manifest,
    )?.[1];
  check('android', "the ad network's application id", adsId === native.ADS_APP_ID_ANDROID, adsId);
  check(
    'android',
    "the pagora scheme's intent filter",
    filters.some(
      (filter) => filter.includes('android:scheme="pagora"') && filter.includes('category.BROWSABLE'),
    ),
  );
  const hostPattern = `android:scheme="https" android:host="${settings.APP_LINK_HOST}"`;
  check(
    'android',
    `verified App Links for ${settings.APP_LINK_HOST}`,
    filters.some((filter) => filter.includes('android:autoVerify="true"') && filter.includes(hostPattern)),
  );
  check('android', 'no RECORD_AUDIO', !granted(perms.get('RECORD_AUDIO')));
  const storage = [...perms].filter(([name, tag]) => /STORAGE|READ_MEDIA/.test(name) && granted(tag));
  const storageOk = storage.every(
    ([name, tag]) => name === 'READ_EXTERNAL_STORAGE' && Number(/maxSdkVersion="(\d+)"/.exec(tag)?.[1]) <= 32,
  );
  check(
    'android',
    'no storage permission but photo reading up to Android 12',
    storageOk,
    storage.map(([name]) => name).join(', '),
  );
  check(
    'android',
    'the notification permission Android 13 asks for',
    granted(perms.get('POST_NOTIFICATIONS')),
  );
  check(
    'android',
    'plain http only in development builds',
    !/usesCleartextTraffic="true"|networkSecurityConfig/.test(application) &&
      /usesCleartextTraffic="true"/.test(debugManifest),
  );
  check(
    'android',
    `the app's name "${APP_NAME}"`,
    strings.includes(`<string name="app_name">${APP_NAME}</string>`),
  );
  check(
    'android',
    `version ${version}, code ${code}`,
    gradle.includes(`versionCode ${code}`) && gradle.includes(`versionName "${version}"`),
  );
  check(
    'android',
    'the look follows the system',
    strings.includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    ),
  );
  const mipmap = join(main, 'res', 'mipmap-xxxhdpi');
  const androidIcon = samePicture(join(mipmap, 'ic_launcher.webp'), 'icon.png');
  check('android', "the app's own icon", androidIcon.ok, androidIcon.detail);
  const foreground = samePicture(join(mipmap, 'ic_launcher_foreground.webp'), 'adaptive-icon.png');
  check(
    'android',
    "the app's own adaptive icon",
    foreground.ok && colors.includes(`<color name="iconBackground">${BRAND}</color>`),
    foreground.detail,
  );
  // Android's splash draws the picture 200 dp wide in the middle of its 288 dp icon.
  const androidSplash = samePicture(
    join(main, 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png'),
    'splash-icon.png',
    200 / 288,
  );
  check('android', "the app's own splash", androidSplash.ok, androidSplash.detail);

  return findings;
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      ({ platform, what, ok, detail }) =>
        `${ok ? 'ok  ' : 'FAIL'} ${platform.padEnd(7)} ${what}${ok || !detail ? '' : ` (${detail})`}`,
    )
    .join('\n');
}
