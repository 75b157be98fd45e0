/*
 * Drives the landing screen's state through password and biometric sign-in, the cookie notice and
 * the tracking status read, and checks the resulting dialogs, stack, stored values and events.
 * Tests start the state through the harness and use fake timers, so they move the clock themselves
 * with advance. The fake identity world carries the enrolment in two parts, a key-ID slot and the
 * device keys, and can be told to fail an operation with a chosen kind. Many cases check the slot
 * afterwards, because a failed sign-in must not cost the member the enrolment without reason.
 */
import { act } from '@testing-library/react-native';
import type { SignInFailureKind } from '../../../src/models/sign_in_failure';
import { FakeIdentityWorld } from '../../fakes/identity_client_fake';
import {
  back,
  FakeTracking,
  pressText,
  settle,
  shown,
  startLanding,
  type Landing,
  type LandingOptions,
} from './main_page_harness';

/**
 * Texts as drawn in the English locale the harness loads. A string query matches the whole text,
 * so a changed translation has to be changed here too.
 */
const text = {
  confirmTitle: 'Log In to DoZarid',
  continue: 'Continue',
  cancel: 'Cancel',
  fail: 'Unsuccessful',
  bioFailed: 'Biometric login was unsuccessful. Please try again, or log in with your password.',
  tooMany:
    'Too many attempts. Biometric login is temporarily locked. Please try again later, or log in with your password.',
  invalidTitle: 'Biometric Login Expired',
  reactivate: 'Reactivate Biometric Login',
  cookiesTitle: 'We use cookies',
  acknowledge: 'Acknowledge',
  sunsetTitle: 'DoZarid Is Moving to Pexo',
  updateTitle: 'New Version Available',
  updateNow: 'Update Now',
  later: 'Later',
  download: 'Download Pexo',
};

