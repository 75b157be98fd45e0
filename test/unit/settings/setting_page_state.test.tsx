/*
 * Checks the settings screen's state over the enrolment harness: what the biometric switch shows
 * at the start, what turning it off or on leads to, and how logout unwinds the session. open() may
 * put an enrolment on the device before the sign-in, mounts the state and waits for its loading to
 * finish. Tests then flip the switch, answer any popup and compare the switch with the stored
 * user, the device's key and the recorded moves. Two tables at the end cover the pure helpers that
 * mask an address and choose the iOS wording.
 */
import { act } from '@testing-library/react-native';
import { maskEmail } from '../../../src/components/popups/different_bio_id_popup';
import { usesFaceId } from '../../../src/components/popups/bio_disabled_popup';
import { BioLoginEnabled } from '../../../src/events/bio_login_enabled';
import { EventBusHelper } from '../../../src/events/event_bus_helper';
import type { StoredValue } from '../../../src/platform/key_value_store/key_value_store';
import { SettingPageState } from '../../../src/screens/setting_page_state';
import { BioLogin } from '../../../src/services/bio_login';
import { WebCookies } from '../../../src/services/web_cookies';
import type { SignInFailureKind } from '../../../src/models/sign_in_failure';
import { FakeIdentityWorld } from '../../fakes/identity_client_fake';
import { back, pref, pressText, settle, setup, shown, type Env } from './enrolment_harness';

/**
 * Wording has to match the English strings that setup() loads. androidHow is also compared by
 * value further down to pick the expected title.
 */
const text = {
  switchOffTitle: 'Turn Off Biometric Login?',
  otherUserTitle: 'Biometric Login in Use',
  unavailableTitle: 'Biometric Login Unavailable',
  androidHow:
    "Biometric login is not available. Please set up a fingerprint or face unlock in your device's security settings, then try again.",
  fail: 'Unsuccessful',
  failed: 'Biometric login was unsuccessful. Please try again, or log in with your password.',
  tooMany:
    'Too many attempts. Biometric login is temporarily locked. Please try again later, or log in with your password.',
};

let env: Env;
let settings: SettingPageState;

/** The settings screen for alice; `enrolled` puts a key on the device first. */
async function open(
  options: {
    enrolled?: boolean;
    stored?: Record<string, StoredValue>;
    world?: FakeIdentityWorld;
  } = {},
) {
  const world = options.world ?? new FakeIdentityWorld();
  // Must come before setup(), whose sign-in keeps an existing enrolment; the state then finds the
  // key when it mounts.
  if (options.enrolled) world.enrol();
  env = await setup({ world, stored: options.stored });
  settings = new SettingPageState(env.context);
  act(() => settings.mount());
  await settle();
}

// Releases the bus listener, which would otherwise hear announcements fired by later tests.
afterEach(() => settings?.unmount());

describe('init', () => {
  it.each([
    ['not enrolled', false, {}, false, false],
    ['enrolled, no stored user', true, {}, true, false],
    ['enrolled by this member', true, { bioUser: 'alice.chan@example.com' }, true, false],
    ['enrolled by another member', true, { bioUser: 'kit.obrien@example.com' }, false, true],
  ])('%s: switch %p', async (_name, enrolled, stored, on, different) => {
    // The switch needs an enrolment that is not known to be someone else's: with no stored user it
    // is still on, and only a stored address differing from the member's turns it off and sets
    // isDifferentUser.
    await open({ enrolled, stored });
    expect(settings.isBioEnabled).toBe(on);
    expect(settings.isDifferentUser).toBe(different);
    expect(settings.versionName).toBe('3.1.4');
  });

  it('a member without an e-mail, enrolled as "", sees the switch on', async () => {
    const world = new FakeIdentityWorld();
    world.member = { sub: 'member-bob', name: 'Bob Lee' };
    // An empty stored user counts as a match for a member with no e-mail, because enrolment stores
    // "" for such a member. Treating "" as another person would lock that member out of the
    // switch.
    await open({ world, enrolled: true, stored: { bioUser: '' } });
    expect(settings.isBioEnabled).toBe(true);
  });

  it('the switch turns on when an enrolment is announced', async () => {
    await open();
    // Nothing is enrolled in the fake world, so the switch follows the event itself, not a new
    // look at the device.
    EventBusHelper.instance.eventBus.fire(new BioLoginEnabled());
    await settle();
    expect(settings.isBioEnabled).toBe(true);
  });

  it('without the member it stays as it started and hears no announcement', async () => {
    // Skipping the sign-in makes the user lookup fail during mounting.
    env = await setup({ signedIn: false });
    settings = new SettingPageState(env.context);
    act(() => settings.mount());
    await settle();
    EventBusHelper.instance.eventBus.fire(new BioLoginEnabled());
    await settle();
    // The harness does supply version 3.1.4, so the empty text shows that the failure ends loading
    // before the version is read.
    expect(settings.versionName).toBe('');
    expect(settings.isBioEnabled).toBe(false);
    expect(env.lines.some((l) => l.startsWith('settings user info failed'))).toBe(true);
  });
});

