import {
  deploymentSettings,
  type EnvironmentEntry,
  type EnvironmentName,
} from './platform/deployment/deployment';

/** The six server environments, in their fixed order; the values come from the deployment settings. */
export class EnvConfig {
  static get environments(): ReadonlyMap<EnvironmentName, EnvironmentEntry> {
    const settings = deploymentSettings().environments;
    return new Map(
      (['DEV', 'SIT', 'SIT11', 'UAT', 'UAT11', 'PRD'] as const).map((name) => [
        name,
        settings[name],
      ]),
    );
  }
}
