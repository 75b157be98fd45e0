import * as AppCenter from 'appcenter';
import * as Analytics from 'appcenter-analytics';
import * as Crashes from 'appcenter-crashes';
import { debugLog } from '../debug_log';
import type { CrashReporting } from './crash_reporting';

/**
 * The React Native App Center SDK starts natively from appcenter-config.json, written at prebuild
 * from the same deployment setting; `start` only switches it on.
 */
export function createCrashReporting(): CrashReporting {
  return {
    async start(_appToken) {
      await AppCenter.setEnabled(true);
      await Crashes.setEnabled(true);
    },
    async enableAnalytics() {
      await Analytics.setEnabled(true);
    },
    trackError({ message, type, stack }) {
      try {
        Crashes.trackError(Crashes.ExceptionModel.createFromTypeAndMessage(type, message, stack));
      } catch (error) {
        debugLog(`crash report failed: ${String(error)}`);
      }
    },
  };
}
