import type { IdentityClient } from '../../../src/platform/identity_client/identity_client';
import { SignInFailure } from '../../../src/models/sign_in_failure';

// The real library's JavaScript over a fake of its Java module (AuthgearReactNativeModule): what
// the app's requests to the identity service go through on Android.

const endpoint = 'https://auth.example.test';
const revocation = `${endpoint}/oauth2/revoke`;
const owedKey = 'authgear_BIOMETRIC_owed_revocations_refreshToken';
const day = 24 * 60 * 60 * 1000;

/** The module's encrypted shared preferences, as storageGetItem / storageSetItem / storageDeleteItem keep them. */
const preferences = new Map<string, string>();
const javaModule = {
  storageGetItem: async (key: string) => preferences.get(key) ?? null,
  storageSetItem: async (key: string, value: string) => void preferences.set(key, value),
  storageDeleteItem: async (key: string) => void preferences.delete(key),
  // As checkDPoPSupported answers below Android 6: no DPoP keys take part.
  checkDPoPSupported: async () => 'false',
  // getDeviceInfo's map, with a few of its fields.
  getDeviceInfo: async () => ({
    android: {
      Build: { MODEL: 'Pixel 8', VERSION: { SDK_INT: '34' } },
      PackageInfo: { packageName: 'hk.dozarid.member', versionName: '1.0.0', versionCode: '300' },
      ApplicationInfoLabel: 'DoZarid',
    },
  }),
};
/** Every request that reached the network, and how it is answered: a status, or never. */
let requests: { url: string; signal: AbortSignal | null | undefined; body?: unknown }[] = [];
let answer: (url: string) => number | 'never' = () => 200;

function network(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
  requests.push({ url, signal, body: init?.body });
  const status = url.endsWith('/.well-known/openid-configuration') ? 200 : answer(url);
  if (status === 'never') {
    return new Promise((_resolve, reject) =>
      signal?.addEventListener('abort', () => reject(new TypeError('Aborted'))),
    );
  }
  const body =
    status === 200 && url.includes('openid-configuration')
      ? { revocation_endpoint: revocation, token_endpoint: `${endpoint}/oauth2/token` }
      : {};
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
}

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the fakes are in place */
require('react-native').NativeModules.AuthgearReactNative = javaModule;
// The library takes the module and the fetch function when it loads.
global.fetch = network as typeof fetch;
const sdk = require('@authgear/react-native') as typeof import('@authgear/react-native');
const { createIdentityPlatform } =
  require('../../../src/platform/identity_client/identity_client_adapter.native') as typeof import('../../../src/platform/identity_client/identity_client_adapter.native');
/* eslint-enable @typescript-eslint/no-require-imports */

/** A client whose session holds the refresh token "rt-1" (as after a sign-in). */
async function signedIn(): Promise<{ client: IdentityClient }> {
  const client = createIdentityPlatform().createClient({
    clientId: '0123456789abcdef',
    endpoint,
    containerName: 'BIOMETRIC',
    redirectUri: 'hk.dozarid.member://auth',
    prompt: 'login',
    oauthProviderAlias: 'azureadb2c',
    ssoEnabled: false,
    refreshTokenLifetimeMs: day,
  });
  const configure = jest.spyOn(sdk.ReactNativeContainer.prototype, 'configure');
  await client.configure();
  const [{ tokenStorage }] = configure.mock.calls[0];
  configure.mockRestore();
  await tokenStorage!.setRefreshToken('BIOMETRIC', 'rt-1');
  // The library reads the stored token again, as at the start of a process that has one.
  await client.configure();
  return { client };
}

const kindOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'none',
    (e: unknown) => (e instanceof SignInFailure ? e.kind : `not a SignInFailure: ${String(e)}`),
  );

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  preferences.clear();
  requests = [];
  answer = () => 200;
});

afterEach(() => jest.useRealTimers());

describe('requests to the identity service on Android', () => {
  it('every request of the library has a time limit: a service that never answers fails the call after 15 s', async () => {
    const { client } = await signedIn();
    answer = () => 'never';
    // The access token is due, so the library renews it first.
    const outcome = kindOf(client.fetchUserInfo());
    await jest.advanceTimersByTimeAsync(14_999);
    expect(requests.at(-1)!.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('other');
    expect(requests.at(-1)).toMatchObject({ url: `${endpoint}/oauth2/token` });
    expect(requests.at(-1)!.signal?.aborted).toBe(true);
  });

  it('the 60-minute sign-out forgets the session at once, asks the service nothing and keeps the revocation pending', async () => {
    const { client } = await signedIn();
    answer = () => 'never';
    await client.endSession();
    expect(requests).toEqual([]);
    expect(client.accessToken).toBeUndefined();
    expect(JSON.parse(preferences.get(owedKey)!)).toEqual([
      { token: 'rt-1', until: Date.now() + day },
    ]);
    // The library's session is gone too: nothing is left to renew.
    expect(await kindOf(client.fetchUserInfo())).toBe('other');
    expect(requests.filter((r) => r.url.endsWith('/oauth2/token'))).toEqual([]);
  });

  it.each([
    ['revoked (200)', 200, true],
    ['refused (400)', 400, false],
    ['refused (401)', 401, false],
    ['too many requests (429)', 429, false],
    ['failing (503)', 503, false],
    ['never answered', 'never' as const, false],
  ])('a pending revocation answered %s is settled only by 200', async (_case, status, settled) => {
    const { client } = await signedIn();
    await client.endSession();
    answer = () => status;
    const done = client.revokeOwed();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await done).toBe(settled);
    expect(requests.at(-1)).toMatchObject({ url: revocation, body: 'token=rt-1' });
    expect(preferences.has(owedKey)).toBe(!settled);
  });

  it('a token past its lifetime is dropped without asking the service', async () => {
    const { client } = await signedIn();
    await client.endSession();
    answer = () => 503;
    expect(await client.revokeOwed()).toBe(false);
    jest.setSystemTime(Date.now() + day);
    const asked = requests.length;
    expect(await client.revokeOwed()).toBe(true);
    expect(requests).toHaveLength(asked);
    expect(preferences.has(owedKey)).toBe(false);
  });
});
