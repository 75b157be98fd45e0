/*
 * Exercises the state behind the biometric login offer, without drawing its screen: mounting,
 * agreeing to the terms, enrolling and leaving. open() builds a fresh environment through setup
 * and mounts the offer, and agreeToTerms() plays the terms screen, whose agreement reaches the
 * offer over the shared event bus. Results are read from the recorded navigator moves, the stored
 * preferences, the fake identity world and a count of enrolment announcements.
 */
import { act } from '@testing-library/react-native';
import { BioLoginEnabled } from '../../../src/events/bio_login_enabled';
import { EventBusHelper } from '../../../src/events/event_bus_helper';
import { UserAgreeBioTnc } from '../../../src/events/user_agree_bio_tnc';
import type { StoredValue } from '../../../src/platform/key_value_store/key_value_store';
import { BioLoginPageState } from '../../../src/screens/bio_login_page_state';
import { BioTncPageState } from '../../../src/screens/bio_tnc_page_state';
import { FakeIdentityWorld } from '../../fakes/identity_client_fake';
import { pref, pressText, settle, setup, shown, type Env } from './enrolment_harness';

const confirmTitle = 'Enable Biometric Login?';
const bus = () => EventBusHelper.instance.eventBus;

let enabledEvents = 0;
/**
 * One subscription on the process-wide bus serves all tests here, so open() zeroes the counter and
 * afterAll cancels the listener.
 */
const enabledSubscription = bus()
  .on(BioLoginEnabled)
  .listen(() => enabledEvents++);
afterAll(() => enabledSubscription.cancel());

let env: Env;
let offer: BioLoginPageState;

async function open(
  fromSetting: boolean,
  stored: Record<string, StoredValue> = {},
  world?: FakeIdentityWorld,
) {
  env = await setup({ stored, world });
  enabledEvents = 0;
  offer = new BioLoginPageState(env.context, fromSetting);
  act(() => offer.mount());
  await settle();
}

/** "enable" → the terms → "acknowledge": the terms screen fires the agreement and closes. */
async function agreeToTerms() {
  // The harness's push returns a promise that never settles, so nothing here waits for the terms
  // route to return; the event carries the answer.
  offer.onEnable();
  const terms = new BioTncPageState(env.context);
  terms.mount();
  terms.acknowledge();
  terms.unmount();
  await settle();
}

// Unmounting stops the offer from hearing agreements, so one left mounted would react to those of
// later tests. It must bear a second unmount, since one test already closes the offer itself.
afterEach(() => offer?.unmount());

describe('after a password sign-in', () => {
  it('terms, confirmation, enrolment, success, then "done" leads to the portal', async () => {
    await open(false);
    expect(offer.firstEnable).toBe(true);
    await agreeToTerms();
    // The push comes from the offer's onEnable, the close from the terms screen's acknowledge.
    expect(env.moves).toEqual(['push /bioTnc', 'close']);
    // "cancel" on the confirmation enrols nothing and keeps the offer.
    expect(shown(confirmTitle)).toBe(true);
    await pressText('Cancel');
    expect(env.world.slot).toBeUndefined();
    expect(offer.isSuccess).toBe(false);

    // Cancelling left the offer mounted and listening, so a second agreement asks for confirmation
    // again.
    await agreeToTerms();
    await pressText('Enable');
    expect(env.world.slot).toBeDefined();
    expect(pref().get('firstEnableBio')).toBe(false);
    expect(pref().get('bioUser')).toBe('alice.chan@example.com');
    expect(enabledEvents).toBe(1);
    expect(offer.isSuccess).toBe(true);

    // Empties the recorder in place, so the next expectation sees just what onDone adds.
    env.moves.length = 0;
    offer.onDone();
    expect(env.moves).toEqual(['pop', 'go /webView/login']);
  });

  it.each([
    [true, true],
    [false, undefined],
  ])('"may_be_later" with the box %p stores bioEnableNotNow %p', async (ticked, stored) => {
    // With the box left unticked the key stays absent (undefined) rather than being stored as
    // false.
    await open(false);
    if (ticked) offer.toggleDontAskAgain();
    offer.onMayBeLater();
    expect(pref().get('bioEnableNotNow')).toBe(stored);
    expect(env.moves).toEqual(['pop', 'go /webView/login']);
  });

  it('the close icon goes back before enrolling, and acts as "done" after', async () => {
    await open(false);
    offer.onClose();
    expect(env.moves).toEqual(['close']);
    // Calls the enrolment directly, skipping the terms and the confirmation, because only the
    // success state matters to the close icon.
    await offer.enableBio();
    env.moves.length = 0;
    offer.onClose();
    expect(env.moves).toEqual(['pop', 'go /webView/login']);
  });
});

