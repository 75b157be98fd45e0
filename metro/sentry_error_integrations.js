/* global __DEV__ */
// Stands in, in Android builds, for the crash-reporting SDK's list of default integrations
// (@sentry/react-native's integrations/default.js, which sdk.js imports). The SDK's list imports
// every integration it can set up (tracing, profiling, replay, logs, screenshots), so none of
// that code can leave the bundle although the app starts error capture only. This list is the
// SDK's own for those options, from the same integration files; options that would set up more
// are refused at start, so the list never silently lacks what they ask for.
import {
  dedupeIntegration,
  functionToStringIntegration,
  inboundFiltersIntegration,
} from '@sentry/core';
import { httpContextIntegration } from '@sentry/react';
import { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
import { debugMetaIntegration } from '@sentry/react-native/dist/js/integrations/debugmeta';
import { debugSymbolicatorIntegration } from '@sentry/react-native/dist/js/integrations/debugsymbolicator';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoConstantsIntegration } from '@sentry/react-native/dist/js/integrations/expoconstants';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { expoUpdatesListenerIntegration } from '@sentry/react-native/dist/js/integrations/expoupdateslistener';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import { turboModuleContextIntegration } from '@sentry/react-native/dist/js/integrations/turboModuleContext';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

/** What would make the SDK's own list longer than error capture. */
function beyondErrorCapture(options) {
  const rate = (value) => typeof value === 'number';
  const experiments = options._experiments ?? {};
  return [
    (rate(options.tracesSampleRate) || typeof options.tracesSampler === 'function') && 'tracing',
    rate(options.profilesSampleRate) && 'profiling',
    (rate(options.replaysOnErrorSampleRate) ||
      rate(options.replaysSessionSampleRate) ||
      rate(experiments.replaysOnErrorSampleRate) ||
      rate(experiments.replaysSessionSampleRate)) &&
      'session replay',
    experiments.enableStandaloneAppStartTracing && 'standalone app start tracing',
    options.enableLogs && 'logs',
    options.attachScreenshot && 'screenshots',
    options.attachViewHierarchy && 'view hierarchies',
    options.enableCaptureFailedRequests && 'failed requests',
    options.spotlight && 'Spotlight',
  ].filter(Boolean);
}

export function getDefaultIntegrations(options) {
  const beyond = beyondErrorCapture(options);
  if (beyond.length > 0) {
    throw new Error(
      `crash reporting: the Android build's integration list is for error capture only, not ${beyond.join(', ')} (metro/sentry_error_integrations.js)`,
    );
  }
  const integrations = [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: options.patchGlobalPromise }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    debugMetaIntegration(),
  ];
  if (options.enableNative)
    integrations.push(deviceContextIntegration(), modulesLoaderIntegration());
  // As the SDK's createNativeFramesIntegrations(false): frames tracking off on the native side.
  if (NATIVE.enableNative) NATIVE.disableNativeFramesTracking();
  integrations.push(
    expoContextIntegration(),
    expoConstantsIntegration(),
    expoUpdatesListenerIntegration(),
  );
  if (__DEV__) integrations.push(debugSymbolicatorIntegration());
  integrations.push(primitiveTagIntegration());
  if (options.enableNative) integrations.push(turboModuleContextIntegration());
  return integrations;
}
