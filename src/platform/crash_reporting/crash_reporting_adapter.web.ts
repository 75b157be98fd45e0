import type { CrashReporting } from './crash_reporting';
import { createSentryReporting } from './sentry_reporting';

/** Sentry's browser side; its wrappers of timers and listeners would report errors on their own. */
export function createCrashReporting(): CrashReporting {
  return createSentryReporting(['GlobalHandlers', 'BrowserApiErrors']);
}
