type MemberType = 'integer' | 'boolean' | 'string';

/** The version file's members, in the file's order, with the JSON type each must have. */
const memberTypes = {
  iosBuild: 'integer',
  androidBuild: 'integer',
  isForceUpdate: 'boolean',
  iosUpdateUrl: 'string',
  androidUpdateUrl: 'string',
  isBiometricAllow: 'boolean',
  isShowPexoAdv: 'boolean',
  pexoAppStoreUrl: 'string',
  pexoGooglePlayUrl: 'string',
  tncVersion: 'string',
  isDozaridSunset: 'boolean',
  iosPexoUpdateUrl: 'string',
  androidPexoUpdateUrl: 'string',
} as const satisfies Record<string, MemberType>;

export type AppUpdateMember = keyof typeof memberTypes;

function hasType(value: unknown, type: MemberType): boolean {
  if (type === 'integer') return typeof value === 'number' && Number.isSafeInteger(value);
  return typeof value === type;
}

/** The version file as a record; every field may be absent. */
export class AppUpdateInfo {
  iosBuild?: number;
  androidBuild?: number;
  isForceUpdate?: boolean;
  iosUpdateUrl?: string;
  androidUpdateUrl?: string;
  isBiometricAllow?: boolean;
  isShowPexoAdv?: boolean;
  pexoAppStoreUrl?: string;
  pexoGooglePlayUrl?: string;
  tncVersion?: string;
  isDozaridSunset?: boolean;
  iosPexoUpdateUrl?: string;
  androidPexoUpdateUrl?: string;

  static readonly members = Object.keys(memberTypes) as AppUpdateMember[];

  /**
   * Reads the decoded file. A missing member (or JSON null) is an absent field; a member of
   * another type fails the whole file, so nothing of it is stored.
   */
  static fromJson(json: unknown): AppUpdateInfo {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The version file is not a JSON object');
    }
    const source = json as Record<string, unknown>;
    const info = new AppUpdateInfo();
    for (const member of AppUpdateInfo.members) {
      const value = source[member];
      if (value === undefined || value === null) continue;
      if (!hasType(value, memberTypes[member])) {
        throw new TypeError(
          `"${member}" of the version file is not of type ${memberTypes[member]}`,
        );
      }
      (info as Record<AppUpdateMember, unknown>)[member] = value;
    }
    return info;
  }

  toJson(): Partial<Record<AppUpdateMember, number | boolean | string>> {
    const json: Partial<Record<AppUpdateMember, number | boolean | string>> = {};
    for (const member of AppUpdateInfo.members) {
      const value = this[member];
      if (value !== undefined) json[member] = value;
    }
    return json;
  }
}
