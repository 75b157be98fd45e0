// The identity service stand-in: oidc-provider mounted at /oidc, with the hosted sign-in pages and
// the two biometric grants.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { IncomingMessage, type ServerResponse } from 'node:http';
import Provider, { errors, type InteractionDetails } from 'oidc-provider';
import { createMemoryAdapter } from 'oidc-provider/lib/adapters/memory_adapter.js';
import { bearerToken, readForm, sendHtml, sendJson } from '../http_util';
import { memberByCredentials, memberBySub, memberClaims } from './members';
import { directoryLoginPage, expiredPage, langOf, serviceLoginPage } from './sign_in_pages';
import { WEBAUTHN_GRANT, WebAuthnRegistry } from './webauthn_registry';
import { BIOMETRIC_GRANT, DeviceKeyRegistry } from './device_key_registry';

/**
 * The one value accepted for x_oauth_provider_alias. An authorization request that carries it goes
 * straight to the directory's login form.
 */
export const PROVIDER_ALIAS = 'azureadb2c';

/**
 * Settings of one IdentityService, which derives its redirect URIs, its allowed origins and its
 * clients from them.
 */
export interface IdentityOptions {
  origin: string;
  /**
   * The first id also serves as the fallback client in a revocation whose token is not found, so
   * the list should not be empty.
   */
  clientIds: string[];
  /** Native redirect URI (application id + "://auth"). */
  nativeRedirectUri: string;
  /** Web callback paths, e.g. /auth/callback. */
  webCallbackPath: string;
  /** Origins allowed for CORS and WebAuthn besides the server's own. */
  extraOrigins: string[];
  /** Lifetime of new access tokens, in seconds (tests shorten it); 1 hour when absent. */
  accessTokenTtl?: () => number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctx = any;

/**
 * Carries the bearer token from _prepareTokenRequest, which strips it from the headers, to the
 * setup step of the biometric grant. It is keyed by the rebuilt request, the object the provider
 * sees as ctx.req, and the entry can be collected together with that request.
 */
const bearerOfRequest = new WeakMap<IncomingMessage, string>();

/**
 * Wraps the provider and routes requests to it. The challenge, interaction and WebAuthn paths are
 * answered by this class and its registries; the rest goes to the provider's callback with the
 * /oidc prefix removed. The registries turn access tokens into members through subForAccessToken,
 * and the provider calls their grant handlers at its token endpoint.
 */
export class IdentityService {
  readonly provider: Provider;
  readonly webauthn: WebAuthnRegistry;
  readonly deviceKeys: DeviceKeyRegistry;
  private readonly _callback: (req: IncomingMessage, res: ServerResponse) => void;
  private readonly _origins: string[];

  constructor(private readonly _options: IdentityOptions) {
    // The server's own origin comes first. The list serves CORS on the WebAuthn routes and the
    // origin check of WebAuthn responses; the Set made from it below serves the provider's CORS.
    this._origins = [_options.origin, ..._options.extraOrigins];
    const redirectUris = [
      _options.nativeRedirectUri,
      `${_options.origin}${_options.webCallbackPath}`,
    ];
    const defaultCallback = `http://localhost:8765${_options.webCallbackPath}`;
    if (!redirectUris.includes(defaultCallback)) redirectUris.push(defaultCallback);
    for (const extra of _options.extraOrigins)
      redirectUris.push(`${extra}${_options.webCallbackPath}`);

    // A new signing key for each instance, so ID tokens signed by an earlier instance do not
    // verify against this one's key set.
    const jwk = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
      format: 'jwk',
    });
    const origins = new Set(this._origins);

