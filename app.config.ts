import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  APP_ID,
  APP_LINK_PREFIXES,
  readDeploymentSettings,
  readNativeSettings,
} from './app/config/deployment.js';
import { version as VERSION } from './package.json';

// The stores want a build number that only grows: 2.4.6 → 20406.
const BUILD_NUMBER = VERSION.split('.').reduce((code, part) => code * 100 + Number(part), 0);

// The light look's page colour and the logo's orange (app/ui/theme); the dark window
// colour is what the phone shows before the first frame when it is dark.
const PAGE = '#ffffff';
const PAGE_DARK = '#121212';
const BRAND = '#f18121';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readDeploymentSettings(process.env);
  const native = readNativeSettings(process.env);
  const linkHost = settings.APP_LINK_HOST;
  return {
    ...config,
    name: 'Pagora',
    slug: 'pagoraapp',
    // pagora:// links open the app's scenes (app/navigation/addresses.ts).
    scheme: 'pagora',
    version: VERSION,
    orientation: 'portrait',
    // The system's light or dark bars and window follow the phone (expo-system-ui).
    userInterfaceStyle: 'automatic',
    backgroundColor: PAGE,
    icon: './Assets/Images/icon.png',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: APP_ID,
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: './Assets/Images/adaptive-icon.png',
        monochromeImage: './Assets/Images/adaptive-icon-monochrome.png',
        backgroundColor: BRAND,
      },
      // Android 13 asks before a notification shows; the picker's photo access needs no
      // storage permission from Android 13 on.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      // The web host's addresses open the app once the host's assetlinks.json names it.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: [
            { scheme: 'https', host: linkHost, path: '/' },
            ...APP_LINK_PREFIXES.map((prefix) => ({
              scheme: 'https',
              host: linkHost,
              pathPrefix: `/${prefix}`,
            })),
          ],
        },
      ],
    },
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: false,
      associatedDomains: [`applinks:${linkHost}`],
      infoPlist: {
        ITSAppUsesNonExemptEncryption: false,
        // Asked only by the development client, when it looks for Metro on this network.
        NSLocalNetworkUsageDescription:
          'Pagora dùng mạng cục bộ để tìm máy chủ phát triển khi bạn thử ứng dụng.',
      },
    },
    web: { bundler: 'metro', output: 'single', name: 'Pagora' },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './Assets/Images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: PAGE,
          dark: { image: './Assets/Images/splash-icon.png', backgroundColor: PAGE_DARK },
        },
      ],
      // Push on iOS: the aps-environment entitlement and the remote-notification
      // background mode, for the environment the build registers with.
      ['onesignal-expo-plugin', { mode: native.APNS_MODE }],
      // The ad SDK refuses to start without the app ids.
      [
        'react-native-google-mobile-ads',
        { androidAppId: native.ADS_APP_ID_ANDROID, iosAppId: native.ADS_APP_ID_IOS },
      ],
      // The avatar picker: iOS shows these texts when it asks; no video, so no microphone.
      [
        'expo-image-picker',
        {
          cameraPermission: 'Pagora dùng máy ảnh để bạn chụp ảnh đại diện.',
          photosPermission: 'Pagora dùng thư viện ảnh để bạn chọn ảnh đại diện.',
          microphonePermission: false,
        },
      ],
    ],
    extra: { settings },
  };
};
