import * as Application from 'expo-application';
import type { AppInfo } from './app_info';

export function readAppInfo(): AppInfo {
  return {
    packageName: Application.applicationId ?? '',
    appName: Application.applicationName ?? '',
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
