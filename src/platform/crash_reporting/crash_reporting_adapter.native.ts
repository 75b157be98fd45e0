import {
  breadcrumbsIntegration,
  captureException,
  init,
  type ReactNativeOptions,
} from '@sentry/react-native';
import { debugLog, errorText } from '../../debug_log';
import type { CrashReporting, CrashReportingOptions } from './crash_reporting';
import { asError, captureContext, isUsableDsn, scrubBreadcrumb, scrubEvent } from './sentry_events';

type Options = ReactNativeOptions;

/**
 * What the native Android SDK is started with (it reads these in `initNativeSdk`; the JavaScript
 * `beforeSend` and `beforeBreadcrumb` never reach it). Native crashes, ANRs and reports stored
 * offline are its work; nothing that would hold the member's data is turned on: no screenshots,
 * no view hierarchy (texts on screen), no device name or address (`sendDefaultPii`), no
 * breadcrumbs of system broadcasts or network changes. Only errors: no sessions, no replay.
 */
export const nativeOptions = {
  enableNative: true,
  enableNativeCrashHandling: true,
  sendDefaultPii: false,
  attachScreenshot: false,
  attachViewHierarchy: false,
  attachThreads: false,
  enableAutoSessionTracking: false,
  enableLogs: false,
  enableSystemEventBreadcrumbs: false,
  enableNetworkEventBreadcrumbs: false,
} satisfies Partial<Options> & Record<string, unknown>;

/**
 * The SDK's own global handlers stay out: the app's error handler decides what is reported, and
 * errors of work nobody waits for are not. The console gives no breadcrumbs: development builds
 * write the push token to the debug log. No tracing, profiling, replay or feedback is set up.
 */
function sentryOptions({ dsn, environment, locationPattern }: CrashReportingOptions): Options {
  const scrubbing = { locationPattern };
  return {
    ...nativeOptions,
    dsn,
    environment,
    integrations: (defaults) =>
      defaults
        .filter((integration) => integration.name !== 'ReactNativeErrorHandlers')
        .map((integration) =>
          integration.name === 'Breadcrumbs'
            ? breadcrumbsIntegration({ console: false })
            : integration,
        ),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, scrubbing),
    beforeSend: (event) => scrubEvent(event, scrubbing),
  };
}

/** Sentry, with its native SDK: it also reports native crashes and keeps reports made offline. */
export function createCrashReporting(): CrashReporting {
  let started = false;
  return {
    async start(options) {
      if (options.dsn === '') {
        debugLog('crash reporting off: this environment has no DSN');
        return;
      }
      // The native SDK fails to start on one it cannot parse.
      if (!isUsableDsn(options.dsn)) {
        debugLog('crash reporting off: the DSN is not usable');
        return;
      }
      init(sentryOptions(options));
      started = true;
    },
    firstScreenDrawn() {},
    async trackError(error, fatal) {
      // Development builds show it too; the debug log is silent in production.
      debugLog(`handled error ${error.type}: ${error.message}`);
      if (!started) return;
      try {
        captureException(asError(error), captureContext(error, fatal));
      } catch (failure) {
        // A report that fails must not raise another error for the handler to report.
        debugLog(`crash report failed: ${errorText(failure)}`);
      }
    },
  };
}
