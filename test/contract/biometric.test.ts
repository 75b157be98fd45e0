// Biometric sign-in at the identity stand-in: the WebAuthn grant (web build) and the mobile SDK's
// device-key protocol. A key the service does not know is refused as invalid credentials.
import assert from 'node:assert/strict';
import { generateKeyPairSync, randomUUID, sign } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { signIn, tokenRequest, userinfo, type Discovery } from './support/hosted_sign_in';
import { SoftAuthenticator } from './support/soft_authenticator';
import { IDENTITY_IS_LOCAL, closeTarget, control, openTarget, type Target } from './support/target';

/**
 * One signed-in session backs both suites: its access token authorises the enrolment of keys, and
 * its discovery document tells where the grants are sent. Each suite then proves possession of a
 * key by signing a fresh challenge and trades that proof for tokens at the token endpoint. When
 * the identity service is not local, `d` and `accessToken` stay unset and both suites are skipped.
 */
let target: Target;
let d: Discovery;
let accessToken: string;

before(async () => {
  target = await openTarget();
  if (!IDENTITY_IS_LOCAL) return;
  const session = await signIn(target);
  d = session.discovery;
  accessToken = session.tokens.access_token;
});
after(() => closeTarget(target));

/**
 * Without `bearer` no authorization header is sent at all, which the 401 case relies on. The reply
 * must be JSON whatever its status, or the call rejects.
 */
