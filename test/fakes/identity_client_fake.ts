import type { MemberInfo } from '../../src/models/member_info';
import type {
  BiometricPromptOptions,
  ContainerStorage,
  IdentityClient,
  IdentityClientConfig,
  IdentityPlatform,
} from '../../src/platform/identity_client/identity_client';
import { SignInFailure, type SignInFailureKind } from '../../src/models/sign_in_failure';

export type FakeIdentityOperation =
  | 'configure'
  | 'authenticate'
  | 'authenticateBiometric'
  | 'enableBiometric'
  | 'disableBiometric'
  | 'checkBiometricSupported'
  | 'logout'
  | 'endSession'
  | 'revokeOwed'
  | 'fetchUserInfo';

export const alice: MemberInfo = {
  sub: 'member-alice',
  email: 'alice.chan@example.com',
  name: 'Alice Chan',
};

/**
 * The device and the service as the identity library sees them: the key-ID slot, the device's
 * biometric keys, the keys the service knows, the session. Behaves like the library: a finished
 * hosted sign-in removes the enrolled key; a biometric sign-in with a missing key or rejected
 * credentials clears the enrolment.
 */
export class FakeIdentityWorld {
  slot: string | undefined;
  readonly deviceKeys = new Set<string>();
  readonly serviceKeys = new Map<string, MemberInfo>();
  member: MemberInfo = alice;
  online = true;
  /** Fails every call of an operation with the kind until cleared. */
  readonly failures = new Map<FakeIdentityOperation, SignInFailureKind>();
  readonly calls: { operation: FakeIdentityOperation; options?: BiometricPromptOptions }[] = [];
  readonly clients: FakeIdentityClient[] = [];
  readonly configs: IdentityClientConfig[] = [];
  /** Resolves configure when set; lets a test hold `init` half-way. */
  configureGate: Promise<void> | undefined;
  /** Holds the hosted sign-in open (the member still on its page) until it resolves. */
  authenticateGate: Promise<void> | undefined;
  /** Holds every revocation at the service (a slow service) until it resolves. */
  revocationGate: Promise<void> | undefined;
  /** Refresh tokens the service still honours; the device's owed ones, kept across clients. */
  readonly liveGrants = new Set<string>();
  readonly owed: string[] = [];
  grantsIssued = 0;
  private nextKey = 1;
  private nextToken = 1;

  failWith(operation: FakeIdentityOperation, kind: SignInFailureKind): this {
    this.failures.set(operation, kind);
    return this;
  }

  /** An enrolment made earlier on this device (or by the migration). */
  enrol(member: MemberInfo = this.member): string {
    const kid = `key-${this.nextKey++}`;
    this.slot = kid;
    this.deviceKeys.add(kid);
    this.serviceKeys.set(kid, member);
    return kid;
  }

  newKeyId(): string {
    return `key-${this.nextKey++}`;
  }

  newToken(): string {
    return `access-${this.nextToken++}`;
  }
}

export class FakeIdentityClient implements IdentityClient {
  private session: { accessToken: string; refreshToken: string; member: MemberInfo } | undefined;
  preparedWindows = 0;
  /** Calls of `readyHostedSignIn`. */
  readied = 0;
  finishedWindows = 0;
  shownWindows = 0;
  /** The hosted page is on screen (the member has not answered it yet). */
  private windowOpen = false;

  constructor(private readonly world: FakeIdentityWorld) {}

  get accessToken(): string | undefined {
    return this.session?.accessToken;
  }

  private enter(operation: FakeIdentityOperation, options?: BiometricPromptOptions): void {
    this.world.calls.push({ operation, options });
    const kind = this.world.failures.get(operation);
    if (kind) throw new SignInFailure(kind);
  }

  async configure(): Promise<void> {
    await this.world.configureGate;
    this.enter('configure');
  }

  prepareHostedSignIn(): void {
    this.preparedWindows++;
    this.windowOpen = true;
  }

  readyHostedSignIn(): void {
    this.readied++;
  }

  finishHostedSignIn(): void {
    this.finishedWindows++;
    this.windowOpen = false;
  }

  showOpenHostedSignIn(): boolean {
    if (!this.windowOpen) return false;
    this.shownWindows++;
    return true;
  }

