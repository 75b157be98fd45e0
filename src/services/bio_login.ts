import { MyConfig } from '../config';
import { debugLog, errorText } from '../debug_log';
import type { MemberInfo } from '../models/member_info';
import { deploymentSettings } from '../platform/deployment/deployment';
import {
  identityPlatformSlot,
  type BiometricPromptOptions,
  type ContainerStorage,
  type IdentityClient,
} from '../platform/identity_client/identity_client';
import { Observable } from '../util/observable';

const containerName = 'BIOMETRIC';
// While a revocation is pending it is tried again after these waits, the last one repeating.
const owedRetryMs = [15_000, 60_000, 5 * 60_000];

/**
 * The app's one gateway to the identity service. Besides passing operations through, it shields
 * an existing biometric enrolment across a password sign-in: the client removes the enrolled key
 * when a hosted sign-in finishes, so the key's ID is taken out of the slot before and put back after.
 */
export class BioLogin {
  private static _instance: BioLogin | undefined;

  private _storage: ContainerStorage | undefined;
  private _authgear: IdentityClient | undefined;
  private _initialised = false;
  private _savedKeyId: string | undefined;
  /** Hosted sign-ins between `beforeADLogin` and `afterADLogin`: one may exchange its code while the next has begun. */
  private _hostedSignIns = 0;
  private _configuring: Promise<void> | undefined;
  private readonly _sessionLostListeners = new Observable();
  /** The claims read as the current session began, so a sign-in asks the service for them once. */
  private _member: MemberInfo | undefined;
  private _owedRetry: ReturnType<typeof setTimeout> | undefined;
  private _owedAttempts = 0;
  private _revoking: Promise<void> | undefined;
  /** A revocation became pending while a pass ran, perhaps after it read the list: one more pass. */
  private _revokeAgain = false;

  // Fixed English prompt texts: the system prompt is not translated.
  static readonly android: BiometricPromptOptions['android'] = Object.freeze({
    title: 'Biometric Login',
    subtitle: '',
    description: '',
    negativeButtonText: 'Cancel',
    allowedAuthenticators: Object.freeze(['biometricStrong'] as const),
    invalidatedByBiometricEnrollment: true,
  });

  static readonly ios: BiometricPromptOptions['ios'] = Object.freeze({
    localizedReason: 'Biometric Login',
    constraint: 'biometryCurrentSet',
    policy: 'deviceOwnerAuthenticationWithBiometrics',
  });

  private static readonly biometricOptions: BiometricPromptOptions = Object.freeze({
    android: BioLogin.android,
    ios: BioLogin.ios,
  });

  static get instance(): BioLogin {
    return (BioLogin._instance ??= new BioLogin());
  }

  /** Tests start each case with a service that was never initialised. */
  static resetForTests(): void {
    if (BioLogin._instance?._owedRetry) clearTimeout(BioLogin._instance._owedRetry);
    BioLogin._instance = undefined;
  }

  get initialised(): boolean {
    return this._initialised;
  }

  /**
   * Builds and configures the one client. The client exists as soon as this returns (before the
   * first wait), so `accessToken` and `userInfo` may follow without waiting; a second call while
   * the first is configuring waits for it.
   */
  init(): Promise<void> {
    if (this._initialised) return Promise.resolve();
    this._configuring ??= (async () => {
      debugLog('auth gear init');
      const platform = identityPlatformSlot.get();
      const client = platform.createClient({
        clientId: MyConfig.authgearClientId,
        endpoint: MyConfig.authgearEndpoint,
        containerName,
        redirectUri: `${deploymentSettings().android.applicationId}://auth`,
        prompt: 'login',
        oauthProviderAlias: 'azureadb2c',
        ssoEnabled: false,
        refreshTokenLifetimeMs: deploymentSettings().identityRefreshTokenLifetimeSeconds * 1000,
        onSessionLost: () => this.sessionLost(),
      });
      this._authgear = client;
      try {
        await client.configure();
      } catch (error) {
        // A later call may try again with a new client.
        this._authgear = undefined;
        this._configuring = undefined;
        throw error;
      }
      debugLog('auth gear configure');
      this._storage = platform.createContainerStorage(containerName);
      this._initialised = true;
      // A revocation an earlier run could not finish.
      void this.revokeOwed();
    })();
    return this._configuring;
  }

  private get client(): IdentityClient {
    if (!this._authgear) throw new Error('BioLogin used before init');
    return this._authgear;
  }

  private get storage(): ContainerStorage {
    if (!this._storage) throw new Error('BioLogin storage used before init finished');
    return this._storage;
  }

  /**
   * Brings the window of a hosted sign-in whose page is still open to the front (a browser's
   * window is not modal, so the member can ask again behind it); false when there is none.
   */
  showOpenHostedSignIn(): boolean {
    return this._authgear?.showOpenHostedSignIn() ?? false;
  }

  /** Makes the hosted form's address while the member reads the confirmation before it. */
  readyHostedSignIn(): void {
    this._authgear?.readyHostedSignIn();
  }

