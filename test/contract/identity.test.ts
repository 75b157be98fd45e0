// What the app relies on from the identity service: hosted sign-in, tokens, user info, revocation.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { CookieClient } from './support/cookie_client';
import {
  authorizeUrl,
  codeFrom,
  discover,
  pkcePair,
  signIn,
  submitForm,
  tokenRequest,
  userinfo,
  type Discovery,
} from './support/hosted_sign_in';
import {
  CAN_SIGN_IN,
  IDENTITY_IS_LOCAL,
  closeTarget,
  control,
  openTarget,
  type Target,
} from './support/target';

/**
 * Both variables are filled in `before`, which runs after the `describe` bodies have been
 * evaluated. Only code inside a test callback, or a function called from one, may read them.
 */
let target: Target;
let d: Discovery;

before(async () => {
  target = await openTarget();
  // Discovery asks the opened target for its endpoints, so it has to come second.
  d = await discover(target);
});
after(() => closeTarget(target));

describe('discovery', () => {
  it('offers code flow with S256 and the endpoints the app uses', async () => {
    const res = await fetch(`${target.identityUrl}/.well-known/openid-configuration`);
    const doc = (await res.json()) as Record<string, unknown>;
    // OpenID Connect Discovery requires the issuer to be exactly the address the document was
    // fetched under; a client may reject anything else, even a differing trailing slash.
    assert.equal(doc.issuer, target.identityUrl);
    assert.ok((doc.code_challenge_methods_supported as string[]).includes('S256'));
    for (const key of [
      'authorization_endpoint',
      'token_endpoint',
      'userinfo_endpoint',
      'revocation_endpoint',
    ]) {
      // A missing endpoint becomes the string "undefined", which fails the pattern, and the key
      // passed as the message names the one at fault.
      assert.match(String(doc[key]), /^https?:\/\//, key);
    }
  });
});

// The skip option is evaluated at load time, so it can rest only on an imported constant and not
// on `target`.
describe(
  'hosted sign-in (needs TEST_USERNAME/TEST_PASSWORD on a real service)',
  { skip: !CAN_SIGN_IN },
  () => {
    it('code + PKCE gives tokens; userinfo gives sub, email and name', async () => {
      const { tokens } = await signIn(target);
      assert.equal(tokens.token_type, 'Bearer');
      assert.ok(tokens.access_token && tokens.refresh_token && tokens.id_token);
      const info = await userinfo(d, tokens.access_token);
      assert.equal(info.status, 200);
      assert.equal(typeof info.body.sub, 'string');
      if (target.standIn)
        assert.deepEqual(info.body, {
          sub: 'member-alice',
          email: 'alice.chan@example.com',
          name: 'Alice Chan',
        });
    });

    it('refresh, then revocation with only token= ends the grant (invalid_grant, userinfo refused)', async () => {
      const { tokens } = await signIn(target);
      // A public client proves itself with its client_id and the refresh token alone; no client
      // secret is sent.
      const refreshed = await tokenRequest(d, {
        grant_type: 'refresh_token',
        client_id: target.clientId,
        refresh_token: tokens.refresh_token!,
      });
      assert.equal(refreshed.status, 200);
      // The service may replace the refresh token on each use, so the rest of the test works with
      // the pair from this reply and not with the pair from sign-in.
      const rt = refreshed.body.refresh_token as string;
      const at = refreshed.body.access_token as string;
      // This shows that the access token worked before the revocation, so the 401 at the end can
      // only come from it.
      assert.equal((await userinfo(d, at)).status, 200);

      // The mobile SDK revokes with the token alone.
      const revoked = await fetch(d.revocation_endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: rt }).toString(),
      });
      // The status proves little by itself, because a revocation endpoint also answers 200 for a
      // token it does not know. The requests below show the effect.
      assert.equal(revoked.status, 200);
      const again = await tokenRequest(d, {
        grant_type: 'refresh_token',
        client_id: target.clientId,
        refresh_token: rt,
      });
      assert.equal(again.status, 400);
      assert.equal(again.body.error, 'invalid_grant');
      // Only the refresh token was revoked, yet the access token issued with it is refused too,
      // well before its lifetime has passed: revocation ends the whole grant.
      assert.equal((await userinfo(d, at)).status, 401);
    });

    it('accepts a Bearer header on the token endpoint (the mobile SDK sends one)', async () => {
      const { tokens } = await signIn(target);
      // A token endpoint can take an Authorization header for client credentials. Here the client
      // is still identified by the client_id in the body, and the extra header must not make the
      // request fail.
      const refreshed = await tokenRequest(
        d,
        {
          grant_type: 'refresh_token',
          client_id: target.clientId,
          refresh_token: tokens.refresh_token!,
        },
        { authorization: `Bearer ${tokens.access_token}` },
      );
      assert.equal(refreshed.status, 200, JSON.stringify(refreshed.body));
    });

    it('prompt=login shows the form again while the identity session is live', async () => {
      // Reusing this client matters: its cookies hold the live identity session. A new client
      // would be shown the form in any case and the test would prove nothing.
      const { client } = await signIn(target);
      const { challenge } = pkcePair();
      const page = await client.follow(authorizeUrl(d, target, challenge));
      assert.equal(page.status, 200);
      assert.match(page.text, /name="password"/);
    });

    it('wrong password shows the form with an error and issues no code', async () => {
      const client = new CookieClient();
      const { challenge } = pkcePair();
      const page = await client.follow(authorizeUrl(d, target, challenge));
      const again = await submitForm(client, page, target.username!, 'wrong-password');
      // The form comes back as an ordinary page. Without a redirect there is no address that could
      // carry a code.
      assert.equal(again.status, 200);
      assert.match(again.text, /name="password"/);
      assert.equal(again.location, undefined);
    });

    it('the code is bound to its PKCE verifier and redirect URI', async () => {
      const client = new CookieClient();
      const { verifier, challenge } = pkcePair();
      const page = await client.follow(authorizeUrl(d, target, challenge));
      const done = await submitForm(client, page, target.username!, target.password!);
      const redirect = codeFrom(done);
      // The address is put together by hand because `URL.origin` is the string "null" for an app's
      // own scheme. The trailing slash is trimmed on both sides, since URL parsing adds one to a
      // web address without a path.
      assert.equal(
        `${redirect.protocol}//${redirect.host}${redirect.pathname}`.replace(/\/$/, ''),
        target.redirectUri.replace(/\/$/, ''),
      );
      const code = redirect.searchParams.get('code')!;
      // The wrong attempts come before the right one on purpose. They must be refused without
      // using up the code, or the correct exchange below would fail as well.
      const wrongVerifier = await tokenRequest(d, {
        grant_type: 'authorization_code',
        client_id: target.clientId,
        code,
        redirect_uri: target.redirectUri,
        code_verifier: pkcePair().verifier,
      });
      assert.equal(wrongVerifier.body.error, 'invalid_grant');
      const exchange = {
        grant_type: 'authorization_code',
        client_id: target.clientId,
        code,
        redirect_uri: target.redirectUri,
        code_verifier: verifier,
      };
      // One added slash is enough for a refusal, so the redirect URI is compared as an exact
      // string at the token endpoint too.
      assert.equal(
        (await tokenRequest(d, { ...exchange, redirect_uri: target.redirectUri + '/' })).body.error,
        'invalid_grant',
      );
      assert.equal((await tokenRequest(d, exchange)).status, 200);
      // A code works once.
      const late = await tokenRequest(d, exchange);
      // The request equals the one that has just succeeded, so only the earlier use of the code
      // can explain the refusal.
      assert.equal(late.body.error, 'invalid_grant');
    });
  },
);

