/*
 * Runs the native identity adapter against a mocked SDK whose container records calls instead of
 * reaching native code. makeClient pairs a client with the container its creation registered; a
 * test then scripts that container's mocks and checks the arguments passed on, the values handed
 * back, or the SignInFailure kind that a rejection turns into. Key-ID slots live in one Map shared
 * by the whole file and are not reset between tests, so a test that fills a slot has to leave it
 * empty for the storage test at the end, which starts by expecting no key ID.
 */
import * as sdk from '@authgear/react-native';
import { createIdentityPlatform } from '../../../src/platform/identity_client/identity_client_adapter.native';
import type { IdentityClientConfig } from '../../../src/platform/identity_client/identity_client';
import { BioLogin } from '../../../src/services/bio_login';
import { SignInFailure } from '../../../src/models/sign_in_failure';

// The SDK with its native side replaced: the real enums and error classes, a recording container.
jest.mock('@authgear/react-native', () => {
  // Jest hoists this factory above the imports, so everything it uses is created or required
  // inside it. Spreading the real module keeps the error classes identical to the ones the tests
  // throw, which instanceof checks depend on.
  const actual = jest.requireActual('@authgear/react-native');
  class FakeContainer {
    /**
     * Static because the adapter constructs the container out of the tests' sight. The list is not
     * cleared, so the newest container is the last entry.
     */
    static instances: FakeContainer[] = [];
    options: unknown;
    accessToken: string | undefined;
    configure = jest.fn(async () => {});
    /**
     * The answer carries an extra raw field on purpose: the sign-in test expects exactly sub,
     * email and name back, so an adapter that passed userInfo through untouched would fail it.
     */
    authenticate = jest.fn(async () => ({
      userInfo: { sub: 's', email: 'e', name: 'n', raw: {} },
    }));
    authenticateBiometric = jest.fn(async () => ({ userInfo: { sub: 's' } }));
    enableBiometric = jest.fn(async () => {});
    disableBiometric = jest.fn(async () => {});
    checkBiometricSupported = jest.fn(async () => {});
    logout = jest.fn(async () => {});
    fetchUserInfo = jest.fn(async () => ({ sub: 's', email: undefined, name: 'n' }));
    constructor(options: unknown) {
      this.options = options;
      FakeContainer.instances.push(this);
    }
  }
  // Created inside the factory and exported as __slots, because code outside a hoisted factory has
  // no other way to reach it.
  const slots = new Map<string, string>();
  class FakeStorage {
    /**
     * A missing slot reads as null here, while the storage test expects undefined from the
     * adapter, so the conversion between the two is covered as well.
     */
    getBiometricKeyID = jest.fn(async (ns: string) => slots.get(ns) ?? null);
    setBiometricKeyID = jest.fn(async (ns: string, kid: string) => void slots.set(ns, kid));
    delBiometricKeyID = jest.fn(async (ns: string) => void slots.delete(ns));
  }
  return {
    ...actual,
    ReactNativeContainer: FakeContainer,
    PersistentContainerStorage: FakeStorage,
    __slots: slots,
  };
});

/**
 * The union with unknown collapses to unknown, so a method looked up by name has no usable type
 * until mock() casts it.
 */
type FakeContainer = sdk.ReactNativeContainer & {
  options: unknown;
  [k: string]: jest.Mock | unknown;
};
const containers = () =>
  (sdk.ReactNativeContainer as unknown as { instances: FakeContainer[] }).instances;
const mock = (c: FakeContainer, name: string) => c[name] as jest.Mock;

const config: IdentityClientConfig = {
  clientId: '0123456789abcdef',
  endpoint: 'https://auth.example.test',
  containerName: 'BIOMETRIC',
  redirectUri: 'hk.dozarid.member://auth',
  prompt: 'login',
  oauthProviderAlias: 'azureadb2c',
  ssoEnabled: false,
  refreshTokenLifetimeMs: 86_400_000,
};
const options = { android: BioLogin.android, ios: BioLogin.ios };

/**
 * Taking the last instance works because createClient constructs its container synchronously. Were
 * the container built later, for instance in configure, this would hand back an earlier test's
 * container, or undefined in the first test.
 */
function makeClient() {
  const client = createIdentityPlatform().createClient(config);
  return { client, container: containers()[containers().length - 1] };
}

/**
 * Folds every outcome into one string so that a single toBe covers them: 'none' for success, the
 * kind for a SignInFailure, and a descriptive text for an error that slipped through unmapped,
 * which can match no expected kind.
 */
