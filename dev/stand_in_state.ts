// Everything the control endpoint can change, in one place, so that a reset is one call.

export type BindingMode = { mode: 'check' } | { mode: 'fixed'; status: number; body: unknown };

/**
 * The request handler in the server carries these out: 'delay' postpones the normal answer, and
 * the others replace it.
 */
export type FaultKind = '500' | 'drop' | 'delay' | '401' | 'invalid_grant';

export interface Fault {
  path: string;
  kind: FaultKind;
  /**
   * Read only for the 'delay' kind.
   */
  delayMs: number;
  /** Remaining uses; undefined means until cleared. */
  times?: number;
  /** Matching requests still let through before the fault applies. */
  skip: number;
  /** Only this very path, not the paths below it. */
  exact: boolean;
}

/** Access-token lifetime of the identity service, in seconds. */
export const defaultAccessTokenTtl = 3600;

export interface PortalSession {
  id: string;
  sub: string;
  name: string;
  isBio: boolean;
  createdAt: number;
  expired: boolean;
}

export interface PushCall {
  token: unknown;
  messageId: unknown;
  platform: unknown;
  at: string;
}

/**
 * Builds a fresh object at each call, so changes made to one version file cannot reach the next
 * default. The store links stay on the given origin.
 */
export function defaultVersionFile(origin: string): Record<string, unknown> {
  return {
    iosBuild: 300,
    androidBuild: 300,
    isForceUpdate: false,
    iosUpdateUrl: `${origin}/pexo-link/store/ios/dozarid`,
    androidUpdateUrl: `${origin}/pexo-link/store/android/dozarid`,
    isBiometricAllow: true,
    isShowPexoAdv: false,
    pexoAppStoreUrl: `${origin}/pexo-link/store/ios/pexo`,
    pexoGooglePlayUrl: `${origin}/pexo-link/store/android/pexo`,
    tncVersion: '1.0',
    isDozaridSunset: false,
    iosPexoUpdateUrl: `${origin}/pexo-link/store/ios/pexo`,
    androidPexoUpdateUrl: `${origin}/pexo-link/store/android/pexo`,
  };
}

export class StandInState {
  versionFile: Record<string, unknown>;
  binding: BindingMode = { mode: 'check' };
  bindingRequests: { body: unknown; at: string }[] = [];
  /**
   * Null here and in the next field means that no override is set.
   */
  mbrTypeOverride: string | null = null;
  nameOverride: string | null = null;
  memberInfoDelayMs = 0;
  postLoginPage: 'home' | 'mobile-permission' = 'home';
  faults: Fault[] = [];
  pushCalls: PushCall[] = [];
  accessTokenTtl = defaultAccessTokenTtl;
  readonly sessions = new Map<string, PortalSession>();
  /**
   * Kept across resets, so a service registers once.
   */
  private readonly _resetHooks: (() => void)[] = [];

  constructor(private readonly _origin: string) {
    this.versionFile = defaultVersionFile(_origin);
  }

  snapshotDefaultVersion(): Record<string, unknown> {
    return defaultVersionFile(this._origin);
  }

  onReset(hook: () => void): void {
    this._resetHooks.push(hook);
  }

  /**
   * Fields go back first and hooks run last, in the order they were registered, so a hook already
   * sees the defaults. The session map is emptied in place, which keeps references to it valid.
   */
  reset(): void {
    this.versionFile = defaultVersionFile(this._origin);
    this.binding = { mode: 'check' };
    this.bindingRequests = [];
    this.mbrTypeOverride = null;
    this.nameOverride = null;
    this.memberInfoDelayMs = 0;
    this.postLoginPage = 'home';
    this.faults = [];
    this.pushCalls = [];
    this.accessTokenTtl = defaultAccessTokenTtl;
    this.sessions.clear();
    for (const hook of this._resetHooks) hook();
  }

  /** The fault for this path, used up by one request. */
  takeFault(path: string): Fault | undefined {
    // The first match in list order wins. Without `exact` this is a plain text prefix: a fault on
    // /portal also hits /portal-test/x.
    const index = this.faults.findIndex((f) =>
      f.exact ? path === f.path : path.startsWith(f.path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    // With skip 1 and times 1, the first matching request passes and lowers skip to 0, the second
    // gets the fault and removes it, and the third passes. While a fault is skipping, later faults
    // in the list are not tried for that request.
    if (fault.skip > 0) {
      fault.skip -= 1;
      return undefined;
    }
    // The entry leaves the list with its last use, but the caller still receives the object. An
    // undefined count is never lowered, so such a fault stays.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /**
   * Apart from the session list, objects and arrays are the live ones, not copies, so later
   * changes show in a snapshot that is still held.
   */
  snapshot(): Record<string, unknown> {
    return {
      versionFile: this.versionFile,
      binding: this.binding,
      bindingRequests: this.bindingRequests,
      member: {
        mbrType: this.mbrTypeOverride,
        name: this.nameOverride,
        delayMs: this.memberInfoDelayMs,
      },
      postLoginPage: this.postLoginPage,
      faults: this.faults,
      pushCalls: this.pushCalls,
      identity: { accessTokenTtl: this.accessTokenTtl },
      sessions: this.sessionList(),
    };
  }

  /**
   * Copies each session without its id; the stored sessions stay as they are.
   */
  sessionList(): Omit<PortalSession, 'id'>[] {
    return [...this.sessions.values()].map(({ id: _id, ...rest }) => rest);
  }
}