describe('switching off', () => {
  it.each([
    ['"no"', () => pressText('No')],
    ['the back action', async () => void back.press()],
  ])('%s keeps the switch on and the stored user', async (_name, answer) => {
    await open({ enrolled: true, stored: { bioUser: 'alice.chan@example.com' } });
    // Asking for off opens a confirmation first; the switch must not move until it is answered.
    act(() => settings.changeBioStatus(false));
    await settle();
    expect(shown(text.switchOffTitle)).toBe(true);
    await act(answer);
    await settle();
    expect(settings.isBioEnabled).toBe(true);
    expect(pref().get('bioUser')).toBe('alice.chan@example.com');
    // The key on the device survives too, not just the switch and the stored name.
    expect(env.world.slot).toBeDefined();
  });

  it('"yes" removes the enrolment and the stored user', async () => {
    await open({ enrolled: true, stored: { bioUser: 'alice.chan@example.com' } });
    act(() => settings.changeBioStatus(false));
    await settle();
    // Confirming has to undo all three traces together: the switch, the stored user and the
    // device's key. A leftover bioUser could make a later enrolment look like another member's.
    await pressText('Yes');
    expect(settings.isBioEnabled).toBe(false);
    expect(pref().has('bioUser')).toBe(false);
    expect(env.world.slot).toBeUndefined();
    expect(await BioLogin.instance.alreadyEnabledBio()).toBe(false);
  });
});

describe('switching on', () => {
  it("another member's enrolment shows the masked address and changes nothing", async () => {
    await open({ enrolled: true, stored: { bioUser: 'kitobrien@example.com' } });
    act(() => settings.changeBioStatus(true));
    await settle();
    expect(shown(text.otherUserTitle)).toBe(true);
    // Of "kitobrien" the first letter is dropped, "it" is kept and the remaining six letters
    // become six asterisks.
    expect(shown('it******@example.com')).toBe(true);
    // The ownership check comes first, so the device is not even asked whether it supports
    // biometrics.
    expect(env.world.calls.map((c) => c.operation)).not.toContain('checkBiometricSupported');
    expect(env.moves).toEqual([]);
    expect(settings.isBioEnabled).toBe(false);
  });

  it('opens the enrolment from the settings when the device can', async () => {
    await open();
    act(() => settings.changeBioStatus(true));
    await settle();
    expect(env.moves).toEqual(['push /bioLogin?fromSetting=true']);
    // Opening the enrolment does not move the switch; it waits for the BioLoginEnabled
    // announcement.
    expect(settings.isBioEnabled).toBe(false);
  });

  it('does not open it for a screen that has gone meanwhile', async () => {
    await open();
    // Called directly to keep its promise, so the screen can be unmounted while the device check
    // is pending and the check still awaited.
    const check = settings.toEnableBio();
    settings.unmount();
    await check;
    expect(env.moves).toEqual([]);
  });

  it.each<[SignInFailureKind, string | undefined]>([
    ['lockout', text.tooMany],
    ['noEnrolment', text.androidHow],
    ['noPasscode', text.androidHow],
    ['notSupportedOrDenied', text.androidHow],
    ['keyNotFound', text.androidHow],
    ['cancel', undefined],
    ['other', text.failed],
  ])(
    'a device check failing with %s: the popup it calls for, the switch unchanged',
    async (kind, message) => {
      await open();
      // Set after open(), so the failure hits the check made by the switch and not the mounting.
      env.world.failWith('checkBiometricSupported', kind);
      act(() => settings.changeBioStatus(true));
      await settle();
      // A cancellation is the user's own choice, so it is logged without a popup.
      if (message === undefined) {
        expect(env.dialogs.open).toHaveLength(0);
        expect(env.lines).toContain('user cancel');
      } else {
        expect(shown(message)).toBe(true);
        // Set-up problems carry the "unavailable" title with instructions, while lockout and other
        // failures share the "unsuccessful" title.
        const title = message === text.androidHow ? text.unavailableTitle : text.fail;
        expect(shown(title)).toBe(true);
      }
      expect(env.moves).toEqual([]);
      expect(settings.isBioEnabled).toBe(false);
    },
  );
});