describe('authorisation request checks', () => {
  // The table is built at load time, before `target` is set, so each change is a function that
  // reads it when its test runs. Each one alters a single parameter of a valid request, which ties
  // the refusal to that parameter.
  const cases: [string, (url: URL) => void][] = [
    [
      'a redirect URI that differs by one character',
      (u) => u.searchParams.set('redirect_uri', target.redirectUri + 'x'),
    ],
    [
      'a redirect URI with another scheme',
      (u) => u.searchParams.set('redirect_uri', target.redirectUri.replace(/^[^:]+/, 'evil')),
    ],
    ['no PKCE challenge', (u) => u.searchParams.delete('code_challenge')],
  ];
  for (const [name, change] of cases) {
    it(`refuses ${name} without redirecting`, async () => {
      const u = new URL(authorizeUrl(d, target, pkcePair().challenge));
      change(u);
      // `request` hands back a redirect without following it, so the test can look at where the
      // service would have sent the browser.
      const reply = await new CookieClient().request(u.href);
      // A missing challenge leaves the redirect URI valid, so the error may go back to the client.
      // For the other two cases a redirect would deliver the answer to an unregistered address, so
      // they must reach the checks below.
      if (name === 'no PKCE challenge' && reply.location) {
        // Refused by redirecting back with an error is fine for a valid redirect URI.
        assert.equal(new URL(reply.location).searchParams.get('error'), 'invalid_request');
        return;
      }
      assert.equal(reply.location, undefined, `redirected to ${reply.location}`);
      // A page with status 200 would also lack a redirect, so the refusal has to show in the
      // status as well.
      assert.ok(reply.status >= 400);
    });
  }

  it('the web callback is a registered redirect URI', { skip: !IDENTITY_IS_LOCAL }, async () => {
    const u = new URL(authorizeUrl(d, target, pkcePair().challenge));
    u.searchParams.set(
      'redirect_uri',
      `${target.standIn?.origin ?? 'http://localhost:8765'}/auth/callback`,
    );
    // An unregistered redirect URI is refused before any form appears, so reaching the password
    // field proves that this one was accepted.
    const reply = await new CookieClient().follow(u.href);
    assert.equal(reply.status, 200);
    assert.match(reply.text, /name="password"/);
  });
});