  async authenticate(): Promise<MemberInfo> {
    await this.world.authenticateGate;
    // The page has answered: its window is gone, the code exchange follows.
    this.windowOpen = false;
    this.enter('authenticate');
    if (!this.world.online) throw new SignInFailure('other', 'offline');
    this.startSession(this.world.member);
    await this.disableBiometric();
    return this.world.member;
  }

  async authenticateBiometric(options: BiometricPromptOptions): Promise<MemberInfo> {
    this.enter('authenticateBiometric', options);
    const kid = this.world.slot;
    if (!kid) throw new SignInFailure('other', 'biometric key ID not found');
    if (!this.world.deviceKeys.has(kid)) {
      await this.disableBiometric();
      throw new SignInFailure('keyNotFound');
    }
    if (!this.world.online) throw new SignInFailure('other', 'offline');
    const member = this.world.serviceKeys.get(kid);
    if (!member) {
      // invalid_grant "InvalidCredentials"
      await this.disableBiometric();
      throw new SignInFailure('other', 'InvalidCredentials');
    }
    this.startSession(member);
    return member;
  }

  async enableBiometric(options: BiometricPromptOptions): Promise<void> {
    this.enter('enableBiometric', options);
    if (!this.session) throw new SignInFailure('other', 'no session');
    const kid = this.world.newKeyId();
    this.world.deviceKeys.add(kid);
    this.world.serviceKeys.set(kid, this.session.member);
    this.world.slot = kid;
  }

  async disableBiometric(): Promise<void> {
    this.enter('disableBiometric');
    if (this.world.slot) this.world.deviceKeys.delete(this.world.slot);
    this.world.slot = undefined;
  }

  async checkBiometricSupported(options: BiometricPromptOptions): Promise<void> {
    this.enter('checkBiometricSupported', options);
  }

  async logout(): Promise<void> {
    this.enter('logout');
    await this.world.revocationGate;
    if (this.session && !this.world.online) throw new SignInFailure('other', 'revocation failed');
    if (this.session) this.world.liveGrants.delete(this.session.refreshToken);
    this.session = undefined;
  }

  /** Forgets the session at once; its revocation is pending. */
  async endSession(): Promise<void> {
    this.enter('endSession');
    const session = this.session;
    this.session = undefined;
    if (session) this.world.owed.push(session.refreshToken);
  }

  /** Revokes what was pending when it was asked; a token added meanwhile waits for the next call. */
  async revokeOwed(): Promise<boolean> {
    this.enter('revokeOwed');
    const owed = [...this.world.owed];
    if (owed.length === 0) return true;
    await this.world.revocationGate;
    if (!this.world.online) return false;
    for (const token of owed) {
      this.world.liveGrants.delete(token);
      this.world.owed.splice(this.world.owed.indexOf(token), 1);
    }
    return this.world.owed.length === 0;
  }

  async fetchUserInfo(): Promise<MemberInfo> {
    this.enter('fetchUserInfo');
    if (!this.session) throw new SignInFailure('other', 'no session');
    return this.session.member;
  }

  private startSession(member: MemberInfo): void {
    const refreshToken = `refresh-${++this.world.grantsIssued}`;
    this.world.liveGrants.add(refreshToken);
    this.session = { accessToken: this.world.newToken(), refreshToken, member };
  }
}

class FakeContainerStorage implements ContainerStorage {
  constructor(private readonly world: FakeIdentityWorld) {}

  async getBiometricKeyId(): Promise<string | undefined> {
    return this.world.slot;
  }

  async setBiometricKeyId(keyId: string): Promise<void> {
    this.world.slot = keyId;
  }

  async delBiometricKeyId(): Promise<void> {
    this.world.slot = undefined;
  }
}

/** Install with `identityPlatformSlot.set(new FakeIdentityPlatform(world))`. */
export class FakeIdentityPlatform implements IdentityPlatform {
  constructor(readonly world: FakeIdentityWorld = new FakeIdentityWorld()) {}

  createClient(config: IdentityClientConfig): IdentityClient {
    this.world.configs.push(config);
    const client = new FakeIdentityClient(this.world);
    this.world.clients.push(client);
    return client;
  }

  createContainerStorage(_containerName: string): ContainerStorage {
    return new FakeContainerStorage(this.world);
  }
}