describe('logout', () => {
  it('clears the cookies, ends the identity session and returns to the landing screen', async () => {
    await open({ enrolled: true });
    await settings.logout();
    expect(env.cookies.clearCount).toBe(1);
    expect(BioLogin.instance.accessToken()).toBeUndefined();
    expect(env.context.loginCubit.state).toBe(false);
    expect(env.moves).toEqual(['go /']);
    // The enrolment outlives the sign-out.
    expect(await BioLogin.instance.alreadyEnabledBio()).toBe(true);
  });

  it('a cookie clearing that fails is tried once more', async () => {
    await open();
    // Fails just the next clearing. The count of two then covers the failed attempt and the
    // successful retry.
    env.cookies.failNext = 1;
    await settings.logout();
    // Waits for the retry to finish, as logout() may return before it has.
    await WebCookies.instance.ready();
    expect(env.cookies.clearCount).toBe(2);
    expect(WebCookies.instance.isClear).toBe(true);
  });

  it('a failed sign-out keeps the member here, signed in (the cookies are gone already)', async () => {
    await open();
    // Offline, the identity sign-out fails after the cookies were cleared, hence a clear count of
    // one beside a token, a login state and a screen that have not changed.
    env.world.online = false;
    await settings.logout();
    expect(env.cookies.clearCount).toBe(1);
    expect(BioLogin.instance.accessToken()).toBeDefined();
    expect(env.context.loginCubit.state).toBe(true);
    expect(env.moves).toEqual([]);
  });
});

describe('address masking', () => {
  it.each([
    ['a long name', 'kitobrien@example.com', 'it******@example.com'],
    ['exactly three characters', 'kit@example.com', 'it@example.com'],
    ['two characters', 'ki@example.com', '**@example.com'],
    ['one character', 'k@example.com', '*@example.com'],
    ['nothing before the at sign', '@example.com', '@example.com'],
    ['no at sign', 'kitobrien', 'it******'],
    ['the empty text', '', ''],
    ['two at signs', 'kitobrien@example.com@other.org', 'it******@example.com'],
  ])('%s: %s → %s', (_name, email, masked) => {
    // Three or more characters before the at sign lose the first, keep the next two and have the
    // rest starred, so "kit" becomes "it" with no asterisks. One or two characters are starred
    // entirely, no at sign is added where there was none, and text from a second at sign on is
    // dropped.
    expect(maskEmail(email)).toBe(masked);
  });
});

describe('iOS wording of the unavailable popup', () => {
  it.each([
    ['faceid', undefined, true],
    ['touchid', 'iPhone14,2', false],
    [undefined, 'iPhone14,2', true],
    [undefined, 'iPad13,1', false],
    [undefined, undefined, true],
  ])('stored %p, model %p: Face ID %p', (stored, model, faceId) => {
    // A stored type outranks the model, so "touchid" gives false even on iPhone14,2. With nothing
    // stored the model decides, iPhone14,2 giving true and iPad13,1 false, and with neither known
    // the answer is Face ID.
    expect(usesFaceId(stored, model)).toBe(faceId);
  });
});
