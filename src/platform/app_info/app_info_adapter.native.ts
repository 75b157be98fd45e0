/*
 * Reads the installed app's identity from Expo's application constants, with an empty string for
 * each value that is null.
 */
import {
  applicationId,
  applicationName,
  nativeApplicationVersion,
  nativeBuildVersion,
} from 'expo-application';
import type { AppInfo } from './app_info';

export function readAppInfo(): AppInfo {
  return {
    packageName: applicationId ?? '',
    appName: applicationName ?? '',
    versionName: nativeApplicationVersion ?? '',
    buildNumber: nativeBuildVersion ?? '',
  };
}
