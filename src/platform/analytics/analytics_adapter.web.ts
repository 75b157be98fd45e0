/*
 * In the browser, events go to the debug log, omitted parameters as {}.
 */
import { debugLog } from '../../debug_log';
import type { Analytics } from './analytics';

export function createAnalytics(): Analytics {
  return {
    async logEvent(name, parameters) {
      debugLog(`analytics event ${name} ${JSON.stringify(parameters ?? {})}`);
    },
  };
}
