import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readDeploymentSettings } from './app/config/deployment.js';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'pagoraapp',
  slug: 'pagoraapp',
  version: '2.4.6',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'app.pagora.reader' },
  ios: { bundleIdentifier: 'app.pagora.reader' },
  web: { bundler: 'metro', output: 'single', name: 'Pagora' },
  extra: { settings: readDeploymentSettings(process.env) },
});
