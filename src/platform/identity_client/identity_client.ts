import type { MemberInfo } from '../../models/member_info';
import { PlatformSlot } from '../platform_slot';
import { createIdentityPlatform } from './identity_client_loader';

/** What every hosted sign-in asks of the identity service. */
export interface IdentityClientConfig {
  clientId: string;
  /** Base address of the identity service (its issuer). */
  endpoint: string;
  /** Namespace of everything the client keeps on the device. */
  containerName: string;
  /** Where the hosted page sends the member back (the app's own scheme on a device). */
  redirectUri: string;
  /** OIDC prompt; "login" makes the service ask for credentials every time. */
  prompt: 'login';
  /** Hands the member straight to this provider of the identity service. */
  oauthProviderAlias: string;
  /** Whether the service may reuse a browser session for the hosted page. */
  ssoEnabled: boolean;
  /** The longest a refresh token stays usable; a pending revocation is given up after it. */
  refreshTokenLifetimeMs: number;
  /**
   * Told when the client has forgotten the session by itself because the service refused to
   * renew it; not told on `logout`.
   */
  onSessionLost?: () => void;
}

/** The device prompt and key rules for every biometric operation. */
export interface BiometricPromptOptions {
  android: {
    title: string;
    subtitle: string;
    description: string;
    negativeButtonText: string;
    /** Authenticators that may unlock the key; "biometricStrong" is class 3 biometrics. */
    allowedAuthenticators: readonly ('biometricStrong' | 'deviceCredential')[];
    invalidatedByBiometricEnrollment: boolean;
  };
  ios: {
    localizedReason: string;
    constraint: 'biometryAny' | 'biometryCurrentSet' | 'userPresence';
    policy: 'deviceOwnerAuthenticationWithBiometrics' | 'deviceOwnerAuthentication';
  };
}

/**
 * One identity client: the session (in memory only) and the device's biometric key. Every
 * operation fails with a `SignInFailure`.
 */
export interface IdentityClient {
  /** Restores the session state from the token storage (none in a new process). */
  configure(): Promise<void>;
  /**
   * Called inside the member's tap, before anything is awaited: a browser only lets a page
   * open a window there. A no-op where the hosted page needs no window.
   */
  prepareHostedSignIn(): void;
  /**
   * Makes the hosted form's address ahead of the tap (a browser's: the service's configuration
   * and a PKCE pair, used once), so that `prepareHostedSignIn` opens its window on the form at
   * once. A no-op where the library makes it.
   */
  readyHostedSignIn(): void;
  /** Closes whatever `prepareHostedSignIn` opened and `authenticate` did not use. */
  finishHostedSignIn(): void;
  /**
   * Brings the window of a hosted sign-in whose page is still open to the front; false when
   * there is none (always, where the hosted page is modal).
   */
  showOpenHostedSignIn(): boolean;
  /**
   * The hosted sign-in. On success the session is kept in memory and, as the library does,
   * the enrolled biometric key (named by the key-ID slot) is removed.
   */
  authenticate(): Promise<MemberInfo>;
  /** Clears the enrolment itself on `keyNotFound` and on rejected credentials. */
  authenticateBiometric(options: BiometricPromptOptions): Promise<MemberInfo>;
  enableBiometric(options: BiometricPromptOptions): Promise<void>;
  disableBiometric(): Promise<void>;
  checkBiometricSupported(options: BiometricPromptOptions): Promise<void>;
  /**
   * Revokes the refresh token of the current session, then forgets the session; on a failed
   * revocation the session stays. A sign-in still in flight is abandoned: its tokens are revoked.
   */
  logout(): Promise<void>;
  /**
   * Ends the session on the device at once, without waiting for the service: the session is
   * forgotten and its refresh token kept, pending revocation, in the client's protected device
   * storage for `revokeOwed` to revoke. Fails, once the session is forgotten, when the token could
   * not be stored (it is then sent for revocation once, unwatched).
   */
  endSession(): Promise<void>;
  /**
   * Revokes the refresh tokens earlier `endSession` calls left pending, this run or an earlier
   * one. A token stays pending until the service answers its revocation with 200, or until its
   * lifetime is over. True when none is pending any more.
   */
  revokeOwed(): Promise<boolean>;
  /**
   * The member's claims. An access token that is due is renewed first, and a refused one once;
   * a refused renewal ends the session (`onSessionLost`).
   */
  fetchUserInfo(): Promise<MemberInfo>;
  readonly accessToken: string | undefined;
}

/** The client's device storage for one container: the key-ID slot. */
export interface ContainerStorage {
  getBiometricKeyId(): Promise<string | undefined>;
  setBiometricKeyId(keyId: string): Promise<void>;
  delBiometricKeyId(): Promise<void>;
}

export interface IdentityPlatform {
  createClient(config: IdentityClientConfig): IdentityClient;
  createContainerStorage(containerName: string): ContainerStorage;
}

export const identityPlatformSlot = new PlatformSlot<IdentityPlatform>(createIdentityPlatform);
