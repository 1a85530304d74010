import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readDeploymentSettings } from './app/config/deployment.js';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'pagoraapp',
  slug: 'pagoraapp',
  // pagora:// links open the app's scenes (app/addresses.ts).
  scheme: 'pagora',
  version: '2.4.6',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'app.pagora.reader' },
  ios: { bundleIdentifier: 'app.pagora.reader' },
  web: { bundler: 'metro', output: 'single', name: 'Pagora' },
  plugins: [
    // The ad SDK refuses to start without the app ids; these are the ad network's
    // public sample ids, to be replaced together with the unit ids of a release.
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.PAGORA_ADS_APP_ID_ANDROID || 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: process.env.PAGORA_ADS_APP_ID_IOS || 'ca-app-pub-3940256099942544~1458002511',
      },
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
  extra: { settings: readDeploymentSettings(process.env) },
});