describe('from the settings', () => {
  it.each([
    [true, { firstEnableBio: false }, false],
    [true, {}, true],
    [false, { firstEnableBio: false }, true],
  ])('fromSetting %p with %j: first enrolment %p', async (fromSetting, stored, first) => {
    // Both conditions are needed to count as a repeat: coming from the settings and a stored
    // firstEnableBio of false. Dropping either one, as rows two and three do, makes it a first
    // enrolment.
    await open(fromSetting, stored);
    expect(offer.firstEnable).toBe(first);
  });

  it('after an earlier enrolment: the prompt at once, and "done" returns to the settings', async () => {
    await open(true, { firstEnableBio: false });
    await agreeToTerms();
    // No confirmation dialog is open: a repeat enrolment goes from the agreement straight to the
    // enableBiometric call.
    expect(env.dialogs.open).toHaveLength(0);
    expect(env.world.calls.map((c) => c.operation)).toContain('enableBiometric');
    expect(offer.isSuccess).toBe(true);
    expect(enabledEvents).toBe(1);
    env.moves.length = 0;
    offer.onDone();
    expect(env.moves).toEqual(['close']);
  });
});

describe('enrolment failures and leftovers', () => {
  it('a cancelled prompt stores nothing and keeps the offer; "enable" works again', async () => {
    // An earlier user is stored beforehand to show that a cancelled prompt leaves that value alone
    // rather than clearing it.
    await open(false, { bioUser: 'earlier@example.com' });
    env.world.failWith('enableBiometric', 'cancel');
    await offer.enableBio();
    expect(offer.isSuccess).toBe(false);
    expect(pref().get('bioUser')).toBe('earlier@example.com');
    expect(pref().has('firstEnableBio')).toBe(false);
    expect(enabledEvents).toBe(0);
    expect(env.dialogs.open).toHaveLength(0);
    expect(env.lines.some((l) => l.startsWith('biometric enrolment failed: cancel'))).toBe(true);

    // The injected failure stays in force until cleared, so the retry needs this to succeed.
    env.world.failures.clear();
    await offer.enableBio();
    expect(offer.isSuccess).toBe(true);
  });

  it('a member without an e-mail claim is stored as ""', async () => {
    const world = new FakeIdentityWorld();
    world.member = { sub: 'member-bob', name: 'Bob Lee' };
    await open(false, {}, world);
    await offer.enableBio();
    expect(pref().get('bioUser')).toBe('');
  });

  it('a screen closed while enrolling still stores and tells, and hears no more agreements', async () => {
    await open(false);
    const running = offer.enableBio();
    // Unmounts while the enrolment is still in flight: the store and the announcement must still
    // follow, but isSuccess stays false on the closed screen.
    offer.unmount();
    await running;
    expect(pref().get('bioUser')).toBe('alice.chan@example.com');
    expect(enabledEvents).toBe(1);
    expect(offer.isSuccess).toBe(false);
    bus().fire(new UserAgreeBioTnc());
    await settle();
    expect(env.dialogs.open).toHaveLength(0);
  });
});
