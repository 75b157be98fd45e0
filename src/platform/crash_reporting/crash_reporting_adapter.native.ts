import { debugLog, errorText } from '../../debug_log';
import type { CrashReporting, CrashReportingOptions } from './crash_reporting';
import { NativeSentryClient } from './native_sentry_client';
import { asError, captureContext, isUsableDsn, scrubBreadcrumb, scrubEvent } from './sentry_events';

/**
 * What the native Android SDK is started with besides the DSN and environment (it reads these in
 * `initNativeSdk`). Native crashes, ANRs and reports stored offline are its work; nothing that
 * would hold the member's data is turned on: no screenshots, no view hierarchy (texts on screen),
 * no device name or address (`sendDefaultPii`), no breadcrumbs of system broadcasts or network
 * changes. Only errors: no sessions, no replay, no logs. The rest are the SDK's own defaults, as
 * its JavaScript passes them.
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
  attachStacktrace: true,
  enableNdk: true,
  maxQueueSize: 30,
  sendClientReports: true,
  devServerUrl: '',
  defaultSidecarUrl: 'http://localhost:8969/stream',
};

/**
 * Sentry, through its native SDK: it also reports native crashes and keeps reports made offline.
 * The JavaScript side is the app's own small client (the SDK's would weigh 640 KB of bytecode):
 * the app's error handler decides what is reported, requests leave breadcrumbs, the console none
 * (development builds write the push token to the debug log).
 */
export function createCrashReporting(): CrashReporting {
  let client: NativeSentryClient | undefined;
  return {
    async start({ dsn, environment, locationPattern }: CrashReportingOptions) {
      if (dsn === '') {
        debugLog('crash reporting off: this environment has no DSN');
        return;
      }
      // The native SDK fails to start on one it cannot parse.
      if (!isUsableDsn(dsn)) {
        debugLog('crash reporting off: the DSN is not usable');
        return;
      }
      const scrubbing = { locationPattern };
      try {
        client = await NativeSentryClient.start({
          dsn,
          environment,
          native: nativeOptions,
          beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, scrubbing),
          beforeSend: (event) => scrubEvent(event, scrubbing),
        });
        if (client === undefined) debugLog('crash reporting off: no native crash-reporting SDK');
      } catch (failure) {
        // The app starts all the same, without reports.
        debugLog(`crash reporting off: ${errorText(failure)}`);
      }
    },
    firstScreenDrawn() {},
    async trackError(error, fatal) {
      // Development builds show it too; the debug log is silent in production.
      debugLog(`handled error ${error.type}: ${error.message}`);
      if (client === undefined) return;
      try {
        await client.capture({ error: asError(error), ...captureContext(error, fatal) });
      } catch (failure) {
        // A report that fails must not raise another error for the handler to report.
        debugLog(`crash report failed: ${errorText(failure)}`);
      }
    },
  };
}