  /**
   * Takes the enrolled key's ID out of the slot. Its first, synchronous step lets the client
   * open the sign-in window while the member's tap is still being handled.
   */
  async beforeADLogin(): Promise<void> {
    this.client.prepareHostedSignIn();
    this._hostedSignIns++;
    void this.revokeOwed();
    await this._configuring;
    const keyId = await this.storage.getBiometricKeyId();
    // An empty slot never replaces a saved ID: that ID is still to go back into the slot (a
    // sign-in that has not put it back yet, or failed to).
    if (!keyId) return;
    this._savedKeyId = keyId;
    await this.storage.delBiometricKeyId();
  }

  loginWithAD(): Promise<MemberInfo> {
    return this.keepMember(this.client.authenticate());
  }

  /**
   * Puts the saved ID back, whether the sign-in succeeded or failed; while a later hosted
   * sign-in still runs, the slot stays empty (its finish would remove the key) until that one ends.
   */
  async afterADLogin(): Promise<void> {
    this._hostedSignIns = Math.max(0, this._hostedSignIns - 1);
    // The later sign-in's window is its own.
    if (this._hostedSignIns > 0) return;
    this.client.finishHostedSignIn();
    const keyId = this._savedKeyId;
    if (keyId === undefined) return;
    await this.storage.setBiometricKeyId(keyId);
    this._savedKeyId = undefined;
  }

  loginWithBio(): Promise<MemberInfo> {
    void this.revokeOwed();
    return this.keepMember(this.client.authenticateBiometric(BioLogin.biometricOptions));
  }

  private async keepMember(signIn: Promise<MemberInfo>): Promise<MemberInfo> {
    this._member = undefined;
    const member = await signIn;
    this._member = member;
    return member;
  }

  enableBio(): Promise<void> {
    return this.client.enableBiometric(BioLogin.biometricOptions);
  }

  disableBio(): Promise<void> {
    // A saved ID not yet put back would otherwise return with the next password sign-in.
    this._savedKeyId = undefined;
    return this.client.disableBiometric();
  }

  canEnableBio(): Promise<void> {
    return this.client.checkBiometricSupported(BioLogin.biometricOptions);
  }

  /** Whether the slot holds an ID; the device key itself is not checked. */
  async alreadyEnabledBio(): Promise<boolean> {
    await this._configuring;
    return (await this.storage.getBiometricKeyId()) !== undefined;
  }

  async logout(): Promise<void> {
    await this.client.logout();
    this._member = undefined;
  }

  /**
   * Ends the session without waiting for the service: the client forgets it at once and keeps
   * its revocation pending, which starts now in the background and is tried again (on a timer, at
   * the next start and the next sign-in) until the service has revoked it. Fails when the client
   * could not keep the revocation pending.
   */
  async endSession(): Promise<void> {
    this._member = undefined;
    try {
      await this.client.endSession();
    } finally {
      void this.revokeOwed();
    }
  }

  /** Tries the pending revocations now (after the pass that runs, if one does); never fails. */
  revokeOwed(): Promise<void> {
    const client = this._authgear;
    if (!client) return Promise.resolve();
    if (this._revoking) {
      this._revokeAgain = true;
      return this._revoking;
    }
    const passes = (async () => {
      let settled = false;
      do {
        this._revokeAgain = false;
        try {
          settled = await client.revokeOwed();
          if (!settled) debugLog('a pending revocation failed again');
        } catch (error) {
          settled = false;
          debugLog(`a pending revocation failed again: ${errorText(error)}`);
        }
      } while (this._revokeAgain);
      this._revoking = undefined;
      if (!settled) {
        this.retryOwedLater();
        return;
      }
      this._owedAttempts = 0;
      if (this._owedRetry) clearTimeout(this._owedRetry);
      this._owedRetry = undefined;
    })();
    this._revoking = passes;
    return passes;
  }

  private retryOwedLater(): void {
    if (this._owedRetry) return;
    const wait = owedRetryMs[Math.min(this._owedAttempts++, owedRetryMs.length - 1)];
    this._owedRetry = setTimeout(() => {
      this._owedRetry = undefined;
      void this.revokeOwed();
    }, wait);
  }

  userInfo(): Promise<MemberInfo> {
    return this.client.fetchUserInfo();
  }

  /** The claims the current session began with, or, without them, the service's answer now. */
  signedInMember(): Promise<MemberInfo> {
    return this._member ? Promise.resolve(this._member) : this.userInfo();
  }

  /**
   * `listener` runs when the identity service refused to renew the session and the client has
   * forgotten it: the app must sign out everywhere else too. Returns the unsubscribe.
   */
  onSessionLost(listener: () => void): () => void {
    return this._sessionLostListeners.subscribe(listener);
  }

  private sessionLost(): void {
    this._member = undefined;
    debugLog('the identity session has expired');
    this._sessionLostListeners.notify();
  }

  /** As the client holds it now; never fetched anew. */
  accessToken(): string | undefined {
    return this._authgear?.accessToken;
  }
}
