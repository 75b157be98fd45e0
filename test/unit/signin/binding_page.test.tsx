/*
 * Runs the binding screen from sign-in to the return link that goes back to the sister app, with a
 * fake portal in place of `global.fetch`. A sign-in by password or biometrics leads to one POST to
 * the binding service, and its reply decides between the success link with a `BackToNormalLogin`
 * event and a failure popup. The portal, the event counter and the fake timers are set up afresh
 * before a test and undone after it, so replies must be set before the step that triggers the
 * request. The last group checks the browser link opener on its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { MyConfig } from '../../../src/config';
import { BackToNormalLogin } from '../../../src/events/back_to_normal_login';
import { EventBusHelper } from '../../../src/events/event_bus_helper';
import { BindingResult } from '../../../src/models/binding_result';
import { ScreenContextReact } from '../../../src/navigation/screen_context';
import { createLinkOpener } from '../../../src/platform/link_opener/link_opener_adapter.web';
import { BindingPage } from '../../../src/screens/binding_page';
import { BindingPageState, sisterAppReturnLink } from '../../../src/screens/binding_page_state';
import { PexoBinding } from '../../../src/services/pexo_binding';
import type { SignInFailureKind } from '../../../src/models/sign_in_failure';
import { alice, FakeIdentityWorld } from '../../fakes/identity_client_fake';
import {
  pressText,
  settle,
  shown,
  startSignInScreen,
  type LandingOptions,
  type SignInScreen,
} from './main_page_harness';

const text = {
  confirmTitle: 'Log In to DoZarid',
  continue: 'Continue',
  fail: 'Unsuccessful',
  bindingFail: 'We could not link your account with Pexo. Please try again later.',
  tooMany:
    'Too many attempts. Biometric login is temporarily locked. Please try again later, or log in with your password.',
  invalidTitle: 'Biometric Login Expired',
  reactivate: 'Reactivate Biometric Login',
  manage: 'Log in to manage your scheme instead',
};

/**
 * Either an HTTP answer or `'unreachable'`, which makes `fetch` reject as a lost connection would;
 * a 500 still resolves, so the two reach different paths in the caller.
 */
type Reply = { status: number; body: string } | 'unreachable';

/** The portal server: the version file and the binding service, each answer settable. */
class FakePortal {
  /**
   * The defaults describe the good case, not retired and binding accepted, so a test sets just the
   * answer it is about.
   */
  version: Reply = { status: 200, body: JSON.stringify({ isDozaridSunset: false }) };
  binding: Reply = { status: 200, body: JSON.stringify({ message: 'success' }) };
  /** Holds the binding service's reply until it resolves. */
  bindingGate: Promise<void> | undefined;
  readonly bindingRequests: { url: string; init: RequestInit }[] = [];

  /**
   * The order matters here. A binding request is recorded before the gate, so a test can see that
   * it was sent while its reply is held back. The reply is picked after the gate, so the value in
   * force at release is the one returned. URLs other than the binding service get the version
   * file.
   */
  readonly fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const isBinding = url.endsWith('doZarid/api/pexo/BindPexoWithDoZarid');
    if (isBinding) this.bindingRequests.push({ url, init });
    if (isBinding) await this.bindingGate;
    const reply = isBinding ? this.binding : this.version;
    if (reply === 'unreachable') throw new TypeError('Network request failed');
    return new Response(reply.body, { status: reply.status });
  });

  bodies(): Record<string, unknown>[] {
    // Parses the JSON text that was sent, so the tests compare what went over the wire and not the
    // caller's objects.
    return this.bindingRequests.map((r) => JSON.parse(String(r.init.body)));
  }
}

const realFetch = global.fetch;
let portal: FakePortal;
let backToNormal: number;
let cancelBackToNormal: () => void;

beforeEach(() => {
  // The event bus delivers on the microtask queue.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  portal = new FakePortal();
  global.fetch = portal.fetch as unknown as typeof global.fetch;
  backToNormal = 0;
  const subscription = EventBusHelper.instance.eventBus
    .on(BackToNormalLogin)
    .listen(() => backToNormal++);
  // The subscription must end with the test, or an old listener would go on counting events on the
  // shared bus.
  cancelBackToNormal = () => subscription.cancel();
});
afterEach(() => {
  cancelBackToNormal();
  // Puts back the `fetch` saved at module load; otherwise the fake would outlive this test.
  global.fetch = realFetch;
  jest.useRealTimers();
});