async function post(
  path: string,
  body: unknown,
  bearer?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${target.identityUrl}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const WEBAUTHN_GRANT = 'urn:dozarid:params:oauth:grant-type:webauthn';

describe('WebAuthn grant', { skip: !IDENTITY_IS_LOCAL && 'a stand-in protocol' }, () => {
  let authenticator: SoftAuthenticator;

  // Enrols a new authenticator on each call: the challenge from the options is answered by
  // `register`, and both requests carry the member's access token. A test that spoils its key
  // should enrol its own rather than use the shared one.
  async function enrol(): Promise<SoftAuthenticator> {
    const a = new SoftAuthenticator('localhost', target.standIn!.origin);
    const options = await post('/webauthn/registration/options', {}, accessToken);
    assert.equal(options.status, 200);
    assert.equal((options.body.rp as { id: string }).id, 'localhost');
    const verified = await post(
      '/webauthn/registration/verify',
      a.register(options.body.challenge as string),
      accessToken,
    );
    assert.deepEqual(verified, { status: 200, body: { verified: true, credentialId: a.id } });
    return a;
  }

  // The assertion travels as JSON text inside one parameter of the token request.
  async function grant(
    assertion: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    return tokenRequest(d, {
      grant_type: WEBAUTHN_GRANT,
      client_id: target.clientId,
      assertion: JSON.stringify(assertion),
    });
  }

  async function challenge(credentialId?: string): Promise<string> {
    const options = await post(
      '/webauthn/authentication/options',
      credentialId ? { credentialId } : {},
    );
    assert.equal(options.status, 200);
    return options.body.challenge as string;
  }

  // Runs after the file's own `before`, whose access token the enrolment needs.
  before(async () => {
    authenticator = await enrol();
  });

  it('enrolment needs a live access token', async () => {
    assert.equal((await post('/webauthn/registration/options', {})).status, 401);
    assert.equal((await post('/webauthn/registration/options', {}, 'bogus')).status, 401);
  });

  it('an assertion gives a full session for the enrolled member', async () => {
    const reply = await grant(authenticator.assert(await challenge(authenticator.id)));
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.ok(reply.body.access_token && reply.body.refresh_token && reply.body.id_token);
    assert.equal((await userinfo(d, reply.body.access_token as string)).body.sub, 'member-alice');
    // Using the refresh token once shows that the session can be renewed, not just that a token
    // was returned.
    const refreshed = await tokenRequest(d, {
      grant_type: 'refresh_token',
      client_id: target.clientId,
      refresh_token: reply.body.refresh_token as string,
    });
    assert.equal(refreshed.status, 200);
  });

  it('refusals: unknown key and wrong signature are InvalidCredentials; a reused challenge is not', async () => {
    // This authenticator never registered. Its challenge is freshly issued, so the refusal can
    // only concern the key.
    const stranger = new SoftAuthenticator('localhost', target.standIn!.origin);
    assert.deepEqual((await grant(stranger.assert(await challenge()))).body, {
      error: 'invalid_grant',
      error_description: 'InvalidCredentials',
    });

    // The enrolled authenticator asserts with a foreign private key, so the credential is known
    // but the signature does not fit it.
    const otherKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    assert.equal(
      (await grant(authenticator.assert(await challenge(), otherKey))).body.error_description,
      'InvalidCredentials',
    );

    // A challenge is good for one sign-in: the first grant with `c` gives 200, the second fails
    // although key and signature are right. Both refusals are `invalid_grant`, so only the
    // description tells a spent challenge from a bad key.
    const c = await challenge();
    assert.equal((await grant(authenticator.assert(c))).status, 200);
    const replay = await grant(authenticator.assert(c));
    assert.equal(replay.body.error, 'invalid_grant');
    assert.equal(replay.body.error_description, 'challenge expired or unknown');

    assert.equal(
      (await grant(authenticator.assert('never-issued'))).body.error_description,
      'challenge expired or unknown',
    );
    // Calls `tokenRequest` directly because `grant` would stringify the brace into a valid JSON
    // string, and the malformed case would be lost.
    assert.equal(
      (
        await tokenRequest(d, {
          grant_type: WEBAUTHN_GRANT,
          client_id: target.clientId,
          assertion: '{',
        })
      ).body.error,
      'invalid_request',
    );
  });

  it('a key removed at the service is refused as InvalidCredentials', async () => {
    // Uses its own enrolment, so the removal does not touch the shared authenticator.
    const a = await enrol();
    await control(target, 'webauthn/remove', { credentialId: a.id });
    // `challenge` asserts a 200, so options are still given for the removed credential; the
    // refusal comes only at the token request.
    assert.equal(
      (await grant(a.assert(await challenge(a.id)))).body.error_description,
      'InvalidCredentials',
    );
  });
});

describe(
  'device-key protocol of the mobile SDK',
  { skip: !IDENTITY_IS_LOCAL && 'needs a project with biometrics on' },
  () => {
    const BIOMETRIC_GRANT = 'urn:authgear:params:oauth:grant-type:biometric-request';
    // The key pair and its ID are shared by the tests of this suite; the first test registers them
    // with the service.
    const deviceKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const kid = randomUUID();

    async function oauthChallenge(): Promise<string> {
      const res = await fetch(`${new URL(d.authorization_endpoint).origin}/oauth2/challenge`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ purpose: 'biometric_request' }),
      });
      const body = (await res.json()) as { result: { token: string; expire_at: string } };
      assert.ok(body.result.token && body.result.expire_at);
      return body.result.token;
    }

    // Builds the signed request by hand. The header carries the public key and its ID, the payload
    // the challenge and the action. `key` and `keyId` can be set apart, so that a test can claim
    // one key's ID while signing with another.
    function biometricJwt(action: string, challenge: string, key = deviceKey, keyId = kid): string {
      const jwk = { ...key.publicKey.export({ format: 'jwk' }), kid: keyId, alg: 'RS256' };
      const header = { typ: 'vnd.authgear.biometric-request', kid: keyId, alg: 'RS256', jwk };
      // JWT times are whole seconds: 1,700,000,000,500 ms becomes 1,700,000,000, and the token
      // expires 300 seconds later, at 1,700,000,300.
      const now = Math.floor(Date.now() / 1000);
      const payload = { iat: now, exp: now + 300, challenge, action, device_info: { android: {} } };
      const input = `${Buffer.from(JSON.stringify(header)).toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
      // The signature covers the exact encoded text, so `input` must be sent unchanged. For an RSA
      // key, `sign` with SHA-256 uses PKCS#1 v1.5 padding by default, which is what RS256 means.
      return `${input}.${sign('sha256', Buffer.from(input), key.privateKey).toString('base64url')}`;
    }

    it('setup with the session, then authenticate gives a session for the same member', async () => {
      // The bearer token says which member the key is for. The authenticate request below sends
      // none, so the key alone has to lead back to that member.
      const setup = await tokenRequest(
        d,
        {
          grant_type: BIOMETRIC_GRANT,
          client_id: target.clientId,
          jwt: biometricJwt('setup', await oauthChallenge()),
        },
        { authorization: `Bearer ${accessToken}` },
      );
      assert.equal(setup.status, 200, JSON.stringify(setup.body));
      const auth = await tokenRequest(d, {
        grant_type: BIOMETRIC_GRANT,
        client_id: target.clientId,
        jwt: biometricJwt('authenticate', await oauthChallenge()),
        scope: 'openid offline_access https://authgear.com/scopes/full-access',
      });
      assert.equal(auth.status, 200, JSON.stringify(auth.body));
      assert.equal((await userinfo(d, auth.body.access_token as string)).body.sub, 'member-alice');
    });

    it('an unknown key, or a known key ID signed by another key, is InvalidCredentials', async () => {
      const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });
      // The first request has an unknown key and ID. The second claims `kid`, which the service
      // knows from the setup in the test before, so this test depends on that order. Both must get
      // the same answer.
      for (const jwt of [
        biometricJwt('authenticate', await oauthChallenge(), stranger, randomUUID()),
        biometricJwt('authenticate', await oauthChallenge(), stranger, kid),
      ]) {
        const reply = await tokenRequest(d, {
          grant_type: BIOMETRIC_GRANT,
          client_id: target.clientId,
          jwt,
        });
        assert.deepEqual(reply.body, {
          error: 'invalid_grant',
          error_description: 'InvalidCredentials',
        });
      }
    });

    it('setup without a session is refused', async () => {
      // The JWT is properly signed over a fresh challenge; what sets it apart from the accepted
      // setup is the missing authorization header.
      const reply = await tokenRequest(d, {
        grant_type: BIOMETRIC_GRANT,
        client_id: target.clientId,
        jwt: biometricJwt('setup', await oauthChallenge()),
      });
      assert.equal(reply.status, 400);
    });
  },
);
