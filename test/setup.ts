import localSettings from '../settings/local.json';
import { deploymentSlot, type DeploymentSettings } from '../src/platform/deployment';
import { setDebugSink } from '../src/debug_log';

// Tests run against the local deployment's values, with the debug log collected, not printed.
deploymentSlot.set(localSettings as DeploymentSettings);
setDebugSink(() => {});
