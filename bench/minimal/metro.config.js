// The minimal page uses the app's own node_modules, two folders up.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Real paths, so that a checkout whose node_modules is a link resolves too.
const root = fs.realpathSync(path.resolve(__dirname, '../..'));
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(root, 'node_modules'));
config.watchFolders = [root, modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
