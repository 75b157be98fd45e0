import type { ConfigContext, ExpoConfig } from 'expo/config';
import * as fs from 'node:fs';
import * as path from 'node:path';

/**
 * app.json holds the app's fixed configuration; the deployment's settings file
 * (settings/<APP_DEPLOYMENT>.json, "local" by default) supplies the application id, the app's
 * scheme and every address, and is compiled into the build as `extra.deployment`.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const deploymentName = process.env.APP_DEPLOYMENT ?? 'local';
  const settingsPath = path.join(__dirname, 'settings', `${deploymentName}.json`);
  if (!fs.existsSync(settingsPath)) throw new Error(`No deployment settings at ${settingsPath}`);
  const deployment = JSON.parse(fs.readFileSync(settingsPath, 'utf8'));
  const { applicationId, appScheme } = deployment.android as {
    applicationId: string;
    appScheme: string;
  };
  return {
    ...config,
    name: config.name ?? 'DoZarid',
    slug: config.slug ?? 'dozarid-member',
    // The app's own scheme carries binding links; the application id is the identity redirect's.
    scheme: [appScheme, applicationId],
    android: {
      ...config.android,
      package: applicationId,
      intentFilters: [
        {
          action: 'VIEW',
          data: [{ scheme: appScheme, host: 'pexo_bind' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    // The web build's manifest drops the android section; it reports these values instead.
    extra: {
      ...config.extra,
      deployment,
      build: {
        applicationId,
        appName: config.name,
        versionName: config.version,
        versionCode: config.android?.versionCode,
      },
    },
  };
};
