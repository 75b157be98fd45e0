import type { CrashReporting } from './crash_reporting';
import { createSentryReporting } from './sentry_reporting';

/** Sentry; its native SDK also reports native crashes and keeps reports made offline. */
export function createCrashReporting(): CrashReporting {
  return createSentryReporting(['ReactNativeErrorHandlers']);
}
