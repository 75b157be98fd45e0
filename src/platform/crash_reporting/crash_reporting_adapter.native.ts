import * as AppCenter from 'appcenter';
import * as Analytics from 'appcenter-analytics';
import * as Crashes from 'appcenter-crashes';
import { debugLog, errorText } from '../../debug_log';
import type { CrashReporting } from './crash_reporting';
import { deploymentSettings } from '../deployment/deployment';

/**
 * The React Native App Center SDK has no start call in JavaScript: it starts natively at launch
 * from appcenter-config.json, which the prebuild writes with the deployment's PRD Android token
 * (the environment the app runs unless "selectedEnv" names another). `start` switches the SDK on
 * and says when the selected environment's token is not the one it runs with.
 */
export function createCrashReporting(): CrashReporting {
  return {
    async start(appToken) {
      const buildToken = deploymentSettings().environments.PRD.AppCenterToken_Android;
      if (appToken !== buildToken) {
        debugLog(
          "App Center reports under the build's PRD token; the selected environment's needs its own build",
        );
      }
      await AppCenter.setEnabled(true);
      await Crashes.setEnabled(true);
    },
    async enableAnalytics() {
      await Analytics.setEnabled(true);
    },
    trackError({ message, type, stack }) {
      // Development builds show it too; the debug log is silent in production.
      debugLog(`handled error ${type}: ${message}`);
      // A report that fails must not raise another error for the handler to report.
      const report = () =>
        Crashes.trackError(Crashes.ExceptionModel.createFromTypeAndMessage(type, message, stack));
      Promise.resolve()
        .then(report)
        .catch((error: unknown) => debugLog(`crash report failed: ${errorText(error)}`));
    },
  };
}
