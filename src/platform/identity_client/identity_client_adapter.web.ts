import {
  allowInsecureRequests,
  authorizationCodeGrantRequest,
  calculatePKCECodeChallenge,
  discoveryRequest,
  generateRandomCodeVerifier,
  generateRandomState,
  genericTokenEndpointRequest,
  None,
  processAuthorizationCodeResponse,
  processDiscoveryResponse,
  processGenericTokenEndpointResponse,
  processRefreshTokenResponse,
  processRevocationResponse,
  processUserInfoResponse,
  refreshTokenGrantRequest,
  ResponseBodyError,
  revocationRequest,
  skipSubjectCheck,
  userInfoRequest,
  validateAuthResponse,
  type AuthorizationServer,
  type Client,
  type TokenEndpointResponse,
} from 'oauth4webapi';
import {
  browserSupportsWebAuthn,
  platformAuthenticatorIsAvailable,
  startAuthentication,
  startRegistration,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';
import type { MemberInfo } from '../../models/member_info';
import { SignInFailure } from '../../models/sign_in_failure';
import { deploymentSettings } from '../deployment/deployment';
import type {
  ContainerStorage,
  IdentityClient,
  IdentityClientConfig,
  IdentityPlatform,
} from './identity_client';
import { webFailure, type WebIdentityStep } from './identity_client_web_failures';
import { identityTimeLimitMs } from './identity_time_limit';
import { OwedRevocations } from './owed_revocations';
import { OwedTokenStore } from './owed_token_store_web';

// What the callback page (public/auth/callback.html) posts to the window that opened it.
const callbackMessage = 'dozarid-auth-callback';
const webAuthnGrant = 'urn:dozarid:params:oauth:grant-type:webauthn';
const scopes = 'openid offline_access email profile https://authgear.com/scopes/full-access';

function slotKey(containerName: string): string {
  return `authgear_${containerName}_biometricKeyID`;
}

/** The key-ID slot: the enrolled credential's ID, the one item that outlives a reload. */
class LocalStorageContainerStorage implements ContainerStorage {
  constructor(private readonly containerName: string) {}

  async getBiometricKeyId(): Promise<string | undefined> {
    return localStorage.getItem(slotKey(this.containerName)) || undefined;
  }

  async setBiometricKeyId(keyId: string): Promise<void> {
    localStorage.setItem(slotKey(this.containerName), keyId);
  }

  async delBiometricKeyId(): Promise<void> {
    localStorage.removeItem(slotKey(this.containerName));
  }
}

interface AuthorizationRequest {
  as: AuthorizationServer;
  verifier: string;
  state: string;
  url: URL;
}

interface Session {
  accessToken: string;
  refreshToken?: string;
  /** When the access token is due for renewal (ms since the epoch); absent without a lifetime. */
  renewAt?: number;
}

// As the device library does: an access token is renewed once 90 % of its lifetime has passed.
const renewAfterShare = 0.9;

function sessionOf(tokens: TokenEndpointResponse, previous?: Session): Session {
  const lifetime = tokens.expires_in;
  return {
    accessToken: tokens.access_token,
    // A service that does not rotate refresh tokens answers without one.
    refreshToken: tokens.refresh_token ?? previous?.refreshToken,
    renewAt:
      typeof lifetime === 'number' && lifetime > 0
        ? Date.now() + lifetime * 1000 * renewAfterShare
        : undefined,
  };
}

/** The service refused the grant (as opposed to being unreachable or failing). */
function refusedGrant(error: unknown): boolean {
  return error instanceof ResponseBodyError && error.status >= 400 && error.status < 500;
}

/** Plain HTTP is only allowed towards this machine (the local stand-ins). */
function insecureAllowed(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return protocol === 'http:' && (hostname === 'localhost' || hostname === '127.0.0.1');
}

/**
 * Browser client: authorization code with PKCE in a window over the app, tokens in memory only,
 * biometric sign-in with WebAuthn against the service's grant.
 */
class BrowserIdentityClient implements IdentityClient {
  private readonly client: Client;
  private readonly storage: LocalStorageContainerStorage;
  private readonly http: {
    [allowInsecureRequests]: boolean;
    signal: () => AbortSignal;
  };
  private server: Promise<AuthorizationServer> | undefined;
  private session: Session | undefined;
  private signInWindow: Window | undefined;
  /** The authorization request made ready in the tap that opened the window (its own PKCE pair). */
  private preparedRequest: Promise<AuthorizationRequest> | undefined;
  /** The window was opened on the prepared request's address. */
  private openedOnForm = false;
  /** A request made before the tap (`readyHostedSignIn`), for the next window; used once. */
  private readyRequest: AuthorizationRequest | undefined;
  private readying = false;
  /** The window of the hosted sign-in in progress, once `authenticate` has taken it; it closes when the page answers. */
  private openSignInWindow: Window | undefined;
  /**
   * Counts sign-ins and sign-outs: an exchange that finishes after a newer sign-in started, or
   * after a sign-out, belongs to an abandoned sign-in and is thrown away.
   */
  private attempt = 0;
  /** The renewal in flight, and the session it renews: one at a time, since each one rotates. */
  private renewal: { from: Session; done: Promise<Session> } | undefined;
  private readonly owed: OwedRevocations;

  constructor(private readonly config: IdentityClientConfig) {
    this.client = { client_id: config.clientId };
    this.owed = new OwedRevocations(new OwedTokenStore(config.containerName));
    this.storage = new LocalStorageContainerStorage(config.containerName);
    this.http = {
      [allowInsecureRequests]: insecureAllowed(config.endpoint),
      // Every request to the service, each with its own time limit.
      signal: () => AbortSignal.timeout(identityTimeLimitMs),
    };
  }

  get accessToken(): string | undefined {
    return this.session?.accessToken;
  }

  /** A browser cannot receive the app's own scheme: the service returns to the web app's callback page. */
  private get redirectUri(): string {
    return window.location.origin + deploymentSettings().webAuthCallbackPath;
  }

  async configure(): Promise<void> {
    // Nothing of a session survives a reload.
    this.session = undefined;
  }

  prepareHostedSignIn(): void {
    this.finishHostedSignIn();
    const width = Math.min(480, window.outerWidth || 480);
    const height = Math.min(760, window.outerHeight || 760);
    const left = Math.round(window.screenX + ((window.outerWidth || width) - width) / 2);
    const top = Math.round(window.screenY + ((window.outerHeight || height) - height) / 2);
    const ready = this.readyRequest;
    this.readyRequest = undefined;
    // With a request made beforehand the window opens on the hosted form itself.
    this.signInWindow =
      window.open(
        ready?.url.href ?? 'about:blank',
        'dozarid-sign-in',
        `popup,width=${width},height=${height},left=${left},top=${top}`,
      ) ?? undefined;
    this.openedOnForm = ready !== undefined && this.signInWindow !== undefined;
    // Otherwise the service's configuration and the PKCE pair are made while the app redraws
    // after the tap, so the window is sent to the hosted form as soon as the sign-in starts.
    this.preparedRequest = this.signInWindow
      ? ready
        ? Promise.resolve(ready)
        : this.authorizationRequest()
      : undefined;
    this.preparedRequest?.catch(() => {});
  }

  readyHostedSignIn(): void {
    if (this.readyRequest || this.readying) return;
    this.readying = true;
    this.authorizationRequest()
      .then(
        (request) => (this.readyRequest = request),
        // The tap makes one then.
        () => undefined,
      )
      .finally(() => (this.readying = false));
  }

  finishHostedSignIn(): void {
    if (this.signInWindow && !this.signInWindow.closed) this.signInWindow.close();
    this.signInWindow = undefined;
    this.preparedRequest = undefined;
    this.openedOnForm = false;
  }

  /** The hosted form's address with a fresh PKCE pair and state. */
  private async authorizationRequest(): Promise<AuthorizationRequest> {
    const as = await this.authorizationServer();
    const verifier = generateRandomCodeVerifier();
    const state = generateRandomState();
    const url = new URL(as.authorization_endpoint!);
    const query = url.searchParams;
    query.set('client_id', this.config.clientId);
    query.set('redirect_uri', this.redirectUri);
    query.set('response_type', 'code');
    query.set('scope', scopes);
    query.set('code_challenge', await calculatePKCECodeChallenge(verifier));
    query.set('code_challenge_method', 'S256');
    query.set('state', state);
    query.set('prompt', this.config.prompt);
    query.set('x_oauth_provider_alias', this.config.oauthProviderAlias);
    query.set('x_sso_enabled', String(this.config.ssoEnabled));
    if (!this.config.ssoEnabled) query.set('x_suppress_idp_session_cookie', 'true');
    return { as, verifier, state, url };
  }

  showOpenHostedSignIn(): boolean {
    const open = this.signInWindow ?? this.openSignInWindow;
    if (!open || open.closed) return false;
    open.focus();
    return true;
  }

  private authorizationServer(): Promise<AuthorizationServer> {
    this.server ??= (async () => {
      const issuer = new URL(this.config.endpoint);
      return processDiscoveryResponse(issuer, await discoveryRequest(issuer, this.http));
    })();
    // A failed discovery is tried again next time.
    this.server.catch(() => (this.server = undefined));
    return this.server;
  }

  private async step<T>(step: WebIdentityStep, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw webFailure(step, error);
    }
  }

  authenticate(): Promise<MemberInfo> {
    // Taken now, before any await: the window was opened inside the member's tap.
    const popup = this.signInWindow ?? this.openLate();
    const prepared = this.preparedRequest;
    const openedOnForm = this.openedOnForm;
    this.signInWindow = undefined;
    this.preparedRequest = undefined;
    this.openedOnForm = false;
    this.openSignInWindow = popup;
    const attempt = ++this.attempt;
    return this.step('hostedSignIn', async () => {
      if (!popup) throw new SignInFailure('other', 'the browser blocked the sign-in window');
      try {
        // A preparation that failed (the configuration could not be read) is tried once more.
        const { as, verifier, state, url } = await (prepared
          ? prepared.catch(() => this.authorizationRequest())
          : this.authorizationRequest());
        const answer = waitForCallback(popup, this.redirectUri);
        if (!openedOnForm) popup.location.href = url.href;
        const callback = await answer;
        // Closed at once: a sign-in started while this one exchanges its code opens a window
        // of the same name, which the close below must not hit.
        if (!popup.closed) popup.close();
        const params = validateAuthResponse(as, this.client, new URL(callback), state);
        const response = await authorizationCodeGrantRequest(
          as,
          this.client,
          None(),
          params,
          this.redirectUri,
          verifier,
          this.http,
        );
        const tokens = await processAuthorizationCodeResponse(as, this.client, response);
        const info = await this.adopt(attempt, tokens);
        // As the device library does: a finished hosted sign-in removes the enrolled key.
        await this.disableBiometric();
        return info;
      } finally {
        if (!popup.closed) popup.close();
        if (this.openSignInWindow === popup) this.openSignInWindow = undefined;
      }
    });
  }

  /**
   * Makes the tokens of a finished exchange the session, once the member's claims have been
   * read with them. Tokens of a sign-in that failed there, or that was abandoned meanwhile, are
   * revoked and never kept: no screen can hand them on.
   */
  private async adopt(attempt: number, tokens: TokenEndpointResponse): Promise<MemberInfo> {
    const session = sessionOf(tokens);
    const stillWanted = () => {
      if (attempt !== this.attempt)
        throw new SignInFailure('cancel', 'a newer sign-in or a sign-out replaced this one');
    };
    let info: MemberInfo;
    try {
      stillWanted();
      info = await this.claims(session.accessToken);
      stillWanted();
    } catch (error) {
      await this.revokeQuietly(session);
      throw error;
    }
    this.session = session;
    return info;
  }

  /** Without a prepared window (a caller outside a tap); browsers may block it. */
  private openLate(): Window | undefined {
    this.prepareHostedSignIn();
    return this.signInWindow;
  }

  private async postJson(path: string, body: unknown, bearer?: string): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const response = await fetch(`${this.config.endpoint}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(identityTimeLimitMs),
    });
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const error = (answer ?? {}) as { error?: string; error_description?: string };
      throw Object.assign(new Error(`${path} answered ${response.status}`), {
        error: error.error ?? `http_${response.status}`,
        error_description: error.error_description,
      });
    }
    return answer;
  }

  authenticateBiometric(): Promise<MemberInfo> {
    const attempt = ++this.attempt;
    return this.step('biometricSignIn', async () => {
      const credentialId = await this.storage.getBiometricKeyId();
      if (!credentialId) throw new SignInFailure('other', 'no biometric key ID stored');
      const as = await this.authorizationServer();
      const optionsJSON = (await this.postJson('/webauthn/authentication/options', {
        credentialId,
      })) as PublicKeyCredentialRequestOptionsJSON;
      const assertion = await startAuthentication({ optionsJSON });
      let tokens: TokenEndpointResponse;
      try {
        const response = await genericTokenEndpointRequest(
          as,
          this.client,
          None(),
          webAuthnGrant,
          { assertion: JSON.stringify(assertion), scope: scopes },
          this.http,
        );
        tokens = await processGenericTokenEndpointResponse(as, this.client, response);
      } catch (error) {
        const rejected = error as { error?: unknown; error_description?: unknown };
        if (
          rejected.error === 'invalid_grant' &&
          rejected.error_description === 'InvalidCredentials'
        ) {
          // The service rejected the key: the enrolment is gone.
          await this.disableBiometric();
        }
        throw error;
      }
      return this.adopt(attempt, tokens);
    });
  }

  enableBiometric(): Promise<void> {
    return this.step('biometricEnrolment', async () => {
      if (!this.session) throw new SignInFailure('other', 'enrolment needs a session');
      const token = await this.currentAccessToken();
      const optionsJSON = (await this.postJson(
        '/webauthn/registration/options',
        {},
        token,
      )) as PublicKeyCredentialCreationOptionsJSON;
      const registration = await startRegistration({ optionsJSON });
      const result = (await this.postJson(
        '/webauthn/registration/verify',
        registration,
        token,
      )) as {
        verified?: boolean;
        credentialId?: string;
      };
      if (!result?.verified || typeof result.credentialId !== 'string' || !result.credentialId) {
        throw new SignInFailure('other', 'the service did not verify the new key');
      }
      await this.storage.setBiometricKeyId(result.credentialId);
    });
  }

  disableBiometric(): Promise<void> {
    // The authenticator's credential cannot be deleted from a page; forgetting its ID ends the enrolment.
    return this.step('storage', () => this.storage.delBiometricKeyId());
  }

  checkBiometricSupported(): Promise<void> {
    return this.step('biometricCheck', async () => {
      if (!browserSupportsWebAuthn() || !(await platformAuthenticatorIsAvailable())) {
        throw new SignInFailure('notSupportedOrDenied', 'no platform authenticator');
      }
    });
  }

  /** Revokes the refresh token of the session that is current then, and only then forgets it. */
  logout(): Promise<void> {
    return this.step('logout', async () => {
      this.attempt++;
      // A renewal in flight would otherwise leave a fresh refresh token behind.
      await this.renewal?.done.catch(() => undefined);
      const session = this.session;
      if (session) await this.revoke(session);
      if (this.session === session) this.session = undefined;
    });
  }

  endSession(): Promise<void> {
    // Forgotten before anything is awaited: the app leaves the member's screens at once. A
    // renewal in flight finds the session gone and revokes what it brings.
    this.attempt++;
    const session = this.session;
    this.session = undefined;
    return this.step('logout', async () => {
      if (!session) return;
      const token = tokenToRevoke(session);
      try {
        await this.owed.add(token, Date.now() + this.config.refreshTokenLifetimeMs);
      } catch (error) {
        void this.revokeToken(token).catch(() => undefined);
        throw error;
      }
    });
  }

  revokeOwed(): Promise<boolean> {
    return this.owed.settle(async (token) => {
      const as = await this.authorizationServer();
      const response = await revocationRequest(as, this.client, None(), token, this.http);
      return response.status;
    });
  }

  /** Revoking the refresh token ends the whole grant, the access token with it. */
  private revoke(session: Session): Promise<void> {
    return this.revokeToken(tokenToRevoke(session));
  }

  private async revokeToken(token: string): Promise<void> {
    const as = await this.authorizationServer();
    await processRevocationResponse(
      await revocationRequest(as, this.client, None(), token, this.http),
    );
  }

  private async revokeQuietly(session: Session): Promise<void> {
    try {
      await this.revoke(session);
    } catch {
      // The tokens are dropped anyway; the service lets them lapse.
    }
  }

  fetchUserInfo(): Promise<MemberInfo> {
    return this.step('userInfo', async () => {
      const token = await this.currentAccessToken();
      try {
        return await this.claims(token);
      } catch (error) {
        const session = this.session;
        if (!refusesToken(error) || !session) throw error;
        // One renewal; a refused renewal ends the session.
        const renewed = session.accessToken === token ? await this.renew(session) : session;
        return this.claims(renewed.accessToken);
      }
    });
  }

  private async claims(token: string): Promise<MemberInfo> {
    const as = await this.authorizationServer();
    const response = await userInfoRequest(as, this.client, token, this.http);
    const info = await processUserInfoResponse(as, this.client, skipSubjectCheck, response);
    return {
      sub: info.sub,
      email: typeof info.email === 'string' ? info.email : undefined,
      name: typeof info.name === 'string' ? info.name : undefined,
    };
  }

  /** The session's access token, renewed first when it is due. */
  private async currentAccessToken(): Promise<string> {
    const session = this.session;
    if (!session) throw new SignInFailure('other', 'no session');
    if (session.renewAt !== undefined && Date.now() >= session.renewAt) {
      return (await this.renew(session)).accessToken;
    }
    return session.accessToken;
  }

  private renew(session: Session): Promise<Session> {
    if (this.renewal?.from === session) return this.renewal.done;
    const done = this.refresh(session).finally(() => {
      if (this.renewal?.done === done) this.renewal = undefined;
    });
    this.renewal = { from: session, done };
    return done;
  }

  private async refresh(session: Session): Promise<Session> {
    if (!session.refreshToken) {
      this.loseSession(session);
      throw new SignInFailure('other', 'the session has no refresh token');
    }
    const as = await this.authorizationServer();
    let tokens: TokenEndpointResponse;
    try {
      const response = await refreshTokenGrantRequest(
        as,
        this.client,
        None(),
        session.refreshToken,
        this.http,
      );
      tokens = await processRefreshTokenResponse(as, this.client, response);
    } catch (error) {
      // Unreachable or failing, the service may answer next time; a refusal is final.
      if (refusedGrant(error)) this.loseSession(session);
      throw error;
    }
    const renewed = sessionOf(tokens, session);
    if (this.session !== session) {
      // Signed out (or signed in anew) meanwhile: the renewed tokens belong to nobody.
      await this.revokeQuietly(renewed);
      throw new SignInFailure('other', 'the session ended during its renewal');
    }
    this.session = renewed;
    return renewed;
  }

  /** The service will not renew the session: it is forgotten, and the app is told. */
  private loseSession(session: Session): void {
    if (this.session !== session) return;
    this.session = undefined;
    this.config.onSessionLost?.();
  }
}

function tokenToRevoke(session: Session): string {
  return session.refreshToken ?? session.accessToken;
}

/** True when the service says the access token (its grant) is no longer valid. */
function refusesToken(error: unknown): boolean {
  const e = error as {
    cause?: unknown;
    status?: unknown;
    error?: unknown;
  };
  if (e?.error === 'invalid_token' || e?.error === 'invalid_grant') return true;
  if (Array.isArray(e?.cause)) {
    return e.cause.some(
      (challenge: { parameters?: { error?: string } }) =>
        challenge?.parameters?.error === 'invalid_token',
    );
  }
  return e?.status === 401;
}

interface CallbackMessage {
  type: typeof callbackMessage;
  url: string;
}

function isCallbackMessage(data: unknown): data is CallbackMessage {
  const m = data as Partial<CallbackMessage> | null;
  return m?.type === callbackMessage && typeof m.url === 'string';
}

/**
 * How often the sign-in window is looked at: its address can be read from the moment it is back
 * on the app's origin, before the callback page has been parsed, let alone drawn.
 */
const callbackPollMs = 4;

/**
 * Resolves with the callback address, read off the window as soon as it is there or as the
 * callback page reports it; a closed window is `cancel`.
 */
function waitForCallback(popup: Window, redirectUri: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
    };
    const done = (url: string) => {
      stop();
      resolve(url);
    };
    const onMessage = (event: MessageEvent) => {
      // Only our own callback page, in the window we opened, may answer.
      if (event.origin !== window.location.origin || event.source !== popup) return;
      if (!isCallbackMessage(event.data)) return;
      done(event.data.url);
    };
    const watch = setInterval(() => {
      let href: string | undefined;
      try {
        href = popup.location.href;
      } catch {
        // On the identity service's origin: nothing to read yet.
      }
      if (href !== undefined && isCallbackAddress(href, redirectUri)) {
        done(href);
        return;
      }
      if (!popup.closed) return;
      stop();
      reject(new SignInFailure('cancel', 'the sign-in window was closed'));
    }, callbackPollMs);
    window.addEventListener('message', onMessage);
  });
}

/** The callback page's own address (the identity service's answer is in its query). */
function isCallbackAddress(href: string, redirectUri: string): boolean {
  const url = new URL(href);
  return url.origin + url.pathname === redirectUri;
}

export function createIdentityPlatform(): IdentityPlatform {
  return {
    createClient: (config) => new BrowserIdentityClient(config),
    createContainerStorage: (name) => new LocalStorageContainerStorage(name),
  };
}
