// The mobile SDK's biometric protocol: a one-time challenge, then a JWT signed by the device key.
import { createPublicKey, randomBytes, verify, type JsonWebKey, type KeyObject } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errors } from 'oidc-provider';
import { isPlainObject, readJson, sendJson } from '../http_util';
import { issueTokensFor } from './token_issuer';

export const BIOMETRIC_GRANT = 'urn:authgear:params:oauth:grant-type:biometric-request';
/**
 * Five minutes, in milliseconds. The same value gives expire_at in the challenge response and the
 * age limit in grantHandler, so the two agree.
 */
const CHALLENGE_TTL_MS = 5 * 60 * 1000;
const JWT_TYPE = 'vnd.authgear.biometric-request';

interface DeviceKey {
  sub: string;
  key: KeyObject;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctx = any;

/**
 * Holds the state of the biometric protocol in memory. handleChallenge issues a token, the device
 * signs it into a JWT, and grantHandler spends the token and then either registers a key (setup)
 * or issues tokens against a key registered earlier (authenticate).
 */
export class DeviceKeyRegistry {
  private readonly _keys = new Map<string, DeviceKey>();
  /**
   * Challenge token to its time of issue in milliseconds. An entry leaves when it is spent, when a
   * later handleChallenge finds it too old, or on reset.
   */
  private readonly _challenges = new Map<string, number>();

  constructor(
    private readonly _subForAccessToken: (token: string) => Promise<string | undefined>,
    private readonly _bearerOf: (ctx: Ctx) => string | undefined,
  ) {}

  reset(): void {
    this._keys.clear();
    this._challenges.clear();
  }

  removeForSub(sub: string): number {
    let removed = 0;
    // The map is keyed by kid, so a member's keys are found by a full scan. Deleting the current
    // entry does not disturb iteration over a Map.
    for (const [kid, key] of this._keys) {
      if (key.sub === sub) {
        this._keys.delete(kid);
        removed += 1;
      }
    }
    return removed;
  }

  /** POST /oauth2/challenge */
  async handleChallenge(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    if (req.method !== 'POST' || !isPlainObject(body) || typeof body.purpose !== 'string') {
      sendJson(res, 400, {
        error: { name: 'Invalid', reason: 'ValidationFailed', message: 'purpose is required' },
      });
      return;
    }
    const now = Date.now();
    // Challenges that were never spent are dropped here, on the next issue; without this the map
    // would keep them until reset.
    for (const [token, at] of this._challenges)
      if (now - at > CHALLENGE_TTL_MS) this._challenges.delete(token);
    const token = randomBytes(24).toString('base64url');
    this._challenges.set(token, now);
    sendJson(res, 200, {
      result: { token, expire_at: new Date(now + CHALLENGE_TTL_MS).toISOString() },
    });
  }

  /**
   * An arrow property, so that `this` still points to the registry when the function is passed on
   * its own to registerGrantType.
   */
  readonly grantHandler = async (ctx: Ctx): Promise<void> => {
    const jwt = parseJwt(ctx.oidc.params.jwt);
    if (!jwt || jwt.header.typ !== JWT_TYPE || typeof jwt.header.kid !== 'string') {
      throw new errors.InvalidRequest('jwt must be a biometric request');
    }
    const { challenge, action } = jwt.payload;
    const issuedAt = typeof challenge === 'string' ? this._challenges.get(challenge) : undefined;
    // The age is checked again because old entries are swept only when a new challenge is issued.
    // An age of exactly 300000 ms still passes.
    if (issuedAt === undefined || Date.now() - issuedAt > CHALLENGE_TTL_MS) {
      throw new errors.CustomOIDCProviderError('invalid_grant', 'challenge expired or unknown');
    }
    // Spent before the signature check, so a request that fails later needs a new challenge. No
    // await lies between the lookup and this delete, so two requests with one challenge cannot
    // both get past it.
    this._challenges.delete(challenge as string);
    const exp = jwt.payload.exp;
    // exp is in seconds and Date.now() in milliseconds: 1700000000 becomes 1700000000000. A
    // request without a numeric exp is bounded by the challenge's age alone.
    if (typeof exp === 'number' && exp * 1000 < Date.now()) {
      throw new errors.CustomOIDCProviderError('invalid_grant', 'biometric request expired');
    }
    const kid = jwt.header.kid;

    if (action === 'setup') {
      // Setup ties the key to a member who is already signed in, so it needs a live access token
      // besides the JWT.
      const token = this._bearerOf(ctx);
      const sub = token ? await this._subForAccessToken(token) : undefined;
      if (!sub) throw new errors.CustomOIDCProviderError('invalid_grant', 'InvalidCredentials');
      let key: KeyObject;
      try {
        key = createPublicKey({ key: jwt.header.jwk as JsonWebKey, format: 'jwk' });
      } catch {
        throw new errors.InvalidRequest('jwt header must carry the public key');
      }
      // The JWT is checked against the key in its own header, which shows that the sender holds
      // the matching private key.
      if (!verifySignature(jwt, key))
        throw new errors.CustomOIDCProviderError('invalid_grant', 'InvalidCredentials');
      this._keys.set(kid, { sub, key });
      // Setup issues no tokens; the caller already has a session.
      ctx.body = {};
      return;
    }
    if (action === 'authenticate') {
      // Only the key registered at setup counts, never the one the request carries.
      const stored = this._keys.get(kid);
      // An unknown kid and a bad signature get the same answer.
      if (!stored || !verifySignature(jwt, stored.key)) {
        throw new errors.CustomOIDCProviderError('invalid_grant', 'InvalidCredentials');
      }
      // The member is the one recorded at setup; nothing in the payload can choose another.
      await issueTokensFor(ctx, stored.sub, 'biometric', ctx.oidc.params.scope, ['bio']);
      return;
    }
    throw new errors.InvalidRequest('unknown biometric action');
  };
}

interface ParsedJwt {
  header: Record<string, unknown>;
  payload: Record<string, unknown>;
  signingInput: string;
  signature: Buffer;
}

/**
 * Checks the shape only, not the signature. Text without exactly three parts, bad JSON and
 * non-object JSON all give undefined.
 */
function parseJwt(text: unknown): ParsedJwt | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as unknown;
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
    if (!isPlainObject(header) || !isPlainObject(payload)) return undefined;
    // signingInput keeps the encoded text as received, since the signature covers those exact
    // characters: "aaa.bbb.ccc" gives "aaa.bbb". Encoding the parsed objects again could change
    // them.
    return {
      header,
      payload,
      signingInput: `${parts[0]}.${parts[1]}`,
      signature: Buffer.from(parts[2], 'base64url'),
    };
  } catch {
    return undefined;
  }
}

/**
 * Accepts RS256 and ES256; any other alg, "none" included, fails, and so does an error thrown
 * while verifying.
 */
function verifySignature(jwt: ParsedJwt, key: KeyObject): boolean {
  const data = Buffer.from(jwt.signingInput);
  try {
    switch (jwt.header.alg) {
      case 'RS256':
        return verify('sha256', data, key, jwt.signature);
      case 'ES256':
        // A JWT carries an ES256 signature as raw r and s joined together, while Node expects DER
        // by default; without this option valid signatures would fail.
        return verify('sha256', data, { key, dsaEncoding: 'ieee-p1363' }, jwt.signature);
      default:
        return false;
    }
  } catch {
    return false;
  }
}
