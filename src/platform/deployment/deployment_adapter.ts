import Constants from 'expo-constants';
import type { DeploymentSettings } from './deployment';

// app.config.ts copies the chosen settings file into the manifest's extra; both platforms read it there.
export function readDeploymentSettings(): DeploymentSettings {
  const deployment = (
    Constants.expoConfig?.extra as { deployment?: DeploymentSettings } | undefined
  )?.deployment;
  if (!deployment) throw new Error('The build carries no deployment settings');
  return deployment;
}