describe('provider alias (stand-in)', () => {
  // The skip expression gives `false` on a local service and otherwise the text, which the test
  // runner reports as the reason for skipping.
  it(
    'with "azureadb2c" goes straight to the member directory form; without it the service page comes first',
    { skip: !IDENTITY_IS_LOCAL && 'the real service pages differ' },
    async () => {
      const withAlias = await new CookieClient().follow(
        authorizeUrl(d, target, pkcePair().challenge),
      );
      assert.match(withAlias.text, /DoZarid Member Directory/);
      assert.match(withAlias.text, /name="password"/);

      // A second client starts without the cookies of the first flow, so the page it gets depends
      // on the empty alias alone.
      const client = new CookieClient();
      const without = await client.follow(
        authorizeUrl(d, target, pkcePair().challenge, { x_oauth_provider_alias: '' }),
      );
      assert.doesNotMatch(without.text, /name="password"/);
      // The pattern expects the id directly before the href, so changing the attribute order in
      // the page would break this test.
      const href = /id="directory" href="([^"]+)"/.exec(without.text)?.[1];
      assert.ok(href);
      // The href may be relative, so it is resolved against the address where the redirects ended
      // and not against the one first requested.
      const form = await client.follow(new URL(href, without.url).href);
      assert.match(form.text, /name="password"/);
    },
  );

  it('an unknown alias is refused', { skip: !IDENTITY_IS_LOCAL }, async () => {
    // Unlike a bad redirect URI, a bad alias leaves a valid address to answer to, so the error is
    // expected in a redirect.
    const reply = await new CookieClient().request(
      authorizeUrl(d, target, pkcePair().challenge, { x_oauth_provider_alias: 'google' }),
    );
    assert.ok(reply.location, 'error goes back to the client');
    assert.equal(new URL(reply.location).searchParams.get('error'), 'invalid_request');
  });

  it(
    'cancel on the form ends the flow with access_denied',
    { skip: !IDENTITY_IS_LOCAL },
    async () => {
      const client = new CookieClient();
      const page = await client.follow(authorizeUrl(d, target, pkcePair().challenge));
      // The cancel button has its own `formaction`, so cancelling posts to a different address
      // from the one that submits the password.
      const cancelAction = /formaction="([^"]+)"/.exec(page.text)?.[1];
      assert.ok(cancelAction);
      const reply = await client.follow(new URL(cancelAction, page.url).href, { form: {} });
      // The flow still ends at the client's redirect URI, with an error parameter in place of a
      // code.
      assert.equal(codeFrom(reply).searchParams.get('error'), 'access_denied');
    },
  );
});

describe('test members (stand-in)', { skip: !IDENTITY_IS_LOCAL }, () => {
  // The comparison is exact, so a claim that is absent here must be left out of the reply, not
  // sent as null or as an empty string. The first entry has no email and the second no name. The
  // others carry quotes, a backslash and Chinese characters, which must survive unchanged.
  const expected: [string, Record<string, string>][] = [
    ['bob', { sub: 'member-bob', name: 'Bob Lee' }],
    ['noname', { sub: 'member-noname', email: 'noname@example.com' }],
    ['kit', { sub: 'member-kit', email: 'kit.obrien@example.com', name: 'Kit "KC" O\'Brien' }],
    ['wong', { sub: 'member-wong', email: 'wong.taisin@example.com', name: 'Wong\\Tai Sin' }],
    ['chan', { sub: 'member-chan', email: 'chan.taiman@example.com', name: '陳大文' }],
  ];
  for (const [username, claims] of expected) {
    it(`${username}: userinfo is exactly ${JSON.stringify(claims)}`, async () => {
      // Each member signs in with a new client, so no identity session carries over from the
      // member before.
      const { tokens } = await signIn(target, new CookieClient(), username, 'Passw0rd!');
      assert.deepEqual((await userinfo(d, tokens.access_token)).body, claims);
    });
  }
});