async function kindOf(promise: Promise<unknown>) {
  return promise.then(
    () => 'none',
    (e: unknown) => (e instanceof SignInFailure ? e.kind : `not a SignInFailure: ${String(e)}`),
  );
}

describe('Android identity client on the SDK', () => {
  it('configures the container as this app needs', async () => {
    const { client, container } = makeClient();
    await client.configure();
    // toEqual rejects additional defined options, so the name is the whole of what the container
    // may be given at construction.
    expect(container.options).toEqual({ name: 'BIOMETRIC' });
    const [configured] = mock(container, 'configure').mock.calls[0];
    expect(configured).toMatchObject({
      clientID: '0123456789abcdef',
      endpoint: 'https://auth.example.test',
      isSSOEnabled: false,
    });
    // The storage and the user interface are objects rather than plain values, so they are checked
    // by class; a subclass would pass too.
    expect(configured.tokenStorage).toBeInstanceOf(sdk.TransientTokenStorage);
    expect(configured.uiImplementation).toBeInstanceOf(sdk.WebKitWebViewUIImplementation);
  });

  it('asks for the hosted sign-in with the redirect URI, prompt login and the provider alias', async () => {
    const { client, container } = makeClient();
    expect(await client.authenticate()).toEqual({ sub: 's', email: 'e', name: 'n' });
    expect(mock(container, 'authenticate')).toHaveBeenCalledWith({
      redirectURI: 'hk.dozarid.member://auth',
      prompt: sdk.PromptOption.Login,
      oauthProviderAlias: 'azureadb2c',
    });
  });

  it('turns the prompt options into the SDK biometric options', async () => {
    const { client, container } = makeClient();
    await client.enableBiometric(options);
    await client.checkBiometricSupported(options);
    await client.authenticateBiometric(options);
    // One expected object serves all three calls, so enabling, checking and authenticating cannot
    // drift apart. Both platforms tie the key to the biometrics enrolled at that moment: on
    // Android through invalidatedByBiometricEnrollment, on iOS through BiometryCurrentSet. A newly
    // enrolled fingerprint or face therefore makes the key unusable.
    const expected: sdk.BiometricOptions = {
      android: {
        title: 'Biometric Login',
        subtitle: '',
        description: '',
        negativeButtonText: 'Cancel',
        constraint: [sdk.BiometricAccessConstraintAndroid.BiometricStrong],
        invalidatedByBiometricEnrollment: true,
      },
      ios: {
        localizedReason: 'Biometric Login',
        constraint: sdk.BiometricAccessConstraintIOS.BiometryCurrentSet,
        policy: sdk.BiometricLAPolicy.deviceOwnerAuthenticationWithBiometrics,
      },
    };
    for (const name of ['enableBiometric', 'checkBiometricSupported', 'authenticateBiometric']) {
      expect(mock(container, name)).toHaveBeenCalledWith(expected);
    }
  });

  it('signs out without force, so a failed revocation fails the sign-out', async () => {
    const { client, container } = makeClient();
    mock(container, 'logout').mockRejectedValueOnce(new sdk.ServerError('offline', 'x', 'y'));
    expect(await kindOf(client.logout())).toBe('other');
    // An empty argument list is part of the check: passing an options object, such as one with
    // force set, would fail here.
    expect(mock(container, 'logout')).toHaveBeenCalledWith();
  });

  it('reads the access token from the container as it is now', () => {
    const { client, container } = makeClient();
    // Read once before and once after the container changes, so a token copied when the client was
    // created would still be undefined at the second read.
    expect(client.accessToken).toBeUndefined();
    container.accessToken = 'at';
    expect(client.accessToken).toBe('at');
  });

  // The description is the same for each code, so the different kinds expected below can come only
  // from the error code.
  const oauth = (error: string) => new sdk.OAuthError({ error, error_description: 'd' });
  // The rows are built while the describe body runs. oauth is a const and must stand above them,
  // whereas androidKeyNotFound is a hoisted function declaration and may follow.
  it.each([
    ['CancelError', new sdk.CancelError(), 'cancel'],
    ['BiometricLockoutError', new sdk.BiometricLockoutError(), 'lockout'],
    ['BiometricNoEnrollmentError', new sdk.BiometricNoEnrollmentError(), 'noEnrolment'],
    ['BiometricNoPasscodeError', new sdk.BiometricNoPasscodeError(), 'noPasscode'],
    [
      'BiometricNotSupportedOrPermissionDeniedError',
      new sdk.BiometricNotSupportedOrPermissionDeniedError(),
      'notSupportedOrDenied',
    ],
    ['BiometricPrivateKeyNotFoundError', new sdk.BiometricPrivateKeyNotFoundError(), 'keyNotFound'],
    ['OAuthError invalid_grant', oauth('invalid_grant'), 'other'],
    ['OAuthError access_denied (the page cancel button)', oauth('access_denied'), 'cancel'],
    ['ServerError', new sdk.ServerError('boom', 'InternalError', 'x'), 'other'],
    [
      'plain AuthgearError (empty key slot)',
      new sdk.AuthgearError('biometric key ID not found'),
      'other',
    ],
    ['network TypeError', new TypeError('Network request failed'), 'other'],
    ['Android KeyNotFoundException', androidKeyNotFound(), 'keyNotFound'],
    ['a thrown string', 'weird', 'other'],
  ])('maps %s', async (_name, error, kind) => {
    const { client, container } = makeClient();
    // The same error is armed on three methods because the kind must not depend on the step:
    // access_denied, for example, has to give 'cancel' from all three calls.
    for (const name of ['authenticate', 'authenticateBiometric', 'fetchUserInfo']) {
      mock(container, name).mockRejectedValueOnce(error);
    }
    expect(await kindOf(client.authenticate())).toBe(kind);
    expect(await kindOf(client.authenticateBiometric(options))).toBe(kind);
    expect(await kindOf(client.fetchUserInfo())).toBe(kind);
  });

  // What the SDK makes of the Android module's rejection when the device key is gone.
  function androidKeyNotFound(): sdk.AuthgearError {
    // The exception's class name travels in the code property, not in the message, as rejections
    // from React Native modules do.
    const platformError = Object.assign(new Error('key not found'), {
      code: 'com.authgear.reactnative.KeyNotFoundException',
    });
    // Constructed without a message, so the mapping can recognise the case only by looking into
    // underlyingError.
    const wrapped = new sdk.AuthgearError();
    wrapped.underlyingError = platformError;
    return wrapped;
  }

  it('maps the Android missing-key rejection to keyNotFound and clears the enrolment', async () => {
    const slots = (sdk as unknown as { __slots: Map<string, string> }).__slots;
    // The slot is keyed by the container name, the same 'BIOMETRIC' that the config passes to the
    // client.
    slots.set('BIOMETRIC', 'kid-gone');
    const { client, container } = makeClient();
    // The SDK's own disableBiometric: remove the key, empty the slot.
    mock(container, 'disableBiometric').mockImplementation(async () => {
      slots.delete('BIOMETRIC');
    });
    mock(container, 'authenticateBiometric').mockRejectedValueOnce(androidKeyNotFound());
    expect(await kindOf(client.authenticateBiometric(options))).toBe('keyNotFound');
    expect(mock(container, 'disableBiometric')).toHaveBeenCalledTimes(1);
    expect(slots.has('BIOMETRIC')).toBe(false);

    // Unwrapped as well, and the slot goes even when the key store fails to delete.
    slots.set('BIOMETRIC', 'kid-gone');
    // A queued one-time rejection goes before the implementation installed above, so this time the
    // mock does not empty the slot. It can be gone at the end only if the adapter deletes the key
    // ID itself after disableBiometric fails.
    mock(container, 'disableBiometric').mockRejectedValueOnce(new Error('keystore'));
    mock(container, 'authenticateBiometric').mockRejectedValueOnce(
      androidKeyNotFound().underlyingError,
    );
    expect(await kindOf(client.authenticateBiometric(options))).toBe('keyNotFound');
    expect(slots.has('BIOMETRIC')).toBe(false);
  });

  it('leaves the enrolment alone on other biometric failures', async () => {
    const { client, container } = makeClient();
    mock(container, 'authenticateBiometric').mockRejectedValueOnce(new sdk.CancelError());
    expect(await kindOf(client.authenticateBiometric(options))).toBe('cancel');
    // After a cancelled prompt the key is still good; disabling it here would force the member to
    // enrol again.
    expect(mock(container, 'disableBiometric')).not.toHaveBeenCalled();
  });

  it('keeps the key-ID slot in the SDK storage under the container name', async () => {
    const storage = createIdentityPlatform().createContainerStorage('BIOMETRIC');
    expect(await storage.getBiometricKeyId()).toBeUndefined();
    await storage.setBiometricKeyId('kid-1');
    // Looks into the Map directly, since reading back through the adapter alone would not show
    // which name the key ID was filed under.
    expect((sdk as unknown as { __slots: Map<string, string> }).__slots.get('BIOMETRIC')).toBe(
      'kid-1',
    );
    expect(await storage.getBiometricKeyId()).toBe('kid-1');
    await storage.delBiometricKeyId();
    expect(await storage.getBiometricKeyId()).toBeUndefined();
  });
});
