import * as Sentry from '@sentry/react-native';
import { debugLog, errorText } from '../../debug_log';
import type { CrashReporting } from './crash_reporting';

/** How long a fatal error's report may hold the app before the system's crash handling. */
const fatalFlushMs = 2000;

/** An address without its query and fragment, where sign-in codes and references travel. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

type Breadcrumb = Sentry.Breadcrumb;
type ErrorEvent = Parameters<NonNullable<Sentry.ReactNativeOptions['beforeSend']>>[0];

/** Addresses in breadcrumbs keep their path only. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const data = breadcrumb.data;
  if (!data) return breadcrumb;
  const scrubbed = { ...data };
  for (const key of ['url', 'from', 'to']) {
    if (typeof scrubbed[key] === 'string') scrubbed[key] = withoutQuery(scrubbed[key]);
  }
  return { ...breadcrumb, data: scrubbed };
}

/** The request of a report keeps its page's path: no headers, cookies or query. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const url = event.request?.url;
  return { ...event, request: url === undefined ? undefined : { url: withoutQuery(url) } };
}

/**
 * Sentry's own global handlers are left out (`ownHandlers`): the app's error handler decides
 * what is reported, and errors of work nobody waits for are not. The console gives no
 * breadcrumbs: development builds write the push token to the debug log.
 */
export function createSentryReporting(ownHandlers: readonly string[]): CrashReporting {
  const leftOut = new Set(ownHandlers);
  let started = false;
  return {
    async start(dsn, environment) {
      if (dsn === '') {
        debugLog('crash reporting off: this environment has no DSN');
        return;
      }
      Sentry.init({
        dsn,
        environment,
        sendDefaultPii: false,
        integrations: (defaults) =>
          defaults
            .filter((integration) => !leftOut.has(integration.name))
            .map((integration) =>
              integration.name === 'Breadcrumbs'
                ? Sentry.breadcrumbsIntegration({ console: false })
                : integration,
            ),
        beforeBreadcrumb: scrubBreadcrumb,
        beforeSend: scrubEvent,
      });
      started = Sentry.getClient()?.getDsn() !== undefined;
      if (!started) debugLog('crash reporting off: the DSN is not usable');
    },
    async trackError({ message, type, stack }, fatal) {
      // Development builds show it too; the debug log is silent in production.
      debugLog(`handled error ${type}: ${message}`);
      if (!started) return;
      try {
        // The service reads the type from the name and parses the stack text into frames.
        const error = new Error(message);
        error.name = type;
        error.stack = stack;
        Sentry.captureException(error, { level: fatal ? 'fatal' : 'error' });
        if (fatal) await Sentry.getClient()?.flush(fatalFlushMs);
      } catch (failure) {
        // A report that fails must not raise another error for the handler to report.
        debugLog(`crash report failed: ${errorText(failure)}`);
      }
    },
  };
}
