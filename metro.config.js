// Expo's defaults, plus wasm files as assets: the web build ships CanvasKit's wasm in its own export.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
