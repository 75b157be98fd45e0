import type { ConfigContext, ExpoConfig } from 'expo/config';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { AndroidReleaseOptions, ReleaseSigning } from './plugins/android_release';

/**
 * Every permission of the final (merged) manifest, each for a feature: the web view's camera and
 * the doctor finder's location (the portal screen asks for them), the Android 13 notification
 * prompt, the network for everything, its state for the connectivity watch and the crash and
 * analytics SDKs, the wake lock Firebase messaging holds while it delivers, and the notifications'
 * vibration. The release check fails on any other.
 */
export const declaredPermissions = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
];

/**
 * Added by the template or by libraries for features the app does not use. Files and photos come
 * through the system's pickers (ACTION_GET_CONTENT grants the chosen file), downloads go to the
 * app's own directory, nothing is scheduled or restarted at boot, and there is no advertising ID
 * (tracking transparency is an iOS matter) nor ad measurement: Firebase Analytics' measurement
 * library adds the ad services permissions from Maven.
 */
export const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.ACCESS_WIFI_STATE',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
];

const firebasePlugins = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

/** Where release builds upload their source maps, so crash reports show the app's own code. */
interface CrashReportingUpload {
  url: string;
  organization: string;
  project: string;
}

/**
 * Firebase shows a message itself while the app is not running: with the app's status-bar icon
 * and colour (plugins/notification-icon.js puts both into the project under the names this
 * plugin gives Firebase).
 */
function firebasePlugin(name: string): string | [string, object] {
  if (name !== '@react-native-firebase/messaging') return name;
  // A plain CommonJS plugin, which Expo loads as it stands.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NOTIFICATION_COLOR } = require('./plugins/notification-icon.js') as {
    NOTIFICATION_COLOR: string;
  };
  return [
    name,
    {
      android: {
        notificationIcon: './assets/android/icon_round.xml',
        notificationColor: NOTIFICATION_COLOR,
      },
    },
  ];
}

interface AndroidDeployment {
  applicationId: string;
  appScheme: string;
  /** The Firebase project's google-services.json, relative to the project root; no Firebase without it. */
  googleServicesFile?: string;
  signing?: ReleaseSigning;
  cleartextHosts?: string[];
  crashReportingUpload?: CrashReportingUpload;
}

/**
 * Sentry's config plugin: its native SDK, and the Gradle step that uploads a release build's
 * source maps (with SENTRY_AUTH_TOKEN; SENTRY_DISABLE_AUTO_UPLOAD=true skips it). A deployment
 * without an upload names no organization or project, and says so, so that the plugin does not
 * warn at every build that it falls back to SENTRY_ORG and SENTRY_PROJECT (which it still does).
 */
function crashReportingPlugin(upload: CrashReportingUpload | undefined): [string, object] {
  return ['@sentry/react-native/expo', upload ?? { organization: undefined, project: undefined }];
}

function pluginName(entry: NonNullable<ExpoConfig['plugins']>[number]): string {
  return Array.isArray(entry) ? String(entry[0]) : String(entry);
}

/** APP_DEPLOYMENT names a file under settings/ ("local" by default), or is a path to one. */
function settingsPath(deploymentName: string): string {
  return deploymentName.endsWith('.json')
    ? path.resolve(__dirname, deploymentName)
    : path.join(__dirname, 'settings', `${deploymentName}.json`);
}

/**
 * app.json holds the app's fixed configuration; the deployment's settings file
 * (settings/<APP_DEPLOYMENT>.json, "local" by default) supplies the application id, the app's
 * scheme, the Firebase project, the release key and every address, and is compiled into the build
 * as `extra.deployment`.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settingsFile = settingsPath(process.env.APP_DEPLOYMENT ?? 'local');
  if (!fs.existsSync(settingsFile)) throw new Error(`No deployment settings at ${settingsFile}`);
  const deployment = JSON.parse(fs.readFileSync(settingsFile, 'utf8'));
  const android = deployment.android as AndroidDeployment;
  const { applicationId, appScheme, googleServicesFile } = android;
  if (deployment.production && (android.cleartextHosts ?? []).length > 0) {
    throw new Error(`${settingsFile}: a production deployment allows no plain HTTP`);
  }
  const plugins = [...(config.plugins ?? [])];
  if (googleServicesFile !== undefined) {
    const present = new Set(plugins.map(pluginName));
    for (const name of firebasePlugins) if (!present.has(name)) plugins.push(firebasePlugin(name));
  }
  const expo: ExpoConfig = {
    ...config,
    name: config.name ?? 'DoZarid',
    slug: config.slug ?? 'dozarid-member',
    // No bare scheme: a scheme without a host would open the app for any address. The binding
    // link is the one intent filter below; the identity SDK's own web view catches its redirect.
    android: {
      ...config.android,
      package: applicationId,
      ...(googleServicesFile !== undefined ? { googleServicesFile } : {}),
      permissions: [...new Set([...(config.android?.permissions ?? []), ...declaredPermissions])],
      blockedPermissions: [
        ...new Set([...(config.android?.blockedPermissions ?? []), ...blockedPermissions]),
      ],
      intentFilters: [
        {
          action: 'VIEW',
          data: [{ scheme: appScheme, host: 'pexo_bind' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    // The web build's code split: a module shared by lazy screens goes into a chunk of those
    // screens, fetched with them (by default all of them went into one chunk that the page loads
    // before its first screen).
    experiments: { ...config.experiments, chunking: { mode: 'granular' } },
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
  const release: AndroidReleaseOptions = {
    cleartextHosts: android.cleartextHosts ?? [],
    signing: android.signing,
  };
  // Expo loads a local plugin by its path (this file's own imports are not compiled).
  return {
    ...expo,
    plugins: [
      ...plugins,
      crashReportingPlugin(android.crashReportingUpload),
      ['./plugins/android_release.ts', release],
    ],
  };
};
