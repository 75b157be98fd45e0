import { MyConfig } from '../config';
import { debugLog } from '../debug_log';
import { AppUpdateInfo } from '../models/app_update_info';
import { PrefStore, type PrefKey, type PrefValue } from './pref_store';

const versionFilePath = '-/media/dozarid/mobile/version.json?v=';

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as ISO-8601 text without "-", ":" and ".": digits with one "T". */
export function cacheBreakingValue(now: Date): string {
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `${date}T${time}${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/** The current local date as eight digits. */
export function dateOnlyValue(now: Date): string {
  return cacheBreakingValue(now).slice(0, 8);
}

export function versionFileUrl(value: string): string {
  return MyConfig.serverName + versionFilePath + value;
}

export interface StoreOptions {
  /** The binding screen leaves the retirement flag as it is. */
  writeSunset?: boolean;
  /** Runs where the retirement flag is written (or would be). */
  atSunsetStep?: () => void;
}

/** Fetches the version file from the member portal. */
export class AppUpdate {
  static async fetchData(now: Date = new Date()): Promise<AppUpdateInfo> {
    const url = versionFileUrl(cacheBreakingValue(now));
    const request = fetch(url, {
      headers: {
        'Cache-Control': 'no-cache, no-store, must-revalidate',
        Pragma: 'no-cache',
        Expires: '0',
      },
    });
    debugLog(url);
    const response = await request;
    if (response.status !== 200) throw new Error('Failed to load album');
    // Text first: a body that is not JSON fails here, before anything is stored.
    return AppUpdateInfo.fromJson(JSON.parse(await response.text()));
  }

  /**
   * Writes the record's values in their fixed order. A file that lacks a member leaves that
   * member's stored value as it was and the others still take the new values: every value is
   * an independent switch, so a partial file (say, only "isDozaridSunset") still takes effect
   * and a missing member never wipes a known value. The saves are not waited for.
   */
  static store(info: AppUpdateInfo, options: StoreOptions = {}): void {
    const pref = PrefStore.instance.pref;
    const missing: string[] = [];
    const write = <K extends PrefKey>(key: K, value: PrefValue<K> | undefined, expected = true) => {
      if (value === undefined) {
        if (expected) missing.push(key);
        return;
      }
      void pref.set(key, value);
    };
    write('iosBuild', info.iosBuild);
    write('androidBuild', info.androidBuild);
    write('isForceUpdate', info.isForceUpdate);
    write('iosUpdateUrl', info.iosUpdateUrl);
    write('androidUpdateUrl', info.androidUpdateUrl);
    write('isBiometricAllow', info.isBiometricAllow);
    if (options.writeSunset !== false) write('isDozaridSunset', info.isDozaridSunset);
    options.atSunsetStep?.();
    write('iosPexoUpdateUrl', info.iosPexoUpdateUrl);
    write('androidPexoUpdateUrl', info.androidPexoUpdateUrl);
    write('tncVersion', info.tncVersion, false);
    if (missing.length > 0)
      debugLog(`version file lacks ${missing.join(', ')}; kept the stored values`);
  }
}
