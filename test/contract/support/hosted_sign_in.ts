// Browser-free authorisation-code sign-in with PKCE through the hosted form.
import { createHash, randomBytes } from 'node:crypto';
import { CookieClient, type Reply } from './cookie_client';
import type { Target } from './target';

/**
 * Performs a password sign-in over plain HTTP, the way a browser would. Discovery supplies the
 * endpoints, a `CookieClient` follows the authorisation address to the form and posts it, and the
 * code in the final redirect is exchanged for tokens together with the PKCE verifier. The same
 * client must fetch the form and post it, since the session lives in its cookies. `signIn` throws
 * at the first failed step, while `tokenRequest` and `userinfo` hand back the status so a caller
 * can check refusals.
 */
export interface Tokens {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  token_type: string;
  expires_in: number;
  scope?: string;
}

export interface Discovery {
  authorization_endpoint: string;
  token_endpoint: string;
  userinfo_endpoint: string;
  revocation_endpoint: string;
  issuer: string;
}

export async function discover(target: Target): Promise<Discovery> {
  // Relies on `identityUrl` having no trailing slash, which `openTarget` ensures.
  const res = await fetch(`${target.identityUrl}/.well-known/openid-configuration`);
  if (res.status !== 200) throw new Error(`discovery: ${res.status}`);
  return (await res.json()) as Discovery;
}

export function pkcePair(): { verifier: string; challenge: string } {
  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows.
  const verifier = randomBytes(32).toString('base64url');
  // The hash covers the verifier's text, not its raw bytes, because the service repeats the
  // calculation on the string it is sent.
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function authorizeUrl(
  d: Discovery,
  target: Target,
  challenge: string,
  extra: Record<string, string> = {},
): string {
  const u = new URL(d.authorization_endpoint);
  const params = {
    client_id: target.clientId,
    response_type: 'code',
    redirect_uri: target.redirectUri,
    scope: 'openid offline_access https://authgear.com/scopes/full-access',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state: randomBytes(8).toString('hex'),
    prompt: 'login',
    x_oauth_provider_alias: 'azureadb2c',
    x_sso_enabled: 'false',
    ...extra,
  };
  // `extra` is spread last, so it overrides a default, and an empty value removes the parameter:
  // `{ prompt: '' }` sends no prompt.
  for (const [k, v] of Object.entries(params)) if (v !== '') u.searchParams.set(k, v);
  return u.href;
}

/** Posts the sign-in form found on the page; returns the reply after redirects. */
export async function submitForm(
  client: CookieClient,
  page: Reply,
  username: string,
  password: string,
): Promise<Reply> {
  // Takes the first form whose action is in double quotes.
  const action = /<form[^>]*action="([^"]+)"/.exec(page.text)?.[1];
  if (!action) throw new Error(`no form on ${page.url}: ${page.text.slice(0, 200)}`);
  // `&amp;` is turned back into `&` so that the action's query parameters stay separate; a
  // relative action is resolved against the page's own address.
  return client.follow(new URL(action.replace(/&amp;/g, '&'), page.url).href, {
    form: { username, password },
  });
}

/**
 * Returns the whole redirect address, so a caller can read an error parameter as well as a code. A
 * reply without a location throws with the start of its page text.
 */
export function codeFrom(reply: Reply): URL {
  if (!reply.location)
    throw new Error(`expected a redirect, got ${reply.status}: ${reply.text.slice(0, 200)}`);
  return new URL(reply.location);
}

export async function tokenRequest(
  d: Discovery,
  form: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(d.token_endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Full password sign-in; the client keeps the identity session's cookies. */
export async function signIn(
  target: Target,
  client = new CookieClient(),
  username = target.username,
  password = target.password,
): Promise<{ tokens: Tokens; client: CookieClient; discovery: Discovery }> {
  // The defaults come from the target, which leaves them undefined for a non-local identity
  // service unless the environment supplies them.
  if (!username || !password) throw new Error('TEST_USERNAME and TEST_PASSWORD are needed');
  const d = await discover(target);
  const { verifier, challenge } = pkcePair();
  const formPage = await client.follow(authorizeUrl(d, target, challenge));
  const done = await submitForm(client, formPage, username, password);
  const code = codeFrom(done).searchParams.get('code');
  if (!code) throw new Error(`no code in ${done.location}`);
  // The redirect URI has to equal the one in the authorisation request, and the verifier has to be
  // the one behind its challenge.
  const reply = await tokenRequest(d, {
    grant_type: 'authorization_code',
    client_id: target.clientId,
    code,
    redirect_uri: target.redirectUri,
    code_verifier: verifier,
  });
  if (reply.status !== 200) throw new Error(`token: ${reply.status} ${JSON.stringify(reply.body)}`);
  return { tokens: reply.body as unknown as Tokens, client, discovery: d };
}

export async function userinfo(
  d: Discovery,
  accessToken: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(d.userinfo_endpoint, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // Read as text first because an empty body would make `res.json()` throw; it becomes `{}` here,
  // and the status still reaches the caller.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}
