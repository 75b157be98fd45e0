import Constants from 'expo-constants';
import type { AppInfo } from './app_info';

// The browser has no installed package: the web build reports the Android values it was built with.
export function readAppInfo(): AppInfo {
  const config = Constants.expoConfig;
  return {
    packageName: config?.android?.package ?? '',
    appName: config?.name ?? '',
    versionName: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? ''),
  };
}