    this.provider = new Provider(`${_options.origin}/oidc`, {
      // The stand-in keeps its state in memory on purpose: a restart starts afresh. Named here,
      // the library's own store does not warn that no lasting one was chosen.
      adapter: createMemoryAdapter(),
      clients: _options.clientIds.map((clientId) => ({
        client_id: clientId,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token', WEBAUTHN_GRANT, BIOMETRIC_GRANT],
        response_types: ['code'],
        redirect_uris: redirectUris,
      })),
      jwks: { keys: [{ ...jwk, kid: 'local-1', alg: 'RS256', use: 'sig' }] },
      cookies: { keys: [randomBytes(32).toString('hex')] },
      // A sub that matches no member gives undefined, which tells the provider that the account
      // does not exist.
      findAccount: async (_ctx: Ctx, sub: string) => {
        const member = memberBySub(sub);
        return member ? { accountId: sub, claims: async () => memberClaims(member) } : undefined;
      },
      scopes: [
        'openid',
        'offline_access',
        'email',
        'profile',
        'https://authgear.com/scopes/full-access',
      ],
      claims: { openid: ['sub', 'email', 'name'], email: ['email'], profile: ['name'], amr: null },
      extraParams: {
        // The parameter may be left out; any value other than PROVIDER_ALIAS is refused before a
        // page is shown.
        x_oauth_provider_alias: async (_ctx: Ctx, value: unknown) => {
          if (value !== undefined && value !== PROVIDER_ALIAS) {
            throw new errors.InvalidRequest('unknown x_oauth_provider_alias');
          }
        },
        x_sso_enabled: null,
        x_platform: null,
        x_suppress_idp_session_cookie: null,
        x_page: null,
        x_color_scheme: null,
        x_state: null,
        x_settings_action: null,
        x_authentication_flow_group: null,
        x_device_info: null,
        x_pre_authenticated_url_token: null,
        x_wechat_redirect_uri: null,
      },
      pkce: { required: () => true },
      features: {
        devInteractions: { enabled: false },
        revocation: {
          enabled: true,
          // A token is revoked only for the client it was issued to; every client here is public,
          // so another's token is left alone without an error, as the standard has it.
          allowedPolicy: async (_ctx: Ctx, client: Ctx, token: Ctx) =>
            token.clientId === client.clientId,
        },
        userinfo: { enabled: true },
      },
      interactions: {
        // _interaction parses this path again and compares its uid with the one the provider
        // finds, so the two must change together.
        url: (_ctx: Ctx, interaction: { uid: string }) => `/oidc/interaction/${interaction.uid}`,
      },
      // Depends on the client's grant types only, not on whether offline_access was asked for.
      issueRefreshToken: async (_ctx: Ctx, client: Ctx) => client.grantTypeAllowed('refresh_token'),
      clientBasedCORS: (_ctx: Ctx, origin: string) => origins.has(origin),
      ttl: {
        // Called for each new token, so a change in the option's result affects later tokens and
        // not those already issued.
        AccessToken: () => _options.accessTokenTtl?.() ?? 3600,
        AuthorizationCode: 300,
        IdToken: 3600,
        RefreshToken: 86400,
        Interaction: 3600,
        Session: 86400,
        Grant: 86400,
      },
      // Reuses the expired page and swaps the text of its error paragraph for the provider's
      // error. The pattern needs that paragraph to keep its exact opening tag and to hold plain
      // text without nested tags.
      renderError: async (ctx: Ctx, out: Record<string, string>) => {
        ctx.type = 'html';
        ctx.body = expiredPage('en').replace(
          /<p class="error">[^<]*<\/p>/,
          `<p class="error">${escapeText(out.error ?? 'error')}: ${escapeText(out.error_description ?? '')}</p>`,
        );
      },
    });

