import Constants from 'expo-constants';
import type { AppInfo } from './app_info';

interface BuildValues {
  applicationId?: string;
  appName?: string;
  versionName?: string;
  versionCode?: number;
}

// The browser has no installed package: the web build reports the Android values it was built with.
export function readAppInfo(): AppInfo {
  const build = (Constants.expoConfig?.extra as { build?: BuildValues } | undefined)?.build ?? {};
  return {
    packageName: build.applicationId ?? '',
    appName: build.appName ?? '',
    versionName: build.versionName ?? '',
    buildNumber: build.versionCode === undefined ? '' : String(build.versionCode),
  };
}
