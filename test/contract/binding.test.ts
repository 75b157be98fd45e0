// The binding service: success only for a live token whose subject matches, failures otherwise.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, userinfo } from './support/hosted_sign_in';
import {
  CAN_SIGN_IN,
  PORTAL_IS_LOCAL,
  closeTarget,
  control,
  openTarget,
  portalIsStandIn,
  type Target,
} from './support/target';

/**
 * One hosted target, and at most one token with its subject, serve the whole file. The `before`
 * hook fills all three, `bind` posts a body to the target's portal, and `isSuccess` judges the
 * reply. The check cases expect the service to decide for itself; the control suite at the end
 * puts it into a fixed-reply mode and back.
 */
let target: Target;
let token: string;
let sub: string;

before(async () => {
  target = await openTarget();
  // A token from the environment counts only together with its subject and wins over signing in.
  // With neither that pair nor a username, both variables stay unset.
  if (process.env.ACCESS_TOKEN && process.env.ACCESS_SUB) {
    token = process.env.ACCESS_TOKEN;
    sub = process.env.ACCESS_SUB;
  } else if (target.username) {
    const { tokens, discovery } = await signIn(target);
    token = tokens.access_token;
    sub = (await userinfo(discovery, token)).body.sub as string;
  }
});
after(() => closeTarget(target));

async function bind(body: unknown): Promise<{ status: number; message?: unknown; raw: string }> {
  // The path is joined without a slash, so `portalUrl` must end in one. A string body goes out as
  // it stands, which lets a case send text that is not JSON.
  const res = await fetch(`${target.portalUrl}doZarid/api/pexo/BindPexoWithDoZarid`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, since a response body can be read only once and the raw reply is needed
  // for failure messages.
  const raw = await res.text();
  let message: unknown;
  try {
    message = (JSON.parse(raw) as { message?: unknown }).message;
  } catch {
    message = undefined;
  }
  return { status: res.status, message, raw };
}

/**
 * Status and message must both agree: 200 with "Success" passes, 500 with "success" does not.
 */
const isSuccess = (r: { status: number; message?: unknown }): boolean =>
  r.status === 200 && typeof r.message === 'string' && r.message.toLowerCase() === 'success';

describe('binding service', () => {
  it(
    'binds a live token with its own subject',
    { skip: !(CAN_SIGN_IN || process.env.ACCESS_TOKEN) && 'needs a signed-in member' },
    async () => {
      const reply = await bind({
        idToken: token,
        transactionId: 'ref-123',
        authgearSub: sub,
        isB2CAuth: true,
      });
      assert.ok(isSuccess(reply), reply.raw);
    },
  );

  // The bodies are functions because this table is built while the suite is being registered,
  // before the hook has set `token` and `sub`.
  const failures: [string, () => unknown][] = [
    [
      'a token that is not valid',
      () => ({
        idToken: 'not-a-token',
        transactionId: 'ref-1',
        authgearSub: sub ?? 'x',
        isB2CAuth: true,
      }),
    ],
    [
      "another member's subject",
      () => ({
        idToken: token,
        transactionId: 'ref-1',
        authgearSub: 'member-bob',
        isB2CAuth: false,
      }),
    ],
    [
      'an empty reference',
      () => ({ idToken: token, transactionId: '', authgearSub: sub, isB2CAuth: true }),
    ],
    [
      'a body without isB2CAuth',
      () => ({ idToken: token, transactionId: 'ref-1', authgearSub: sub }),
    ],
    ['a body that is not JSON', () => 'idToken=abc'],
  ];
  for (const [name, body] of failures) {
    it(
      `does not report success for ${name}`,
      { skip: !(CAN_SIGN_IN || process.env.ACCESS_TOKEN) && 'needs a signed-in member' },
      async () => {
        const reply = await bind(body());
        // Only the absence of success is asserted, so the service may choose its own status and
        // wording for a refusal.
        assert.ok(!isSuccess(reply), reply.raw);
      },
    );
  }

  it('a revoked session cannot bind', { skip: !CAN_SIGN_IN && 'needs a test member' }, async () => {
    // Signs in separately, so that revoking this session leaves the shared token usable.
    const { tokens, discovery } = await signIn(target);
    const own = (await userinfo(discovery, tokens.access_token)).body.sub as string;
    await fetch(discovery.revocation_endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: tokens.refresh_token! }).toString(),
    });
    // The access token still goes with its own subject, so the revocation is the only reason left
    // to refuse it.
    const reply = await bind({
      idToken: tokens.access_token,
      transactionId: 'ref-9',
      authgearSub: own,
      isB2CAuth: true,
    });
    assert.ok(!isSuccess(reply), reply.raw);
  });
});

describe('binding control (stand-in)', { skip: !PORTAL_IS_LOCAL }, () => {
  it('fixed replies and the recorded requests (without the token)', async () => {
    assert.ok(portalIsStandIn(target));
    // Resetting first makes `recorded[0]` below this test's own "ref-5" request.
    await control(target, 'reset', {});
    await control(target, 'binding', { mode: 'fixed', status: 500, body: { message: 'success' } });
    const reply = await bind({
      idToken: token,
      transactionId: 'ref-5',
      authgearSub: sub,
      isB2CAuth: false,
    });
    assert.equal(reply.status, 500);
    await control(target, 'binding', { mode: 'fixed', status: 200, body: 'not json' });
    assert.equal(
      (await bind({ idToken: token, transactionId: 'ref-6', authgearSub: sub, isB2CAuth: false }))
        .raw,
      'not json',
    );
    const recorded = (await control(target, 'binding/requests')) as {
      body: Record<string, unknown>;
    }[];
    // An exact comparison: `idToken` must be missing from the record, with only its validity and
    // subject noted in its place.
    assert.deepEqual(recorded[0].body, {
      transactionId: 'ref-5',
      authgearSub: sub,
      isB2CAuth: false,
      tokenValid: true,
      tokenSub: sub,
    });
    assert.ok(!JSON.stringify(recorded).includes(token));
    // Puts the checking mode back, so that later bindings do not get the fixed reply.
    await control(target, 'binding', { mode: 'check' });
  });
});
