import { debugLog, errorText } from '../../debug_log';
import type { CrashReporting, CrashReportingOptions, HandledError } from './crash_reporting';
import { isUsableDsn } from './sentry_events';

type Send = (error: HandledError, fatal: boolean) => void;

/** Reports kept while the client is fetched; a start that never ends must not fill memory. */
export const queuedReportLimit = 30;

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
      // Once the frame that shows it has been painted.
      requestAnimationFrame(() =>
        setTimeout(() => {
          drawn = true;
          load();
        }, 0),
      );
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
