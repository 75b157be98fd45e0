// WebAuthn enrolment and sign-in for the web build (the browser has no device-key store of its own).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errors } from 'oidc-provider';
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
  type WebAuthnCredential,
} from '@simplewebauthn/server';
import { bearerToken, isPlainObject, readJson, sendJson } from '../http_util';
import { memberBySub } from './members';
import { issueTokensFor } from './token_issuer';

export const WEBAUTHN_GRANT = 'urn:dozarid:params:oauth:grant-type:webauthn';
/**
 * Five minutes, in milliseconds, for enrolment and sign-in challenges alike.
 */
const CHALLENGE_TTL_MS = 5 * 60 * 1000;
/**
 * An authenticator binds a credential to this id, so the options and the verifications must all
 * use the same value. Browsers accept it only on pages served from localhost.
 */
const RP_ID = 'localhost';

/**
 * The member and the public credential that sign-in is verified against; grantHandler updates the
 * counter inside it.
 */
interface StoredCredential {
  sub: string;
  credential: WebAuthnCredential;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctx = any;

/**
 * Keeps WebAuthn credentials and challenges in memory. Enrolment takes two calls from a signed-in
 * member, options and then verify. Sign-in starts with options, which needs no token, and ends in
 * grantHandler at the provider's token endpoint, where the signed challenge is exchanged for
 * tokens.
 */
export class WebAuthnRegistry {
  private readonly _credentials = new Map<string, StoredCredential>();
  /**
   * Keyed by sub, so a member has at most one enrolment in progress.
   */
  private readonly _registrationChallenges = new Map<string, { challenge: string; at: number }>();
  /**
   * Keyed by the challenge itself, since nobody is signed in yet when it is issued. The value is
   * the time of issue in milliseconds.
   */
  private readonly _authChallenges = new Map<string, number>();

  constructor(
    private readonly _origins: () => string[],
    private readonly _subForAccessToken: (token: string) => Promise<string | undefined>,
  ) {}

  reset(): void {
    this._credentials.clear();
    this._registrationChallenges.clear();
    this._authChallenges.clear();
  }

  /**
   * Removes what matches either condition, not both: a filter with a sub and a credentialId
   * removes all of that member's credentials and also the one with that id. An empty filter
   * removes nothing.
   */
  removeFor(filter: { sub?: string; credentialId?: string }): number {
    let removed = 0;
    for (const [id, stored] of this._credentials) {
      if (
        (filter.sub && stored.sub === filter.sub) ||
        (filter.credentialId && id === filter.credentialId)
      ) {
        this._credentials.delete(id);
        removed += 1;
      }
    }
    return removed;
  }

  /**
   * Gives ids and members only, without the key material.
   */
  list(): { credentialId: string; sub: string }[] {
    return [...this._credentials].map(([credentialId, s]) => ({ credentialId, sub: s.sub }));
  }