    // An arrow function keeps `this` when the registries call it on their own.
    const subForAccessToken = (token: string) => this.subForAccessToken(token);
    this.webauthn = new WebAuthnRegistry(() => this._origins, subForAccessToken);
    this.deviceKeys = new DeviceKeyRegistry(subForAccessToken, (ctx: Ctx) =>
      bearerOfRequest.get(ctx.req),
    );
    // The list names the extra token request parameters this grant takes; the handler reads them
    // from ctx.oidc.params. A parameter a handler starts to read must be added here too.
    this.provider.registerGrantType(WEBAUTHN_GRANT, this.webauthn.grantHandler, [
      'assertion',
      'scope',
    ]);
    this.provider.registerGrantType(BIOMETRIC_GRANT, this.deviceKeys.grantHandler, [
      'jwt',
      'scope',
      'x_device_info',
    ]);
    this._callback = this.provider.callback();
  }

  /**
   * Forgets enrolled keys and pending challenges only. The provider's sessions, grants and tokens
   * stay, so a member who is signed in remains so.
   */
  reset(): void {
    this.webauthn.reset();
    this.deviceKeys.reset();
  }

  /** The member behind a live access token. */
  async subForAccessToken(token: string): Promise<string | undefined> {
    const at = await this.provider.AccessToken.find(token);
    // An unknown token and an expired one look the same to callers: both give undefined.
    if (!at || at.isExpired) return undefined;
    return at.accountId as string;
  }

  /** Handles /oidc/* and /oauth2/challenge; path is the URL path. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // The specific paths are tested first, because everything that falls through is handed to the
    // provider.
    if (path === '/oauth2/challenge') return this.deviceKeys.handleChallenge(req, res);
    if (path.startsWith('/oidc/interaction/'))
      return this._interaction(req, res, path.slice('/oidc/interaction/'.length));
    if (path.startsWith('/oidc/webauthn/')) {
      // These routes bypass the provider and so its clientBasedCORS; the headers have to be set
      // here, before the preflight is answered or the registry writes its response.
      this._cors(req, res);
      // A browser sends the preflight without the Authorization header, so it is answered before
      // any token check.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      return this.webauthn.handle(req, res, path.slice('/oidc/webauthn/'.length));
    }
    // Only these two POST endpoints have their body rewritten; other requests reach the provider
    // with their stream unread.
    const request =
      req.method === 'POST' && (path === '/oidc/token' || path === '/oidc/token/revocation')
        ? await this._prepareTokenRequest(req, path)
        : req;
    // The provider's routes know nothing of the /oidc mount: "/oidc/token?a=1" becomes
    // "/token?a=1", and a bare "/oidc" becomes "/". The full URL is kept as originalUrl, from
    // which the provider works out the mount path for the URLs it builds. The slice cuts by
    // length, so the URL must begin with /oidc.
    const originalUrl = request.url ?? '/';
    Object.assign(request, { originalUrl });
    request.url = originalUrl.slice('/oidc'.length) || '/';
    this._callback(request, res);
  }

  private _cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    // An origin that is not listed gets no CORS headers, though the request is still handled; it
    // is the browser that then withholds the response from the page.
    if (origin && this._origins.includes(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      // The allowed origin differs between requests, so a cache must not reuse a response for
      // another origin.
      res.setHeader('vary', 'origin');
      res.setHeader('access-control-allow-headers', 'authorization, content-type');
      res.setHeader('access-control-allow-methods', 'POST, DELETE, OPTIONS');
    }
  }

  // The mobile SDK sends a Bearer header on /token and revokes with only "token=": the provider wants
  // neither, so the body is read here and the provider is handed a request that carries the
  // rewritten body as a stream of its own, as it reads any other.
  private async _prepareTokenRequest(req: IncomingMessage, path: string): Promise<IncomingMessage> {
    // Reading the form uses up the original stream, which is why the provider must be given a new
    // request.
    const form = await readForm(req);
    // A copy, so that the changes below leave the original request's headers alone.
    const headers = { ...req.headers };
    const bearer = bearerToken(req);
    if (bearer) delete headers.authorization;
    // A public client has to name itself with client_id. When it is missing, the owner is looked
    // up from the token, first among refresh tokens and then among access tokens, so that
    // allowedPolicy finds the same client on both sides. For a token found in neither, the first
    // configured client is used.
    if (path === '/oidc/token/revocation' && !form.get('client_id')) {
      const token = form.get('token') ?? '';
      const found =
        (await this.provider.RefreshToken.find(token)) ??
        (await this.provider.AccessToken.find(token));
      form.set('client_id', (found?.clientId as string | undefined) ?? this._options.clientIds[0]);
    }
    // The length is counted in bytes on the encoded body, which can differ from what was received,
    // for instance after client_id was added.
    const body = Buffer.from(form.toString());
    headers['content-type'] = 'application/x-www-form-urlencoded';
    headers['content-length'] = String(body.length);
    // The new body has a known length; a leftover chunked encoding header would contradict
    // content-length.
    delete headers['transfer-encoding'];
    // Built on the same socket. The response still goes out through the original res.
    const request = new IncomingMessage(req.socket);
    Object.assign(request, {
      method: req.method,
      url: req.url,
      headers,
      httpVersion: req.httpVersion,
      httpVersionMajor: req.httpVersionMajor,
      httpVersionMinor: req.httpVersionMinor,
      // Received whole: once read, it closes without taking the connection with it.
      complete: true,
    });
    request.push(body);
    // Marks the end of the stream; without it the provider would wait for more of the body.
    request.push(null);
    // Set on the new request and not on req, because the provider's ctx.req is the new one.
    if (bearer) bearerOfRequest.set(request, bearer);
    return request;
  }

  // First-party app: what it asks for is granted without a consent screen.
  private async _grantConsent(
    req: IncomingMessage,
    res: ServerResponse,
    details: InteractionDetails,
  ): Promise<void> {
    // The provider lists here what the grant still lacks, so only the missing scopes and claims
    // are added below.
    const info = details.prompt.details as {
      missingOIDCScope?: string[];
      missingOIDCClaims?: string[];
      missingResourceScopes?: Record<string, string[]>;
    };
    // A grant that the session already has for this client is extended; otherwise a new one is
    // made for the signed-in account.
    const existing = (details as unknown as { grantId?: string }).grantId;
    const grant = existing
      ? await this.provider.Grant.find(existing)
      : new this.provider.Grant({
          accountId: details.session?.accountId,
          clientId: details.params.client_id,
        });
    if (info.missingOIDCScope) grant.addOIDCScope(info.missingOIDCScope.join(' '));
    if (info.missingOIDCClaims) grant.addOIDCClaims(info.missingOIDCClaims);
    for (const [indicator, scopes] of Object.entries(info.missingResourceScopes ?? {})) {
      grant.addResourceScope(indicator, scopes.join(' '));
    }
    // Saved before the interaction is finished, since the provider loads the grant by the id
    // passed on.
    const grantId = (await grant.save()) as string;
    // Merging keeps the result of the login step that came before; login and abort start a fresh
    // result instead.
    await this.provider.interactionFinished(
      req,
      res,
      { consent: { grantId } },
      { mergeWithLastSubmission: true },
    );
  }

  private async _interaction(
    req: IncomingMessage,
    res: ServerResponse,
    rest: string,
  ): Promise<void> {
    // "abc/login" gives the uid "abc" and the action "login"; "abc" alone gives an empty action,
    // which is the first page.
    const [uid, action = ''] = rest.split('/');
    let details;
    try {
      // The interaction is found through the provider's cookie, not through the URL. This throws
      // when the cookie is missing or the interaction has ended.
      details = await this.provider.interactionDetails(req, res);
    } catch {
      sendHtml(res, 400, expiredPage('en'));
      return;
    }
    // The cookie may belong to a different interaction than the URL, for example when a page of an
    // older sign-in is still open. That page must not act on the newer one.
    if (details.uid !== uid) {
      sendHtml(res, 400, expiredPage('en'));
      return;
    }
    const lang = langOf(details.params.ui_locales);
    const viaDirectory = details.params.x_oauth_provider_alias === PROVIDER_ALIAS;

    if (req.method === 'GET' && action === '') {
      // Consent is finished at once and redirects, so no page is sent for it.
      if (details.prompt.name === 'consent') return this._grantConsent(req, res, details);
      sendHtml(
        res,
        200,
        viaDirectory ? directoryLoginPage(uid, lang, false) : serviceLoginPage(uid, lang),
      );
      return;
    }
    // The target of the button on the service page; the interaction itself is not changed by this
    // step.
    if (req.method === 'GET' && action === 'directory') {
      sendHtml(res, 200, directoryLoginPage(uid, lang, false));
      return;
    }
    if (req.method === 'POST' && action === 'login') {
      const form = await readForm(req);
      const username = form.get('username') ?? '';
      const member = memberByCredentials(username, form.get('password') ?? '');
      if (!member) {
        // The interaction stays open after a wrong password, so the member can try again. The
        // username is filled in again, the password is not.
        sendHtml(res, 200, directoryLoginPage(uid, lang, true, username));
        return;
      }
      // Stores the login result and redirects back to the provider, which resumes the
      // authorization request. The accountId is the sub that findAccount later receives.
      await this.provider.interactionFinished(
        req,
        res,
        { login: { accountId: member.sub, amr: ['pwd'] } },
        { mergeWithLastSubmission: false },
      );
      return;
    }
    if (req.method === 'POST' && action === 'abort') {
      // The form's content is not used; it is read so that the request body is consumed before the
      // redirect.
      await readForm(req);
      // The provider passes this error on to the client's redirect URI, so the app learns that the
      // member cancelled.
      await this.provider.interactionFinished(
        req,
        res,
        { error: 'access_denied', error_description: 'End-User aborted interaction' },
        { mergeWithLastSubmission: false },
      );
      return;
    }
    sendJson(res, 404, { error: 'not_found' });
  }
}

/**
 * Turns each special character into a numeric reference, so "<" becomes "&#60;" and the text
 * cannot open a tag in the page.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
