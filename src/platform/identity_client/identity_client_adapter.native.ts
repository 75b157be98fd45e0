// One prebuilt file that tree shaking cannot cut; the namespace reaches an export its types lack.
// eslint-disable-next-line no-restricted-syntax
import * as authgear from '@authgear/react-native';
import {
  AuthgearError,
  BiometricAccessConstraintAndroid,
  BiometricAccessConstraintIOS,
  BiometricLAPolicy,
  BiometricLockoutError,
  BiometricNoEnrollmentError,
  BiometricNoPasscodeError,
  BiometricNotSupportedOrPermissionDeniedError,
  BiometricPrivateKeyNotFoundError,
  CancelError,
  OAuthError,
  PersistentTokenStorage,
  PromptOption,
  ReactNativeContainer,
  SessionStateChangeReason,
  TransientTokenStorage,
  WebKitWebViewUIImplementation,
  type BiometricOptions,
  type UserInfo,
} from '@authgear/react-native';
import { debugLog, errorText } from '../../debug_log';
import type { MemberInfo } from '../../models/member_info';
import { SignInFailure, type SignInFailureKind } from '../../models/sign_in_failure';
import type {
  BiometricPromptOptions,
  ContainerStorage,
  IdentityClient,
  IdentityClientConfig,
  IdentityPlatform,
} from './identity_client';
import { timeLimited } from './identity_time_limit';
import {
  OwedRevocations,
  parseOwed,
  type OwedRevocation,
  type OwedStorage,
} from './owed_revocations';

/** The SDK's own device storage; exported at run time but missing from its type declarations. */
interface SdkContainerStorage {
  getBiometricKeyID(namespace: string): Promise<string | null>;
  setBiometricKeyID(namespace: string, kid: string): Promise<void>;
  delBiometricKeyID(namespace: string): Promise<void>;
}
type SdkContainerStorageClass = new () => SdkContainerStorage;

/**
 * The Android module rejects a device key that is gone with this code; the SDK does not know it
 * and hands it on as a plain AuthgearError around the platform error.
 */
const androidKeyNotFoundCode = 'com.authgear.reactnative.KeyNotFoundException';

function platformCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

function isAndroidKeyNotFound(error: unknown): boolean {
  return (
    platformCode(error) === androidKeyNotFoundCode ||
    (error instanceof AuthgearError &&
      platformCode(error.underlyingError) === androidKeyNotFoundCode)
  );
}

/** Every SDK failure onto the app's kinds; subclasses first, since all extend AuthgearError. */
export function failureKindOf(error: unknown): SignInFailureKind {
  if (error instanceof SignInFailure) return error.kind;
  if (isAndroidKeyNotFound(error)) return 'keyNotFound';
  if (error instanceof CancelError) return 'cancel';
  if (error instanceof BiometricLockoutError) return 'lockout';
  if (error instanceof BiometricNoEnrollmentError) return 'noEnrolment';
  if (error instanceof BiometricNoPasscodeError) return 'noPasscode';
  if (error instanceof BiometricNotSupportedOrPermissionDeniedError) return 'notSupportedOrDenied';
  if (error instanceof BiometricPrivateKeyNotFoundError) return 'keyNotFound';
  // The sign-in page's own cancel button answers access_denied: the member backed out.
  if (error instanceof OAuthError && error.error === 'access_denied') return 'cancel';
  // OAuthError, ServerError, a plain AuthgearError (empty key slot, no code) and network errors.
  return 'other';
}

function toFailure(error: unknown): SignInFailure {
  if (error instanceof SignInFailure) return error;
  const kind = failureKindOf(error);
  const detail =
    error instanceof OAuthError
      ? error.error
      : error instanceof AuthgearError || error instanceof Error
        ? error.constructor.name
        : 'error';
  return new SignInFailure(kind, `${kind} (${detail})`, error);
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toFailure(error);
  }
}

export function sdkBiometricOptions(options: BiometricPromptOptions): BiometricOptions {
  return {
    android: {
      title: options.android.title,
      subtitle: options.android.subtitle,
      description: options.android.description,
      negativeButtonText: options.android.negativeButtonText,
      constraint: options.android.allowedAuthenticators.map((a) =>
        a === 'biometricStrong'
          ? BiometricAccessConstraintAndroid.BiometricStrong
          : BiometricAccessConstraintAndroid.DeviceCredential,
      ),
      invalidatedByBiometricEnrollment: options.android.invalidatedByBiometricEnrollment,
    },
    ios: {
      localizedReason: options.ios.localizedReason,
      constraint: {
        biometryAny: BiometricAccessConstraintIOS.BiometricAny,
        biometryCurrentSet: BiometricAccessConstraintIOS.BiometryCurrentSet,
        userPresence: BiometricAccessConstraintIOS.UserPresence,
      }[options.ios.constraint],
      policy:
        options.ios.policy === 'deviceOwnerAuthenticationWithBiometrics'
          ? BiometricLAPolicy.deviceOwnerAuthenticationWithBiometrics
          : BiometricLAPolicy.deviceOwnerAuthentication,
    },
  };
}

