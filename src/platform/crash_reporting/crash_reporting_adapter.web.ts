import { debugLog, errorText } from '../../debug_log';
import type { CrashReporting, CrashReportingOptions, HandledError } from './crash_reporting';
import { isUsableDsn } from './sentry_events';

type Send = (error: HandledError, fatal: boolean) => void;

/** Reports kept while the client is fetched; a start that never ends must not fill memory. */
export const queuedReportLimit = 30;

/** The longest the client waits for a first paint the browser may never report. */
const paintWaitMs = 5000;

/**
 * Runs `then` once the browser has painted the first text or picture (its "first-contentful-paint"
 * entry), or, where it does not report paints, once a frame after now has been drawn.
 */
function afterFirstPaint(then: () => void): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    requestAnimationFrame(() => setTimeout(then, 0));
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    setTimeout(then, 0);
  };
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length > 0) finish();
  });
  const timer = setTimeout(finish, paintWaitMs);
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * Sentry's browser client, fetched as a chunk of its own once the first screen is drawn: nothing
 * needs it before an error, and fetched during start-up it would hold the first screen back.
 * Reports made before it is in (even before start) wait for it and go out as soon as it is.
 */
export function createCrashReporting(): CrashReporting {
  let options: CrashReportingOptions | undefined;
  let drawn = false;
  /** undefined: not in yet; null: off (no DSN, or the client could not be had). */
  let send: Send | null | undefined;
  let loading = false;
  const queued: { error: HandledError; fatal: boolean; taken: () => void }[] = [];

  const settle = (to: Send | null) => {
    send = to;
    for (const { error, fatal, taken } of queued.splice(0)) {
      send?.(error, fatal);
      taken();
    }
  };

  const load = () => {
    if (!options || !drawn || loading) return;
    loading = true;
    import('./browser_reporting')
      .then(({ startBrowserReporting }) => {
        settle(startBrowserReporting(options!));
      })
      .catch((error: unknown) => {
        debugLog(`crash reporting unavailable: ${errorText(error)}`);
        settle(null);
      });
  };

  return {
    async start(given) {
      if (given.dsn === '' || !isUsableDsn(given.dsn)) {
        debugLog(
          given.dsn === ''
            ? 'crash reporting off: this environment has no DSN'
            : 'crash reporting off: the DSN is not usable',
        );
        settle(null);
        return;
      }
      options = given;
      load();
    },
    firstScreenDrawn() {
      afterFirstPaint(() => {
        drawn = true;
        load();
      });
    },
    async trackError(error, fatal) {
      // Development builds show it too; the debug log is silent in production.
      debugLog(`handled error ${error.type}: ${error.message}`);
      if (send !== undefined) return send?.(error, fatal);
      if (queued.length >= queuedReportLimit) return;
      await new Promise<void>((taken) => queued.push({ error, fatal, taken }));
    },
  };
}
