// The baseline borrows the app's node_modules, two folders up, and is resolved and transformed by
// the app's own rules (the widget library's default icons pointed at the app's small set, and any
// other), so that the two builds differ in their code only.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const app = require(path.join(root, 'metro.config.js'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.resolveRequest = app.resolver.resolveRequest;
config.transformer.getTransformOptions = app.transformer.getTransformOptions;
module.exports = config;
