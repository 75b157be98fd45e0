/*
 * Tests the biometric and password sign-in service against a fake device and identity service held
 * in `world`. `startProcess` replaces the service and its client but keeps `world`, which
 * separates what survives a restart, the key ID in the slot, from what does not, the session.
 * Password sign-ins must be wrapped in `beforeADLogin` and `afterADLogin`, because a finished one
 * removes the enrolled key it finds in the slot. The tests therefore compare the slot, the device
 * keys and the service keys with the failure kind that the caller sees.
 */
import { MyConfig } from '../../../src/config';
import { identityPlatformSlot } from '../../../src/platform/identity_client/identity_client';
import { BioLogin } from '../../../src/services/bio_login';
import { SignInFailure, signInFailureKinds } from '../../../src/models/sign_in_failure';
import { FakeIdentityPlatform, FakeIdentityWorld } from '../../fakes/identity_client_fake';

let world: FakeIdentityWorld;

/** A new process: a new service and client over the same device. */
async function startProcess(): Promise<BioLogin> {
  BioLogin.resetForTests();
  // The platform goes into the slot before `init`, which creates its client from it. The world is
  // reused, so keys enrolled earlier are still there.
  identityPlatformSlot.set(new FakeIdentityPlatform(world));
  await BioLogin.instance.init();
  return BioLogin.instance;
}

/**
 * `return await` keeps the sign-in inside the `try`, so `afterADLogin` runs once it has settled. A
 * bare `return` would put the key ID back while the sign-in was still going on, and its finish
 * would remove the key. The `finally` covers failed sign-ins too.
 */
async function passwordSignIn(bio: BioLogin) {
  await bio.beforeADLogin();
  try {
    return await bio.loginWithAD();
  } finally {
    await bio.afterADLogin();
  }
}

async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return SignInFailure.kindOf(error);
  }
  // Stands outside the `try`, so an unexpected success fails the test and is not turned into a
  // failure kind by the `catch`.
  throw new Error('expected a failure');
}

beforeEach(() => {
  // Configuration comes first, because the client's expected ID and endpoint are read from it.
  MyConfig.setup('UAT');
  world = new FakeIdentityWorld();
});

describe('init', () => {
  it('configures one client for this app, even when two screens call it at once', async () => {
    let open!: () => void;
    // Holds configuration half done, so that the second `init` arrives while the first is still
    // waiting.
    world.configureGate = new Promise((resolve) => (open = resolve));
    BioLogin.resetForTests();
    identityPlatformSlot.set(new FakeIdentityPlatform(world));
    const bio = BioLogin.instance;
    const first = bio.init();
    const second = bio.init();
    // The client exists before init has finished: the access token can be asked at once.
    expect(world.clients).toHaveLength(1);
    expect(bio.accessToken()).toBeUndefined();
    expect(bio.initialised).toBe(false);
    open();
    await Promise.all([first, second]);
    // A third call after completion must not build another client either.
    await bio.init();
    expect(world.clients).toHaveLength(1);
    expect(bio.initialised).toBe(true);
    expect(world.configs[0]).toEqual({
      clientId: MyConfig.authgearClientId,
      endpoint: MyConfig.authgearEndpoint,
      containerName: 'BIOMETRIC',
      redirectUri: 'hk.dozarid.member://auth',
      prompt: 'login',
      oauthProviderAlias: 'azureadb2c',
      ssoEnabled: false,
      // The local settings' lifetime, a day.
      refreshTokenLifetimeMs: 86_400_000,
      onSessionLost: expect.any(Function),
    });
  });

  it('hands the fixed prompt options to every biometric operation', async () => {
    const bio = await startProcess();
    world.enrol();
    await bio.canEnableBio();
    // Also provides the session that `enableBio` on the next line needs.
    await bio.loginWithBio();
    await bio.enableBio();
    // Keeps the calls that carried prompt options: the support check, the sign-in and the
    // enrolment, hence three.
    const seen = world.calls.filter((c) => c.options).map((c) => c.options);
    expect(seen).toHaveLength(3);
    for (const options of seen) {
      expect(options).toEqual({
        android: {
          title: 'Biometric Login',
          subtitle: '',
          description: '',
          negativeButtonText: 'Cancel',
          allowedAuthenticators: ['biometricStrong'],
          invalidatedByBiometricEnrollment: true,
        },
        ios: {
          localizedReason: 'Biometric Login',
          constraint: 'biometryCurrentSet',
          policy: 'deviceOwnerAuthenticationWithBiometrics',
        },
      });
    }
    expect(Object.isFrozen(BioLogin.android)).toBe(true);
  });

  it('treats use before init as a programming error', async () => {
    BioLogin.resetForTests();
    // The error is thrown synchronously and is not a rejected promise, so the call is wrapped in a
    // function. Reading the token before `init` is allowed and gives undefined.
    expect(() => BioLogin.instance.loginWithAD()).toThrow('before init');
    expect(BioLogin.instance.accessToken()).toBeUndefined();
  });
});

