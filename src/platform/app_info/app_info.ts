import { PlatformSlot } from '../platform_slot';
import { readAppInfo } from './app_info_adapter';

export interface AppInfo {
  packageName: string;
  appName: string;
  versionName: string;
  /** The build number as the platform gives it (Android's version code). */
  buildNumber: string;
}

export const appInfoSlot = new PlatformSlot<AppInfo>(readAppInfo);
