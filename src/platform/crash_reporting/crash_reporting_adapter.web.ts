import { debugLog, errorText } from '../../debug_log';
import type { CrashReporting } from './crash_reporting';

/**
 * Sentry's browser side, loaded as a chunk of its own once start-up reaches it: it is larger than
 * the rest of the first screen's code, and nothing needs it before an error. Reports made while it
 * loads wait for it. Its wrappers of timers and listeners would report errors on their own.
 */
export function createCrashReporting(): CrashReporting {
  let loading: Promise<CrashReporting | undefined> | undefined;
  return {
    async start(dsn, environment) {
      loading = import('./sentry_reporting')
        .then(async ({ createSentryReporting }) => {
          const reporting = createSentryReporting(['GlobalHandlers', 'BrowserApiErrors']);
          await reporting.start(dsn, environment);
          return reporting;
        })
        .catch((error: unknown) => {
          debugLog(`crash reporting unavailable: ${errorText(error)}`);
          return undefined;
        });
    },
    async trackError(error, fatal) {
      const reporting = await loading;
      if (reporting) await reporting.trackError(error, fatal);
      else debugLog(`handled error ${error.type}: ${error.message}`);
    },
  };
}