  /** Routes below /oidc/webauthn/; path is the part after it. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method === 'POST' && path === 'registration/options')
      return this._registrationOptions(req, res);
    if (req.method === 'POST' && path === 'registration/verify')
      return this._registrationVerify(req, res);
    if (req.method === 'POST' && path === 'authentication/options')
      return this._authenticationOptions(req, res);
    // The id is one URL segment and may be percent-encoded, so it is decoded before the lookup.
    if (req.method === 'DELETE' && path.startsWith('credentials/')) {
      return this._remove(req, res, decodeURIComponent(path.slice('credentials/'.length)));
    }
    sendJson(res, 404, { error: 'not_found' });
  }

  /**
   * Answers 401 itself when there is no live token. Callers must then return without writing
   * anything, as the response is already finished.
   */
  private async _signedInSub(
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<string | undefined> {
    const token = bearerToken(req);
    const sub = token ? await this._subForAccessToken(token) : undefined;
    if (!sub) {
      res.setHeader('www-authenticate', 'Bearer error="invalid_token"');
      sendJson(res, 401, { error: 'invalid_token' });
    }
    return sub;
  }

  private async _registrationOptions(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const sub = await this._signedInSub(req, res);
    if (!sub) return;
    // The content is not used; reading it consumes the request body.
    await readJson(req);
    const member = memberBySub(sub);
    // The sub becomes the user handle, and the names fall back from email or name to the username
    // and then to the sub, so they are not empty for a member who lacks one.
    const options = await generateRegistrationOptions({
      rpName: 'DoZarid',
      rpID: RP_ID,
      userName: member?.email ?? member?.username ?? sub,
      userDisplayName: member?.name ?? member?.username ?? sub,
      userID: new TextEncoder().encode(sub),
      attestationType: 'none',
      authenticatorSelection: { residentKey: 'preferred', userVerification: 'required' },
      // No credentials excluded: as the identity service does with device keys, every
      // enrolment registers a key of its own, also for a member whose earlier key this device
      // still holds (turning biometric sign-in off forgets the key on the device only). The
      // authenticator then replaces its credential for the member with the new one.
      timeout: 60000,
    });
    // Replaces an earlier pending challenge, so only the latest options can be completed: a second
    // call makes a response to the first fail.
    this._registrationChallenges.set(sub, { challenge: options.challenge, at: Date.now() });
    sendJson(res, 200, options);
  }

  private async _registrationVerify(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const sub = await this._signedInSub(req, res);
    if (!sub) return;
    const body = await readJson(req);
    const pending = this._registrationChallenges.get(sub);
    if (!pending || Date.now() - pending.at > CHALLENGE_TTL_MS) {
      sendJson(res, 400, {
        error: 'invalid_request',
        error_description: 'no registration in progress',
      });
      return;
    }
    if (!isPlainObject(body) || typeof body.id !== 'string' || !isPlainObject(body.response)) {
      sendJson(res, 400, {
        error: 'invalid_request',
        error_description: 'registration response expected',
      });
      return;
    }
    // Every failure in here ends as a 400 with the error's message. The pending challenge is
    // deleted only on success, so a failed response can be followed by another attempt until the
    // five minutes are over.
    try {
      const result = await verifyRegistrationResponse({
        response: body as unknown as RegistrationResponseJSON,
        expectedChallenge: pending.challenge,
        expectedOrigin: this._origins(),
        expectedRPID: RP_ID,
        requireUserVerification: true,
      });
      // Thrown so that a negative result takes the same path as an error raised by the library.
      if (!result.verified) throw new Error('registration not verified');
      // Spent now, so the same registration response cannot be sent a second time.
      this._registrationChallenges.delete(sub);
      const credential = result.registrationInfo.credential;
      this._credentials.set(credential.id, { sub, credential });
      sendJson(res, 200, { verified: true, credentialId: credential.id });
    } catch (e) {
      sendJson(res, 400, { error: 'invalid_request', error_description: (e as Error).message });
    }
  }

  /**
   * Needs no access token, because this is how a member signs in. The challenge is not tied to a
   * member; the credential in the assertion decides who it is.
   */
  private async _authenticationOptions(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    const credentialId =
      isPlainObject(body) && typeof body.credentialId === 'string' ? body.credentialId : undefined;
    // With a known credentialId the browser is limited to that one. Without it the list is left
    // out, and the browser offers the credentials it can discover for this site.
    const options = await generateAuthenticationOptions({
      rpID: RP_ID,
      userVerification: 'required',
      allowCredentials: credentialId ? [{ id: credentialId }] : undefined,
      timeout: 60000,
    });
    this._sweep();
    // Stored as the base64url text that also appears in the client data, so grantHandler can look
    // it up without converting it.
    this._authChallenges.set(options.challenge, Date.now());
    sendJson(res, 200, options);
  }

  private async _remove(
    req: IncomingMessage,
    res: ServerResponse,
    credentialId: string,
  ): Promise<void> {
    const sub = await this._signedInSub(req, res);
    if (!sub) return;
    const stored = this._credentials.get(credentialId);
    // Only the owner's credential is deleted. An unknown id and another member's credential also
    // get 204, so the answer does not tell them apart, and repeating a delete does no harm.
    if (stored && stored.sub === sub) this._credentials.delete(credentialId);
    res.writeHead(204);
    res.end();
  }

  /**
   * Drops sign-in challenges that were never used. Enrolment challenges need no sweep, as there is
   * at most one for each member.
   */
  private _sweep(): void {
    const now = Date.now();
    for (const [challenge, at] of this._authChallenges) {
      if (now - at > CHALLENGE_TTL_MS) this._authChallenges.delete(challenge);
    }
  }

  /** Token endpoint handler of the WebAuthn grant. */
  readonly grantHandler = async (ctx: Ctx): Promise<void> => {
    const raw = ctx.oidc.params.assertion as string | undefined;
    let assertion: unknown;
    // A missing assertion and broken JSON both end as undefined, so the shape check below gives
    // one error for all of them.
    try {
      assertion = raw ? (JSON.parse(raw) as unknown) : undefined;
    } catch {
      assertion = undefined;
    }
    if (
      !isPlainObject(assertion) ||
      typeof assertion.id !== 'string' ||
      !isPlainObject(assertion.response)
    ) {
      throw new errors.InvalidRequest(
        'assertion must be the JSON text of an authentication response',
      );
    }
    // Looked up before the challenge is touched, so an unknown credential does not spend it.
    const stored = this._credentials.get(assertion.id);
    if (!stored) throw new errors.CustomOIDCProviderError('invalid_grant', 'InvalidCredentials');

    // The challenge is read from the response itself. Finding it in _authChallenges is what shows
    // that it was issued here, since the library call below is given this same value to compare
    // with.
    const clientData = decodeClientData(assertion.response.clientDataJSON);
    const issuedAt = clientData ? this._authChallenges.get(clientData.challenge) : undefined;
    if (!clientData || issuedAt === undefined || Date.now() - issuedAt > CHALLENGE_TTL_MS) {
      throw new errors.CustomOIDCProviderError('invalid_grant', 'challenge expired or unknown');
    }
    // Deleted before the first await, so that one challenge cannot serve two requests at once. It
    // stays spent even when verification fails.
    this._authChallenges.delete(clientData.challenge);

    let verified = false;
    try {
      const result = await verifyAuthenticationResponse({
        response: assertion as unknown as AuthenticationResponseJSON,
        expectedChallenge: clientData.challenge,
        expectedOrigin: this._origins(),
        expectedRPID: RP_ID,
        credential: stored.credential,
        requireUserVerification: true,
      });
      verified = result.verified;
      // Kept for the next sign-in, when the library compares the authenticator's new counter with
      // this one. The object is the one held in the map, so no second set is needed.
      if (verified) stored.credential.counter = result.authenticationInfo.newCounter;
    } catch {
      verified = false;
    }
    // A failed check and an error thrown by the library give the same answer as an unknown
    // credential.
    if (!verified) throw new errors.CustomOIDCProviderError('invalid_grant', 'InvalidCredentials');

    // The member comes from the stored credential, not from anything the request claims.
    await issueTokensFor(ctx, stored.sub, 'webauthn', ctx.oidc.params.scope, ['bio']);
  };
}

/**
 * Decodes clientDataJSON, which is base64url text of a JSON object, and keeps only its challenge.
 * Anything malformed gives undefined, which the caller reports as an unknown challenge. The
 * signature is not checked here.
 */
function decodeClientData(value: unknown): { challenge: string } | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = JSON.parse(Buffer.from(value, 'base64url').toString('utf8')) as unknown;
    return isPlainObject(parsed) && typeof parsed.challenge === 'string'
      ? { challenge: parsed.challenge }
      : undefined;
  } catch {
    return undefined;
  }
}
