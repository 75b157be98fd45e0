// Issues a session for a member from a custom grant (biometric sign-in), as the code grant would.
import type Provider from 'oidc-provider';
import { memberBySub, memberClaims } from './members';

/**
 * Repeats the scopes configured on the provider; a scope added there must be added here too, or
 * the custom grants drop it silently.
 */
const KNOWN_SCOPES = new Set([
  'openid',
  'offline_access',
  'email',
  'profile',
  'https://authgear.com/scopes/full-access',
]);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctx = any;

/**
 * Builds the token response for a member whom a grant handler has already verified; it makes no
 * check of its own beyond looking the member up. The grant is saved first, then the tokens that
 * refer to it, and the result is left in ctx.body.
 */
export async function issueTokensFor(
  ctx: Ctx,
  sub: string,
  gty: string,
  requestedScope: string | undefined,
  amr: string[],
): Promise<void> {
  const provider = ctx.oidc.provider as Provider;
  const client = ctx.oidc.client;
  const member = memberBySub(sub);
  if (!member) throw new Error(`no member ${sub}`);

  // Unknown scopes are dropped without an error: "openid foo email" becomes "openid email". The
  // default applies only when the parameter is absent.
  const scopes = new Set(
    (requestedScope ?? 'openid offline_access').split(' ').filter((s) => KNOWN_SCOPES.has(s)),
  );
  scopes.add('openid');
  const scope = [...scopes].join(' ');
  // In seconds, as auth_time requires; the refresh token and the ID token share the one reading.
  const authTime = Math.floor(Date.now() / 1000);

  ctx.oidc.entity('Account', {
    accountId: sub,
    claims: () => memberClaims(member),
  });

  const grant = new provider.Grant({ clientId: client.clientId, accountId: sub });
  grant.addOIDCScope(scope);
  // The tokens below carry the grant's jti as their grantId, so the grant must be stored before
  // they are made.
  await grant.save();
  ctx.oidc.entity('Grant', grant);

  const at = new provider.AccessToken({ accountId: sub, client, grantId: grant.jti, gty, scope });
  ctx.oidc.entity('AccessToken', at);
  const accessToken = await at.save();

  let refreshToken: string | undefined;
  if (client.grantTypeAllowed('refresh_token')) {
    const rt = new provider.RefreshToken({
      accountId: sub,
      client,
      grantId: grant.jti,
      gty,
      scope,
      rotations: 0,
      authTime,
      amr,
    });
    ctx.oidc.entity('RefreshToken', rt);
    refreshToken = await rt.save();
  }

  const idToken = new provider.IdToken({ sub, auth_time: authTime, amr }, { ctx });
  idToken.scope = 'openid';
  const idTokenText = await idToken.issue({ use: 'idtoken' });

  // refresh_token is left out entirely when the client may not use that grant.
  ctx.body = {
    access_token: accessToken,
    expires_in: at.expiration,
    id_token: idTokenText,
    ...(refreshToken ? { refresh_token: refreshToken } : {}),
    scope,
    token_type: 'Bearer',
  };
}