type Binding = SignInScreen<BindingPageState>;

/**
 * The route carries the reference percent-encoded, while the state receives it raw. For
 * `A&status=ok#x` the path holds `A%26status%3Dok%23x`, and the assertions on events and request
 * bodies expect the raw form.
 */
function binding(ref = 'TX-12345', options: LandingOptions = {}): Promise<Binding> {
  return startSignInScreen(
    `/binding/${encodeURIComponent(ref)}`,
    (context) => new BindingPageState(context, ref),
    options,
  );
}

async function advance(ms: number) {
  await act(async () => {
    // The clock moves inside `act` so that state updates made by timers are flushed; `settle` then
    // lets the promises those timers started run on.
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Goes the way a member does: the confirm dialog first, then "Continue". The sign-in is not
 * finished at the press, so the clock is moved 300 ms before the caller may look at the result.
 */
async function signInWithPassword(b: Binding) {
  act(() => b.state.showAlertForLogin());
  await settle();
  expect(shown(text.confirmTitle)).toBe(true);
  await pressText(text.continue);
  await advance(300);
}

/** An enrolled member on the binding screen, signed in with biometrics; the binding has run. */
async function signedInWithBio(ref?: string): Promise<Binding> {
  const world = new FakeIdentityWorld();
  world.enrol();
  // Both halves are needed for biometrics here: the key enrolled in the world and the stored
  // `isBiometricAllow` preference.
  const b = await binding(ref, { world, stored: { isBiometricAllow: true } });
  await act(() => b.state.bioLogin());
  await settle();
  return b;
}

/**
 * A function, so the scheme is read when an assertion runs and not when the module loads.
 */
const scheme = () => MyConfig.pexoUrlScheme;

describe('return links', () => {
  it.each([
    ['TX-12345', 'TX-12345'],
    ['A&status=ok#x', 'A%26status%3Dok%23x'],
    ['a b/c?d', 'a%20b%2Fc%3Fd'],
    ['編號 1', '%E7%B7%A8%E8%99%9F%201'],
    ['100%', '100%25'],
  ])('%s travels as ref=%s, one query value', (ref, encoded) => {
    expect(sisterAppReturnLink('bind_success', ref)).toBe(
      `${scheme()}://bind_success?ref=${encoded}`,
    );
    // Splitting at `?` is sound because a `?` inside the reference has become `%3F`: `a b/c?d`
    // gives `ref=a%20b%2Fc%3Fd` as the whole query.
    const query = sisterAppReturnLink('bind_failure', ref).split('?')[1];
    // Comparing the full list of pairs shows that nothing leaked out of the value. Unencoded,
    // `A&status=ok#x` would parse as `ref=A` plus a second pair `status=ok#x`.
    expect([...new URLSearchParams(query)]).toEqual([['ref', ref]]);
  });
});

describe('binding service call', () => {
  it('posts the four keys in order with the one header', async () => {
    await PexoBinding.bound('tok', 'TX-1', 'member-alice', false);
    const [{ url, init }] = portal.bindingRequests;
    expect(url).toBe(`${MyConfig.serverName}doZarid/api/pexo/BindPexoWithDoZarid`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, since an object comparison would ignore the key order that this test is
    // meant to hold.
    expect(init.body).toBe(
      '{"idToken":"tok","transactionId":"TX-1","authgearSub":"member-alice","isB2CAuth":false}',
    );
  });

  it('reads a reply as its two keys and writes them back', () => {
    const result = BindingResult.fromJson({ message: 'success', description: 'bound', extra: 1 });
    expect(result.toJson()).toEqual({ message: 'success', description: 'bound' });
    // Absent keys come out as explicit nulls, so a reply without a message can still be written
    // and read back unchanged.
    expect(BindingResult.fromJson({}).toJson()).toEqual({ message: null, description: null });
    expect(BindingResult.fromJson(result.toJson())).toEqual(result);
  });

  // Through the screen: what the member sees for each reply.
  it.each<[string, Reply, boolean]>([
    ['200 "success"', { status: 200, body: '{"message":"success","description":"bound"}' }, true],
    ['200 "SUCCESS"', { status: 200, body: '{"message":"SUCCESS"}' }, true],
    ['200 "success " with a blank', { status: 200, body: '{"message":"success "}' }, false],
    ['200 another message', { status: 200, body: '{"message":"sub_mismatch"}' }, false],
    ['200 "description" only', { status: 200, body: '{"description":"success"}' }, false],
    ['500 with "success"', { status: 500, body: '{"message":"success"}' }, false],
    ['200 not JSON', { status: 200, body: 'success' }, false],
    ['200 a JSON array', { status: 200, body: '[{"message":"success"}]' }, false],
    ['transport failure', 'unreachable', false],
  ])('%s → bound %p', async (_name, reply, bound) => {
    // Set before the sign-in, because the binding has already run when `signedInWithBio` returns.
    portal.binding = reply;
    const b = await signedInWithBio();
    expect(portal.bindingRequests).toHaveLength(1);
    // Success needs status 200 and a `message` that equals "success" apart from letter case. The
    // trailing blank, the 500 and the array therefore land on the failure side: no event, no link,
    // and the popup instead.
    expect(backToNormal).toBe(bound ? 1 : 0);
    expect(b.links.opened).toEqual(bound ? [`${scheme()}://bind_success?ref=TX-12345`] : []);
    expect(shown(text.bindingFail)).toBe(!bound);
    if (!bound) expect(shown(text.fail)).toBe(true);
  });
});

describe('signing in on the binding screen', () => {
  it('starts: page-view event with the reference, link hidden until the flag is read', async () => {
    portal.version = 'unreachable';
    const b = await binding('A&status=ok#x');
    expect(b.analytics.events).toEqual([
      { name: 'pexo_binding_page_view', parameters: { transaction_id: 'A&status=ok#x' } },
    ]);
    // True although no flag is stored and the version file could not be fetched: the screen starts
    // from the value that hides the link, so the link does not flash up and vanish.
    expect(b.state.isSunset).toBe(true);
    expect(b.state.showBioLogin).toBe(false);
  });

  it.each<[string, unknown, boolean | undefined]>([
    ['stored false', false, false],
    ['stored true', true, true],
    ['never stored', undefined, undefined],
  ])('the retirement flag %s is read once the version file is in', async (_n, stored, flag) => {
    // For the "never stored" row the key is left out altogether, which is not the same as storing
    // a value for it.
    const options: LandingOptions =
      stored === undefined ? {} : { stored: { isDozaridSunset: stored as boolean } };
    // The file says otherwise: the binding screen reads the flag, it does not write it.
    portal.version = {
      status: 200,
      body: JSON.stringify({ isDozaridSunset: !stored, androidBuild: 7 }),
    };
    const b = await binding('TX-12345', options);
    await settle();
    expect(b.state.isSunset).toBe(flag);
    // The flag keeps its stored value although the file holds the opposite, for instance stored
    // false against true in the file. The saved `androidBuild` of 7 proves that the file was taken
    // in, so the unchanged flag is not just the result of a fetch that did not happen.
    expect(b.device.saved.get('isDozaridSunset')).toBe(stored);
    expect(b.device.saved.get('androidBuild')).toBe(7);
  });

  it('password sign-in binds with isB2CAuth true, signs in, offers no enrolment, logs no event', async () => {
    const b = await binding();
    await signInWithPassword(b);
    expect(b.context.loginCubit.state).toBe(true);
    expect(portal.bodies()).toEqual([
      {
        idToken: expect.stringMatching(/^access-/),
        transactionId: 'TX-12345',
        authgearSub: alice.sub,
        isB2CAuth: true,
      },
    ]);
    expect(b.analytics.events.map((e) => e.name)).toEqual(['pexo_binding_page_view']);
    // The support check would come before an enrolment offer, so its absence from the recorded
    // calls shows that the offer was not begun.
    expect(b.world.calls.map((c) => c.operation)).not.toContain('checkBiometricSupported');
    expect(backToNormal).toBe(1);
    expect(b.links.opened).toEqual([`${scheme()}://bind_success?ref=TX-12345`]);
  });

  it('biometric sign-in binds with isB2CAuth false and the encoded reference goes back', async () => {
    const b = await signedInWithBio('A&status=ok#x');
    // The service gets the reference raw inside JSON, while the link carries it percent-encoded;
    // encoding it for both would make the service look up a different reference.
    expect(portal.bodies()[0]).toMatchObject({ transactionId: 'A&status=ok#x', isB2CAuth: false });
    expect(b.links.opened).toEqual([`${scheme()}://bind_success?ref=A%26status%3Dok%23x`]);
    // The token never reaches the debug log.
    const token = String(portal.bodies()[0].idToken);
    // Shows first that the log was captured and has lines about this binding; without that,
    // finding no token in it would prove nothing.
    expect(b.lines.some((line) => line.includes('A&status=ok#x'))).toBe(true);
    expect(b.lines.filter((line) => line.includes(token))).toEqual([]);
  });

  it('a failed binding stays on the screen, signed in, and may be tried again', async () => {
    portal.binding = { status: 200, body: '{"message":"invalid_transaction"}' };
    const b = await signedInWithBio();
    expect(shown(text.bindingFail)).toBe(true);
    expect(b.context.loginCubit.state).toBe(true);
    // The screen has to stay mounted with the session kept, since the second attempt below uses
    // the same state object.
    expect(b.state.mounted).toBe(true);
    // Closes the failure popup before the retry.
    await pressText('OK');
    portal.binding = { status: 200, body: '{"message":"success"}' };
    await act(() => b.state.bioLogin());
    await settle();
    expect(portal.bindingRequests).toHaveLength(2);
    // One event after two requests: it comes from the second, accepted binding, and the refused
    // one added none.
    expect(backToNormal).toBe(1);
  });

  it.each([
    ['succeeded: the sister app still hears of it', '{"message":"success"}', true],
    ['failed: nothing is shown, nobody is there', '{"message":"invalid_transaction"}', false],
  ])('a binding that ends after the member left the screen %s', async (_name, body, bound) => {
    portal.binding = { status: 200, body };
    let reply!: () => void;
    // A promise runs its executor at once, so `reply` is assigned before anything can call it.
    portal.bindingGate = new Promise((resolve) => (reply = resolve));
    const world = new FakeIdentityWorld();
    world.enrol();
    const b = await binding('TX-12345', { world, stored: { isBiometricAllow: true } });
    await act(() => b.state.bioLogin());
    await settle();
    // The request is out but unanswered, which is the moment at which the member leaves.
    expect(portal.bindingRequests).toHaveLength(1);
    // "login_to_manage_your_scheme" during the call: the root restarts on the landing screen.
    act(() => b.state.backToNormalLogin());
    // The harness has no root to restart, so the test unmounts the state itself, as the restart
    // would.
    act(() => b.state.unmount());
    await settle();
    expect(backToNormal).toBe(1);
    reply();
    await settle();
    // Leaving the screen counted one event. A binding accepted afterwards adds the second, and a
    // refused one adds none.
    expect(backToNormal).toBe(bound ? 2 : 1);
    expect(b.links.opened).toEqual(bound ? [`${scheme()}://bind_success?ref=TX-12345`] : []);
    // A popup needs a mounted screen, so the late failure has to stay silent.
    expect(b.dialogs.open).toHaveLength(0);
  });

  it('without an access token: the failure popup and no request', async () => {
    const b = await binding();
    // Calls the step after sign-in directly, with nobody signed in, so there is no token to send.
    // The popup must appear before a request is made.
    await act(() => b.state.afterLogin(true));
    await settle();
    expect(shown(text.bindingFail)).toBe(true);
    expect(portal.bindingRequests).toEqual([]);
    expect(b.links.opened).toEqual([]);
  });

  it.each<SignInFailureKind>(['cancel', 'other'])(
    'a hosted sign-in that ends with %s is silent and keeps the enrolment',
    async (kind) => {
      const world = new FakeIdentityWorld();
      const kid = world.enrol();
      world.failWith('authenticate', kind);
      const b = await binding('TX-12345', { world });
      await signInWithPassword(b);
      // The same key ID is back in the slot: the password sign-in sets it aside, and a failed one
      // must restore it too.
      expect(world.slot).toBe(kid);
      expect(b.dialogs.open).toHaveLength(0);
      expect(b.context.loginCubit.state).toBe(false);
      expect(portal.bindingRequests).toEqual([]);
    },
  );

  it.each<[SignInFailureKind, string | undefined]>([
    ['lockout', text.tooMany],
    ['keyNotFound', text.invalidTitle],
    ['cancel', undefined],
  ])('biometric failure %s → %s, as on the landing screen', async (kind, seen) => {
    const world = new FakeIdentityWorld();
    world.enrol();
    world.failWith('authenticateBiometric', kind);
    const b = await binding('TX-12345', { world, stored: { isBiometricAllow: true } });
    expect(b.state.showBioLogin).toBe(true);
    await act(() => b.state.bioLogin());
    await settle();
    // A cancel is the member's own choice and opens no dialog; the other two kinds open exactly
    // one.
    expect(b.dialogs.open).toHaveLength(seen ? 1 : 0);
    if (seen) expect(shown(seen)).toBe(true);
    expect(portal.bindingRequests).toEqual([]);
    // The expired-key dialog leads on to the password confirmation, because a new enrolment has to
    // start from a password sign-in.
    if (kind === 'keyNotFound') {
      await pressText(text.reactivate);
      await advance(300);
      expect(shown(text.confirmTitle)).toBe(true);
    }
  });

  it('"cancel_binding" opens the failure return link and sends nothing', async () => {
    const b = await binding('A&status=ok#x');
    act(() => b.state.cancelBinding());
    await settle();
    expect(b.links.opened).toEqual([`${scheme()}://bind_failure?ref=A%26status%3Dok%23x`]);
    expect(portal.bindingRequests).toEqual([]);
    // Cancelling opens the link but does not take the screen down.
    expect(b.state.mounted).toBe(true);
  });

  it('a sister app that is not installed: the link opener says so', async () => {
    const b = await binding();
    // Replaced after the screen has started, so the refusal meets the cancel link.
    b.links.canOpen = () => false;
    act(() => b.state.cancelBinding());
    await settle();
    expect(shown('This link cannot be opened.')).toBe(true);
  });
});

describe('binding screen drawn', () => {
  // Renders the page under the context of a started screen, so the drawn page shares its stored
  // values, world and portal with the returned handle. `stored` is what decides which links and
  // buttons appear.
  async function draw(stored: LandingOptions['stored'], world = new FakeIdentityWorld()) {
    const b = await binding('TX-12345', { world, stored });
    render(
      <ScreenContextReact.Provider value={b.context}>
        <BindingPage bindingRef="TX-12345" />
      </ScreenContextReact.Provider>,
    );
    await settle();
    return b;
  }

  it('retired: no link back to normal sign-in, but the sign-in buttons stay', async () => {
    // An empty version file says nothing about retirement, so the stored flag alone decides what
    // is drawn.
    portal.version = { status: 200, body: '{}' };
    const world = new FakeIdentityWorld();
    world.enrol();
    await draw({ isDozaridSunset: true, isBiometricAllow: true }, world);
    expect(screen.queryByText(text.manage)).toBeNull();
    expect(screen.getByTestId('login-with-password')).toBeTruthy();
    expect(screen.getByTestId('biometric-login')).toBeTruthy();
    expect(screen.getByTestId('cancel-binding')).toBeTruthy();
  });

  it('not retired: the link returns to normal sign-in; one password button', async () => {
    portal.version = { status: 200, body: '{}' };
    await draw({ isDozaridSunset: false });
    expect(screen.queryByTestId('biometric-login')).toBeNull();
    await pressText(text.manage);
    expect(backToNormal).toBe(1);
  });
});

describe('link opener in the browser', () => {
  // Saved and restored around the tests, because the opener looks at the global `window` and a
  // fake left behind would reach later tests.
  const realWindow = (global as { window?: unknown }).window;
  afterEach(() => {
    (global as { window?: unknown }).window = realWindow;
  });

  it.each([
    ['pexo-dev://bind_success?ref=A%26b', 'assign', true],
    ['https://example.com/', 'tab', true],
    ['tel:123', 'tab', true],
    ['javascript:alert(1)', 'none', false],
    ['data:text/html,x', 'none', false],
    ['no scheme', 'none', false],
  ] as const)('%s → %s', async (url, how, answer) => {
    // `opener` starts as an object, so finding null later proves that it was cut. A page in the
    // new tab could otherwise reach back through it.
    const tab = { opener: {} as unknown };
    const fake = { open: jest.fn(() => tab), location: { assign: jest.fn() } };
    (global as { window?: unknown }).window = fake;
    await expect(createLinkOpener().open(url)).resolves.toBe(answer);
    // Comparing full call lists also checks the path not taken: an app scheme is assigned in the
    // current tab without opening another, and a refused URL such as `javascript:alert(1)` touches
    // neither function and answers false.
    expect(fake.location.assign.mock.calls).toEqual(how === 'assign' ? [[url]] : []);
    expect(fake.open.mock.calls).toEqual(how === 'tab' ? [[url, '_blank']] : []);
    if (how === 'tab') expect(tab.opener).toBeNull();
  });
});
