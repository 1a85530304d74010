// Metro, for the phones' bundles and the web export alike.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The browser's export leaves out the exports nothing imports (Expo's tree shaking, which
// needs the optimised graph). Set here so that every web export builds the same way. Not
// for the phones: their bundles cannot be run on this machine and the flags are still
// marked unstable, so one bundle stays as Metro has always built it.
const platformAt = process.argv.indexOf('--platform');
if ((platformAt >= 0 && process.argv[platformAt + 1] === 'web') || process.argv.includes('--platform=web')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// The browser's fonts are WOFF2 (Assets/Fonts, `npm run fonts`), exported as hashed assets.
config.resolver.assetExts.push('woff2');

// The picker's web item imports react-native-web as a namespace, which keeps every
// export of it (Animated, the lists …) in the profile screen's chunk; it needs one.
const PICKER_ITEM_WEB = path.join(__dirname, 'app', 'platform', 'pickerItem.web.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^react-native-web(\/dist\/index(\.js)?)?$/.test(moduleName) &&
    /[\\/]@react-native-picker[\\/]picker[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: PICKER_ITEM_WEB };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