describe('password sign-in keeps the enrolment', () => {
  it('restores the same key ID, and biometric sign-in still works', async () => {
    const bio = await startProcess();
    const kid = world.enrol();
    await bio.beforeADLogin();
    // The slot is empty during the sign-in, so its finish finds no key to remove; the device key
    // itself stays where it is.
    expect(world.slot).toBeUndefined();
    expect(await bio.loginWithAD()).toEqual(world.member);
    await bio.afterADLogin();
    expect(world.slot).toBe(kid);
    expect(world.deviceKeys.has(kid)).toBe(true);
    expect(await bio.alreadyEnabledBio()).toBe(true);
    await expect(bio.loginWithBio()).resolves.toEqual(world.member);
  });

  it('without the shielding the finished sign-in would have removed the key', async () => {
    const bio = await startProcess();
    world.enrol();
    // The counterpart to the test above: called without its two wrappers, the fake does remove the
    // key, so the key survives there because of them.
    await bio.loginWithAD();
    expect(world.slot).toBeUndefined();
  });

  it('leaves an empty slot empty', async () => {
    const bio = await startProcess();
    await passwordSignIn(bio);
    expect(world.slot).toBeUndefined();
    expect(await bio.alreadyEnabledBio()).toBe(false);
  });

  it.each(['cancel', 'other'] as const)(
    'puts the key ID back when the hosted sign-in fails with %s',
    async (kind) => {
      const bio = await startProcess();
      const kid = world.enrol();
      world.failWith('authenticate', kind);
      // The caller still gets the original failure kind; putting the ID back does not hide it.
      expect(await failureOf(passwordSignIn(bio))).toBe(kind);
      expect(world.slot).toBe(kid);
      expect(bio.accessToken()).toBeUndefined();
    },
  );

  it('does not write back an ID from an earlier sign-in after disableBio', async () => {
    const bio = await startProcess();
    world.enrol();
    await passwordSignIn(bio);
    // The first sign-in had saved the ID. If that copy outlived it, the second `afterADLogin`
    // would write back an enrolment the member has switched off.
    await bio.disableBio();
    await passwordSignIn(bio);
    expect(world.slot).toBeUndefined();
  });

  it('keeps the key through a sign-in begun while an earlier one still exchanges its code', async () => {
    const bio = await startProcess();
    const kid = world.enrol();
    await bio.beforeADLogin();
    // The second finds the slot the first emptied: the saved ID is not replaced by nothing.
    await bio.beforeADLogin();
    await bio.loginWithAD();
    await bio.afterADLogin();
    // The second still runs: its finish would remove a key put back now.
    expect(world.slot).toBeUndefined();
    await bio.loginWithAD();
    await bio.afterADLogin();
    // The ID returns with the second `afterADLogin`, when as many sign-ins have ended as were
    // begun: two and two.
    expect(world.slot).toBe(kid);
    expect(world.deviceKeys.has(kid)).toBe(true);
    expect(await bio.alreadyEnabledBio()).toBe(true);
  });

  it('opens the sign-in window before the first wait and closes leftovers after', async () => {
    const bio = await startProcess();
    const client = world.clients[0];
    // Not awaited yet, so a count of 1 on the next line shows that the window was opened in the
    // synchronous part of the call.
    const before = bio.beforeADLogin();
    expect(client.preparedWindows).toBe(1);
    await before;
    await bio.afterADLogin();
    expect(client.finishedWindows).toBe(1);
  });
});

describe('biometric sign-in', () => {
  it('clears the enrolment when the device key was invalidated', async () => {
    const bio = await startProcess();
    const kid = world.enrol();
    world.deviceKeys.delete(kid); // a new fingerprint invalidates the key
    // The slot still answers true: the key itself is not checked.
    expect(await bio.alreadyEnabledBio()).toBe(true);
    // Here the failed sign-in is what clears the slot, since the check before it looked at the
    // slot alone.
    expect(await failureOf(bio.loginWithBio())).toBe('keyNotFound');
    expect(await bio.alreadyEnabledBio()).toBe(false);
  });

  it('clears the enrolment when the service rejects the key', async () => {
    const bio = await startProcess();
    const kid = world.enrol();
    // The device key stays and the service forgets its side. The kind is then `other`, the same as
    // for failures that keep the enrolment below, so the kind alone does not tell whether the slot
    // is cleared.
    world.serviceKeys.delete(kid);
    expect(await failureOf(bio.loginWithBio())).toBe('other');
    expect(world.slot).toBeUndefined();
  });

  it.each(['lockout', 'cancel', 'notSupportedOrDenied', 'other'] as const)(
    'keeps the enrolment on %s',
    async (kind) => {
      const bio = await startProcess();
      const kid = world.enrol();
      world.failWith('authenticateBiometric', kind);
      expect(await failureOf(bio.loginWithBio())).toBe(kind);
      // These failures say nothing about the key being unusable, so the member must not have to
      // enrol again.
      expect(world.slot).toBe(kid);
    },
  );

  it('fails with other for an empty slot', async () => {
    const bio = await startProcess();
    expect(await failureOf(bio.loginWithBio())).toBe('other');
  });
});

