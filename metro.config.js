// Expo's defaults, plus WOFF2 files as assets (the web build's fonts), and the crash-reporting
// SDK's browser-only packages left out of Android builds.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

/** Session replay and the DOM feedback widget: about 300 KB of the Android Hermes bundle otherwise. */
const browserOnlySentry = ['@sentry/replay', '@sentry/replay-canvas', '@sentry/feedback'];
const browserOnlyStub = path.join(__dirname, 'metro/browser_only_sentry.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && browserOnlySentry.includes(moduleName)) {
    return { type: 'sourceFile', filePath: browserOnlyStub };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