function memberInfo(info: UserInfo): MemberInfo {
  return { sub: info.sub, email: info.email, name: info.name };
}

/**
 * Refresh tokens whose revocation is pending, as one JSON list in the library's own protected
 * storage (the Android key store's encrypted preferences), under a namespace of their own.
 */
class OwedTokens implements OwedStorage {
  private readonly storage = new PersistentTokenStorage();

  constructor(private readonly namespace: string) {}

  async read(): Promise<OwedRevocation[]> {
    return parseOwed(await this.storage.getRefreshToken(this.namespace));
  }

  async write(owed: OwedRevocation[]): Promise<void> {
    if (owed.length === 0) await this.storage.delRefreshToken(this.namespace);
    else await this.storage.setRefreshToken(this.namespace, JSON.stringify(owed));
  }
}

type SdkFetch = (request: Request) => Promise<Response>;

/** The library's inner container, where it keeps the session and its HTTP client. */
interface SdkBaseContainer {
  apiClient?: { _fetchFunction?: SdkFetch };
  _clearSession?: (reason: SessionStateChangeReason) => Promise<void>;
}

function baseContainer(container: ReactNativeContainer): SdkBaseContainer | undefined {
  return (container as unknown as { baseContainer?: SdkBaseContainer }).baseContainer;
}

/**
 * The library sends every request to the service (discovery, token, user info, revocation, the
 * biometric challenge) through the fetch function its API client took at construction; its
 * Java side makes no HTTP call of its own. That function gets the time limit here.
 */
function limitRequests(container: ReactNativeContainer): void {
  const api = baseContainer(container)?.apiClient;
  const send = api?._fetchFunction;
  if (!api || typeof send !== 'function') {
    debugLog(
      'the identity library has no fetch function to limit: its requests have no time limit',
    );
    return;
  }
  api._fetchFunction = timeLimited(send as Parameters<typeof timeLimited>[0]);
}

class AuthgearIdentityClient implements IdentityClient {
  private readonly container: ReactNativeContainer;
  /** Held here too, so that a session ended without the service leaves its token pending. */
  private readonly tokens = new TransientTokenStorage();
  private readonly owed: OwedRevocations;
  private readonly send = timeLimited((input, init) => fetch(input, init));

  constructor(private readonly config: IdentityClientConfig) {
    this.container = new ReactNativeContainer({ name: config.containerName });
    limitRequests(this.container);
    this.owed = new OwedRevocations(new OwedTokens(`${config.containerName}_owed_revocations`));
    this.container.delegate = {
      // The library renews the access token itself; INVALID is a renewal the service refused.
      onSessionStateChange: (_container, reason) => {
        if (reason === SessionStateChangeReason.Invalid) config.onSessionLost?.();
      },
      sendWechatAuthRequest: () => {},
    };
  }

  get accessToken(): string | undefined {
    return this.container.accessToken;
  }

  configure(): Promise<void> {
    return mapped(() =>
      this.container.configure({
        clientID: this.config.clientId,
        endpoint: this.config.endpoint,
        // The refresh token never reaches the device: each process starts signed out.
        tokenStorage: this.tokens,
        isSSOEnabled: this.config.ssoEnabled,
        uiImplementation: new WebKitWebViewUIImplementation(),
      }),
    );
  }

  prepareHostedSignIn(): void {}

  readyHostedSignIn(): void {}

  finishHostedSignIn(): void {}

  // The library's sign-in screen covers the app while it is open.
  showOpenHostedSignIn(): boolean {
    return false;
  }

  authenticate(): Promise<MemberInfo> {
    return mapped(async () => {
      const result = await this.container.authenticate({
        redirectURI: this.config.redirectUri,
        prompt: PromptOption.Login,
        oauthProviderAlias: this.config.oauthProviderAlias,
      });
      return memberInfo(result.userInfo);
    });
  }

