// Expo's defaults, plus WOFF2 files as assets (the web build's fonts), and the crash-reporting
// SDK's browser-only packages and unused integrations left out of Android builds.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

/** Session replay and the DOM feedback widget: about 300 KB of the Android Hermes bundle otherwise. */
const browserOnlySentry = ['@sentry/replay', '@sentry/replay-canvas', '@sentry/feedback'];
const browserOnlyStub = path.join(__dirname, 'metro/browser_only_sentry.js');

/** The SDK's default integrations as error capture sets them up (tracing, replay and more left out). */
const sentrySdk = path.join('@sentry', 'react-native', 'dist', 'js', 'sdk.js');
const errorIntegrations = path.join(__dirname, 'metro/sentry_error_integrations.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && browserOnlySentry.includes(moduleName)) {
    return { type: 'sourceFile', filePath: browserOnlyStub };
  }
  if (
    platform !== 'web' &&
    moduleName === './integrations/default' &&
    context.originModulePath.endsWith(sentrySdk)
  ) {
    return { type: 'sourceFile', filePath: errorIntegrations };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
