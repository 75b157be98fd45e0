/*
 * Checks that debugLog goes by the deployment settings in force at the moment of the call: the
 * same sink gets the line written before the production flag is set and not the one after it.
 */
import localSettings from '../../../settings/local.json';
import { debugLog, setDebugSink } from '../../../src/debug_log';
import {
  deploymentSlot,
  type DeploymentSettings,
} from '../../../src/platform/deployment/deployment';

describe('debug log', () => {
  // The slot is shared, so the production settings must not outlive the test.
  afterEach(() => deploymentSlot.set(localSettings as DeploymentSettings));

  it('writes lines in development builds and nothing in production builds', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    debugLog('app in resumed');
    deploymentSlot.set({ ...(localSettings as DeploymentSettings), production: true });
    debugLog('app in paused');
    expect(lines).toEqual(['app in resumed']);
  });
});