describe('session', () => {
  it('a new process starts signed out but keeps the enrolment', async () => {
    let bio = await startProcess();
    world.enrol();
    await passwordSignIn(bio);
    expect(bio.accessToken()).toMatch(/^access-/);
    bio = await startProcess();
    expect(bio.accessToken()).toBeUndefined();
    // The claims went with the session: the new process has to fail here and not answer from the
    // old one.
    expect(await failureOf(bio.userInfo())).toBe('other');
    expect(await bio.alreadyEnabledBio()).toBe(true);
  });

  it('accessToken is the token of the latest sign-in, read without waiting', async () => {
    const bio = await startProcess();
    world.enrol();
    await passwordSignIn(bio);
    const first = bio.accessToken();
    await bio.loginWithBio();
    // A second sign-in replaces the token at once, so a caller should read it when needed and not
    // hold on to a copy.
    expect(bio.accessToken()).not.toBe(first);
    expect(await bio.userInfo()).toEqual(world.member);
  });

  it('logout offline fails and keeps the session; online it ends it and keeps the enrolment', async () => {
    const bio = await startProcess();
    const kid = world.enrol();
    await bio.loginWithBio();
    const token = bio.accessToken();
    world.online = false;
    expect(await failureOf(bio.logout())).toBe('other');
    // The token is unchanged after the failed logout, so the member stays signed in and can try
    // again.
    expect(bio.accessToken()).toBe(token);
    world.online = true;
    await bio.logout();
    expect(bio.accessToken()).toBeUndefined();
    expect(world.slot).toBe(kid);
  });

  it('keeps the claims a sign-in read; asks the service again only without a kept session', async () => {
    const bio = await startProcess();
    // Counts requests to the service for the claims; an answer taken from the kept copy leaves the
    // number unchanged.
    const claimsCalls = () => world.calls.filter((c) => c.operation === 'fetchUserInfo').length;
    world.enrol();
    await passwordSignIn(bio);
    expect(await bio.signedInMember()).toEqual(world.member);
    await bio.loginWithBio();
    expect(await bio.signedInMember()).toEqual(world.member);
    // Zero after two sign-ins: both had brought the claims with them.
    expect(claimsCalls()).toBe(0);
    await bio.logout();
    expect(await failureOf(bio.signedInMember())).toBe('other');
    // Logout dropped the kept claims, so the service was asked, and that request counts although
    // it failed.
    expect(claimsCalls()).toBe(1);
    // After a failed sign-in the kept claims are not trusted: the service is asked.
    await bio.loginWithBio();
    world.failWith('authenticateBiometric', 'other');
    await failureOf(bio.loginWithBio());
    // The earlier session still answers after the failed sign-in, but through a second request and
    // not from the kept copy.
    expect(await bio.signedInMember()).toEqual(world.member);
    expect(claimsCalls()).toBe(2);
  });

  it('enableBio needs a session and stores nothing when it fails', async () => {
    const bio = await startProcess();
    expect(await failureOf(bio.enableBio())).toBe('other');
    await passwordSignIn(bio);
    world.failWith('enableBiometric', 'cancel');
    expect(await failureOf(bio.enableBio())).toBe('cancel');
    // The cancelled enrolment left no key ID behind, so the next attempt starts from an empty
    // slot.
    expect(world.slot).toBeUndefined();
    world.failures.clear();
    await bio.enableBio();
    expect(await bio.alreadyEnabledBio()).toBe(true);
  });

  // Built from the full list of kinds, so a kind added there is tested here without a change;
  // `keyNotFound` and `cancel` are left out.
  it.each(signInFailureKinds.filter((k) => k !== 'keyNotFound' && k !== 'cancel'))(
    'canEnableBio passes on %s',
    async (kind) => {
      const bio = await startProcess();
      world.failWith('checkBiometricSupported', kind);
      expect(await failureOf(bio.canEnableBio())).toBe(kind);
    },
  );
});
