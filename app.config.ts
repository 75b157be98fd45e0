import type { ExpoConfig } from 'expo/config';
import * as fs from 'node:fs';
import * as path from 'node:path';

// Deployment values live in settings/<name>.json; APP_DEPLOYMENT picks the file (local by default).
const deploymentName = process.env.APP_DEPLOYMENT ?? 'local';
const settingsPath = path.join(__dirname, 'settings', `${deploymentName}.json`);
if (!fs.existsSync(settingsPath)) {
  throw new Error(`No deployment settings at ${settingsPath}`);
}
const deployment = JSON.parse(fs.readFileSync(settingsPath, 'utf8'));
const { applicationId, appScheme } = deployment.android as { applicationId: string; appScheme: string };

const config: ExpoConfig = {
  name: 'DoZarid',
  slug: 'dozarid-member',
  version: '3.0.0',
  orientation: 'portrait',
  icon: './assets/images/app-icon.png',
  userInterfaceStyle: 'light',
  // The app's own scheme (binding links) and the application id (identity redirect URI).
  scheme: [appScheme, applicationId],
  android: {
    package: applicationId,
    versionCode: 300,
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme: appScheme, host: 'pexo_bind' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/app-icon.png' },
  plugins: ['expo-font'],
  extra: { deployment },
};

export default config;
