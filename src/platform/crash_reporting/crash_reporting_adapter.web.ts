import { debugLog } from '../../debug_log';
import type { CrashReporting } from './crash_reporting';

// No App Center on the web: reports go to the debug log.
export function createCrashReporting(): CrashReporting {
  return {
    async start() {
      debugLog('crash reporting started');
    },
    async enableAnalytics() {
      debugLog('analytics enabled');
    },
    trackError({ message, type, stack }) {
      debugLog(`handled error ${type}: ${message}\n${stack}`);
    },
  };
}