/**
 * Fires the due timers first and then lets the promises they started run. A timer set up during
 * that settling counts from the new time, so it needs a further advance.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

// The cookie notice is acknowledged in most cases so that it stays out of the way.
async function landing(options: LandingOptions = {}): Promise<Landing> {
  // The caller's values come last and can therefore override the acknowledged notice.
  return startLanding({ ...options, stored: { agreeCookies: true, ...options.stored } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('biometric button', () => {
  // The button needs both conditions. A permission that was never stored counts as not given.
  it.each([
    [true, true, true],
    [false, true, false],
    [undefined, true, false],
    [true, false, false],
  ])('isBiometricAllow %p, enrolled %p → shown %p', async (allow, enrolled, expected) => {
    const world = new FakeIdentityWorld();
    if (enrolled) world.enrol();
    // For undefined the key is left out altogether, which is the state of a fresh install rather
    // than a stored refusal.
    const stored: Record<string, boolean> = allow === undefined ? {} : { isBiometricAllow: allow };
    const { state } = await landing({ world, stored });
    expect(state.showBioLogin).toBe(expected);
  });
});

describe('password sign-in', () => {
  // Goes through the confirmation alert like a member would. The closing 300 ms let the alert
  // disappear and the sign-in behind it run.
  async function signInWithPassword(l: Landing) {
    act(() => l.state.onLoginPressed());
    await settle();
    expect(shown(text.confirmTitle)).toBe(true);
    await pressText(text.continue);
    await advance(300);
  }

  it('asks first; cancel closes the alert and signs nobody in', async () => {
    const l = await landing();
    act(() => l.state.onLoginPressed());
    await settle();
    await pressText(text.cancel);
    await advance(300);
    expect(l.dialogs.open).toHaveLength(0);
    expect(l.world.calls.map((c) => c.operation)).not.toContain('authenticate');
  });

  it('logs the sign-in event and opens the enrolment offer when it is due', async () => {
    const l = await landing();
    await signInWithPassword(l);
    expect(l.analytics.events).toEqual([{ name: 'davavev_normal_login', parameters: undefined }]);
    expect(l.context.loginCubit.state).toBe(true);
    // The offer is pushed on top of the landing screen, which stays below it. When no offer is
    // due, the portal replaces the whole stack instead, as the next test shows.
    expect(l.navigator.stack.map((e) => e.match.state.location)).toEqual(['/', '/bioLogin']);
  });

  it.each<[string, (w: FakeIdentityWorld) => void, LandingOptions['stored']]>([
    ['declined for good', () => {}, { bioEnableNotNow: true }],
    ['already enrolled', (w) => void w.enrol(), {}],
    [
      'no biometric hardware',
      (w) => void w.failWith('checkBiometricSupported', 'notSupportedOrDenied'),
      {},
    ],
    [
      'no fingerprint enrolled',
      (w) => void w.failWith('checkBiometricSupported', 'noEnrolment'),
      {},
    ],
  ])('goes straight to the portal when %s', async (_name, arrange, stored) => {
    const world = new FakeIdentityWorld();
    arrange(world);
    // Undefined unless the row enrolled the member. Comparing it at the end shows that skipping
    // the offer neither creates nor removes an enrolment.
    const kid = world.slot;
    const l = await landing({ world, stored });
    await signInWithPassword(l);
    expect(l.navigator.stack.map((e) => e.match.state.location)).toEqual(['/webView/login']);
    expect(world.slot).toBe(kid);
  });

  // Unlike the biometric road, a failed password sign-in shows no dialog, even for 'other'.
  it.each<SignInFailureKind>(['cancel', 'other'])(
    'stays on the landing screen, silent, enrolment kept, when the sign-in fails with %s',
    async (kind) => {
      const world = new FakeIdentityWorld();
      const kid = world.enrol();
      world.failWith('authenticate', kind);
      const l = await landing({ world });
      await signInWithPassword(l);
      expect(l.navigator.currentLocation).toBe('/');
      expect(l.dialogs.open).toHaveLength(0);
      expect(l.context.loginCubit.state).toBe(false);
      expect(world.slot).toBe(kid);
    },
  );

  it('one sign-in at a time: a second request while the window is open only brings it forward', async () => {
    const world = new FakeIdentityWorld();
    const kid = world.enrol();
    // The promise executor runs synchronously, so leave is assigned by the time the next statement
    // runs; the exclamation mark tells the compiler so.
    let leave!: () => void;
    world.authenticateGate = new Promise((resolve) => (leave = resolve));
    // The failure takes effect once the gate opens, which makes the release look like the member
    // closing the window.
    world.failWith('authenticate', 'cancel');
    const l = await landing({ world, stored: { isBiometricAllow: true } });
    const client = world.clients[0];
    await signInWithPassword(l);
    expect(client.preparedWindows).toBe(1);
    await signInWithPassword(l);
    await act(() => l.state.bioLogin());
    await settle();
    expect(client.preparedWindows).toBe(1);
    // The first request prepares the window. The second password request and the biometric one
    // each just show it again, hence one prepared and two shown.
    expect(client.shownWindows).toBe(2);
    expect(l.dialogs.open).toHaveLength(0);
    // The member closes the window: the enrolment and the biometric road are intact.
    leave();
    await settle();
    // The prefix matches both authenticate and authenticateBiometric, so one call in total proves
    // that the biometric request did not start its own sign-in.
    expect(world.calls.filter((c) => c.operation.startsWith('authenticate'))).toHaveLength(1);
    expect(world.slot).toBe(kid);
    world.failures.clear();
    // A fresh attempt must get through after the cancelled one; a sign-in still marked as running
    // would swallow it.
    await act(() => l.state.bioLogin());
    await settle();
    expect(l.navigator.currentLocation).toBe('/webView/loginWithBio');
  });

  it('a retired app shows the retirement notice instead of the confirmation', async () => {
    const l = await landing({ stored: { isDozaridSunset: true } });
    await advance(300);
    // Start-up may already have opened a dialog by now, so the count is compared with this value
    // and not with a fixed number.
    const before = l.dialogs.open.length;
    act(() => l.state.onLoginPressed());
    await settle();
    expect(shown(text.confirmTitle)).toBe(false);
    expect(l.dialogs.open.length).toBe(before + 1);
    expect(l.state.sunsetPopup.popup?.buttonText).toBe(text.download);
  });
});

describe('biometric sign-in', () => {
  it('signs in and replaces the stack with the biometric portal entry', async () => {
    const world = new FakeIdentityWorld();
    world.enrol();
    const l = await landing({ world });
    await act(() => l.state.bioLogin());
    // The biometric road logs the same event name as the password one.
    expect(l.analytics.events.map((e) => e.name)).toEqual(['davavev_normal_login']);
    expect(l.context.loginCubit.state).toBe(true);
    expect(l.navigator.stack.map((e) => e.match.state.location)).toEqual(['/webView/loginWithBio']);
  });

  // Columns are the failure kind, the expected dialog title and its message. No title means no
  // dialog at all; a title without a message means that the wording is not checked. Kinds that
  // make the enrolment unusable lead to the expired popup, while 'lockout' and 'other' keep to a
  // plain failure alert.
  it.each<[SignInFailureKind, string | undefined, string | undefined]>([
    ['lockout', text.fail, text.tooMany],
    ['noEnrolment', text.invalidTitle, undefined],
    ['noPasscode', text.invalidTitle, undefined],
    ['notSupportedOrDenied', text.invalidTitle, undefined],
    ['keyNotFound', text.invalidTitle, undefined],
    ['other', text.fail, text.bioFailed],
    ['cancel', undefined, undefined],
  ])('%s → %s', async (kind, title, message) => {
    const world = new FakeIdentityWorld();
    world.enrol();
    world.failWith('authenticateBiometric', kind);
    const l = await landing({ world });
    await act(() => l.state.bioLogin());
    await settle();
    expect(l.navigator.currentLocation).toBe('/');
    expect(l.context.loginCubit.state).toBe(false);
    expect(l.dialogs.open).toHaveLength(title ? 1 : 0);
    if (title) expect(shown(title)).toBe(true);
    if (message) expect(shown(message)).toBe(true);
  });

  it('a lost device key: the invalid-login popup, and reactivating opens the confirmation', async () => {
    const world = new FakeIdentityWorld();
    const kid = world.enrol();
    // Removes the key but leaves the slot naming it, so the member still looks enrolled until the
    // sign-in tries to use the key.
    world.deviceKeys.delete(kid);
    const l = await landing({ world });
    await act(() => l.state.bioLogin());
    await settle();
    expect(shown(text.invalidTitle)).toBe(true);
    // The slot is emptied by the failure itself, before the member has chosen anything in the
    // popup.
    expect(world.slot).toBeUndefined();
    await pressText(text.reactivate);
    await advance(300);
    expect(shown(text.invalidTitle)).toBe(false);
    expect(shown(text.confirmTitle)).toBe(true);
    // The enrolment is gone, so the password sign-in that follows offers it again.
    await pressText(text.continue);
    await advance(300);
    // With the slot still filled, this sign-in would have gone straight to the portal.
    expect(l.navigator.currentLocation).toBe('/bioLogin');
  });
});

describe('cookie notice', () => {
  it('opens 500 ms after start when never acknowledged; acknowledging stores it', async () => {
    // Uses startLanding directly, because landing() would store the acknowledgement in advance.
    const l = await startLanding();
    // 499 ms and then 1 ms pin the delay from both sides: a notice opening earlier fails the first
    // check, a later one the second.
    await advance(499);
    expect(shown(text.cookiesTitle)).toBe(false);
    await advance(1);
    expect(shown(text.cookiesTitle)).toBe(true);
    await pressText(text.acknowledge);
    await advance(300);
    expect(shown(text.cookiesTitle)).toBe(false);
    expect(l.device.saved.get('agreeCookies')).toBe(true);
  });

  it('back closes it without storing, so it returns on the next start', async () => {
    const l = await startLanding();
    await advance(500);
    let used = false;
    act(() => {
      used = back.press();
    });
    expect(used).toBe(true);
    await advance(300);
    expect(shown(text.cookiesTitle)).toBe(false);
    // Checks for the missing key and not for false, since closing with back must leave no trace in
    // the store.
    expect(l.device.saved.has('agreeCookies')).toBe(false);
  });

  it('stays away once acknowledged', async () => {
    await landing();
    // Goes past the 500 ms at which the notice would otherwise open.
    await advance(600);
    expect(shown(text.cookiesTitle)).toBe(false);
  });
});

describe('tracking status', () => {
  it('on Android: one read, "notSupported", an empty identifier', async () => {
    const l = await landing();
    await advance(500);
    await settle();
    // A first answer other than 'notDetermined' ends the reading, so there are no repeats.
    expect(l.tracking.reads).toBe(1);
    expect(l.lines).toEqual(expect.arrayContaining(['notSupported', 'UUID: ']));
  });

  it('reads three more times, pausing 1 s before the last two, while not determined', async () => {
    // Traced: reads one and two both give 'notDetermined' without a pause between them, read three
    // gives 'denied' after 1 s, and read four gives 'authorized' after another. The 'denied' in
    // third place does not stop the fourth read.
    const tracking = new FakeTracking(
      ['notDetermined', 'notDetermined', 'denied', 'authorized'],
      'ad-id',
    );
    const l = await landing({ tracking });
    await advance(500);
    expect(tracking.reads).toBe(2);
    await advance(1000);
    expect(tracking.reads).toBe(3);
    await advance(1000);
    expect(tracking.reads).toBe(4);
    expect(l.lines).toContain('UUID: ad-id');
  });
});