describe('control endpoint (stand-in)', { skip: !IDENTITY_IS_LOCAL }, () => {
  it('sets the access-token lifetime; reset restores the hour', async () => {
    // The lifetime is in seconds and is set before signing in, because the test reads it from the
    // tokens issued afterwards.
    await control(target, 'identity', { accessTokenTtl: 20 });
    assert.equal((await signIn(target)).tokens.expires_in, 20);
    // The reset also keeps the short lifetime from reaching the sign-ins of later tests.
    await control(target, 'reset', {});
    assert.equal((await signIn(target)).tokens.expires_in, 3600);
  });

  it('fails the claims and token endpoints as an OAuth service refuses, after letting some through', async () => {
    const { tokens } = await signIn(target);
    // The rule lets one matching request pass and then fails one, so the three user-info calls
    // below give 200, 401 and 200.
    await control(target, 'faults', { path: '/oidc/me', kind: '401', skip: 1, times: 1 });
    assert.equal((await userinfo(d, tokens.access_token)).status, 200);
    // A plain fetch gives access to the response headers, which are checked next.
    const refused = await fetch(d.userinfo_endpoint, {
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    assert.equal(refused.status, 401);
    // The header is how an OAuth service tells a client that the token itself was refused, so the
    // injected fault has to carry it and not just the status.
    assert.match(refused.headers.get('www-authenticate') ?? '', /invalid_token/);
    assert.equal((await userinfo(d, tokens.access_token)).status, 200);
    // "exact" spares the revocation endpoint below the token endpoint.
    await control(target, 'faults', { path: '/oidc/token', exact: true, kind: 'invalid_grant' });
    // This fault has no `times`, so it goes on failing the endpoint until it is deleted at the end
    // of the test.
    const renewal = await tokenRequest(d, {
      grant_type: 'refresh_token',
      client_id: target.clientId,
      refresh_token: tokens.refresh_token!,
    });
    assert.deepEqual([renewal.status, renewal.body.error], [400, 'invalid_grant']);
    const revoked = await fetch(d.revocation_endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: tokens.refresh_token! }).toString(),
    });
    // The revocation path begins with the token path, so a rule that matched by prefix would have
    // failed this call too.
    assert.equal(revoked.status, 200);
    // A leftover rule would make later sign-ins fail, since they redeem their code at the same
    // token endpoint.
    await control(target, 'faults', undefined, 'DELETE');
  });

  it('takes requests only by its own host and origin, with a JSON body', async () => {
    const origin = target.standIn!.origin;
    // `node:http` sends these headers as given, even a Host that differs from the address it
    // connects to. The connection always goes to the local machine, whatever the Host says.
    const post = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        // The response body is discarded with `resume()` so that the exchange can finish; the
        // status is all the checks need.
        const url = new URL(`${origin}/__control/member`);
        const req = httpRequest(
          { host: '127.0.0.1', port: url.port, path: url.pathname, method: 'POST', headers },
          (res) => (res.resume(), resolve(res.statusCode ?? 0)),
        );
        req.on('error', reject);
        req.end(JSON.stringify({ mbrType: 'A' }));
      });
    // These headers are accepted as they stand, so each refusal below comes from the one header it
    // changes or adds.
    const own = { host: new URL(origin).host, 'content-type': 'application/json' };
    assert.equal(await post({ ...own, host: 'rebound.example' }), 403);
    assert.equal(await post({ ...own, origin: 'http://evil.example' }), 403);
    assert.equal(await post({ ...own, 'sec-fetch-site': 'cross-site' }), 403);
    // A web page can send this type and the form type below to another origin without a preflight
    // request. Insisting on JSON makes the browser ask first.
    assert.equal(await post({ ...own, 'content-type': 'text/plain' }), 403);
    assert.equal(await post({ ...own, 'content-type': 'application/x-www-form-urlencoded' }), 403);
    // Every refused request carried the same body, so a null here shows that none of them was
    // applied before being refused.
    const state = (await control(target, 'state')) as { member: { mbrType: unknown } };
    assert.equal(state.member.mbrType, null);
    // The same request with the server's own origin goes through, so the checks do not simply
    // refuse any request that names an origin. It does set the member type, hence the reset after
    // it.
    assert.equal(await post({ ...own, origin }), 200);
    await control(target, 'reset', {});
  });
});