  authenticateBiometric(options: BiometricPromptOptions): Promise<MemberInfo> {
    // The SDK itself clears the enrolment on an invalidated key and on InvalidCredentials.
    return mapped(async () => {
      try {
        return memberInfo(
          (await this.container.authenticateBiometric(sdkBiometricOptions(options))).userInfo,
        );
      } catch (error) {
        // A key missing from the Android key store it does not recognise: clear it here.
        if (isAndroidKeyNotFound(error)) await this.forgetEnrolment();
        throw error;
      }
    });
  }

  /** Removes the device key and empties the slot; the slot goes even if the key store fails. */
  private async forgetEnrolment(): Promise<void> {
    try {
      await this.container.disableBiometric();
    } catch {
      await new AuthgearContainerStorage(this.config.containerName)
        .delBiometricKeyId()
        .catch(() => {});
    }
  }

  enableBiometric(options: BiometricPromptOptions): Promise<void> {
    return mapped(() => this.container.enableBiometric(sdkBiometricOptions(options)));
  }

  disableBiometric(): Promise<void> {
    return mapped(() => this.container.disableBiometric());
  }

  checkBiometricSupported(options: BiometricPromptOptions): Promise<void> {
    return mapped(() => this.container.checkBiometricSupported(sdkBiometricOptions(options)));
  }

  logout(): Promise<void> {
    // Not forced: a failed revocation fails the sign-out and keeps the session.
    return mapped(() => this.container.logout());
  }

  endSession(): Promise<void> {
    return mapped(async () => {
      const name = this.config.containerName;
      const refreshToken = await this.tokens.getRefreshToken(name);
      let stored = true;
      if (refreshToken) {
        try {
          await this.owed.add(refreshToken, Date.now() + this.config.refreshTokenLifetimeMs);
        } catch (error) {
          stored = false;
          void this.revokeToken(refreshToken).catch(() => undefined);
          debugLog(`a pending revocation could not be stored: ${errorText(error)}`);
        }
      }
      await this.forgetSession();
      if (!stored) throw new Error('the pending revocation could not be stored');
    });
  }

  /**
   * What the library's forced logout ends with, without the revocation it asks first (which
   * waits for the service); that logout is the way when the library no longer has the step.
   */
  private async forgetSession(): Promise<void> {
    const inner = baseContainer(this.container);
    if (typeof inner?._clearSession === 'function') {
      await inner._clearSession.call(inner, SessionStateChangeReason.Logout);
    } else {
      await this.container.logout({ force: true });
    }
  }

  revokeOwed(): Promise<boolean> {
    return this.owed.settle((token) => this.revokeToken(token));
  }

  /**
   * The library revokes only its current session's token: this asks the service directly. Fails
   * when the service gives no revocation endpoint.
   */
  private async revokeToken(token: string): Promise<number> {
    const discovery = await this.send(
      `${this.config.endpoint.replace(/\/$/, '')}/.well-known/openid-configuration`,
    );
    if (!discovery.ok) throw new Error(`discovery answered ${discovery.status}`);
    const { revocation_endpoint: endpoint } = (await discovery.json()) as {
      revocation_endpoint?: unknown;
    };
    if (typeof endpoint !== 'string') throw new Error('no revocation endpoint');
    const reply = await this.send(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${encodeURIComponent(token)}`,
      credentials: 'omit',
    });
    return reply.status;
  }

  fetchUserInfo(): Promise<MemberInfo> {
    return mapped(async () => memberInfo(await this.container.fetchUserInfo()));
  }
}

class AuthgearContainerStorage implements ContainerStorage {
  private readonly storage: SdkContainerStorage;

  constructor(private readonly containerName: string) {
    const Storage = (
      authgear as unknown as { PersistentContainerStorage: SdkContainerStorageClass }
    ).PersistentContainerStorage;
    this.storage = new Storage();
  }

  async getBiometricKeyId(): Promise<string | undefined> {
    const kid = await mapped(() => this.storage.getBiometricKeyID(this.containerName));
    return kid ? kid : undefined;
  }

  setBiometricKeyId(keyId: string): Promise<void> {
    return mapped(() => this.storage.setBiometricKeyID(this.containerName, keyId));
  }

  delBiometricKeyId(): Promise<void> {
    return mapped(() => this.storage.delBiometricKeyID(this.containerName));
  }
}

export function createIdentityPlatform(): IdentityPlatform {
  return {
    createClient: (config) => new AuthgearIdentityClient(config),
    createContainerStorage: (name) => new AuthgearContainerStorage(name),
  };
}
