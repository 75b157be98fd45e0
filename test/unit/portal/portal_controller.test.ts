/*
 * Exercises the web view controller beyond its navigation rules: page events, sign-out, cookie
 * clearing, address parameters, the file chooser and captured photos. Tests build a controller
 * over the shared fake world, act through the fake view or the controller's own methods, and read
 * the outcome from the fakes. Much of the work is asynchronous, so a test advances the timers
 * before it checks; advancing by 0 ms just lets waiting promises continue. The cookie tests rely
 * on state that outlives one controller, because a clearing still owed is carried out by the next
 * web view.
 */
import type { ReactElement } from 'react';
import { fireEvent, render } from '@testing-library/react-native';
import { MyWebController } from '../../../src/portal/portal_controller';
import { BackDispatcher } from '../../../src/navigation/back_dispatcher';
import { BioLogin } from '../../../src/services/bio_login';
import { WebCookies } from '../../../src/services/web_cookies';
import { capturedPhotosSlot } from '../../../src/platform/captured_photos/captured_photos';
import { FakeCapturedPhotos } from '../../fakes/captured_photos_fake';
import { buildForProduction, controllerIn, eachTestIn } from './controller_harness';
import { portal, portalSetup, publicSite, testPortal, type Portal } from './portal_harness';

let env: Portal;
let effects: string[];

eachTestIn((world) => ({ env, effects } = world));

/**
 * Reads env when called and not when defined, so a test that assigns a new env, as the one without
 * a stored language does, gets a controller over the new world.
 */
const controllerAt = (currentUrl: string | undefined) => controllerIn(env, currentUrl);

const claims = `${portal}claims`;

describe('page events', () => {
  it('shows the overlay when a page starts and dismisses it when it finishes', () => {
    const hooks = { onPageStarted: jest.fn(), onPageFinished: jest.fn() };
    const controller = new MyWebController(hooks);
    controller.init(env.context);
    env.web.last.pageStarted(claims);
    expect(controller.currentUrl).toBe(claims);
    expect(hooks.onPageStarted).toHaveBeenCalledWith(claims);
    // Finishes at a different address than it started with, to show that currentUrl follows both
    // events and ends on the finished address.
    env.web.last.pageFinished(`${claims}?x=1`);
    expect(controller.currentUrl).toBe(`${claims}?x=1`);
    expect(hooks.onPageFinished).toHaveBeenCalledWith(`${claims}?x=1`);
    expect(effects).toEqual(['overlay', 'dismiss']);
    expect(env.debug).toEqual(
      expect.arrayContaining([
        `Page started loading: ${claims}`,
        `Page finished loading: ${claims}?x=1`,
      ]),
    );
  });

  // The view reports these addresses as pages that have started, without a navigation request
  // before them, so sign-out must also work from the page event. The last row is the
  // counterexample: the same signal on an ordinary page leaves the cookies alone.
  it.each([
    ['a test sign-out page starts', `${testPortal}login?ReturnUrl=%2f`, claims, true],
    [
      'the login-page signal starts after a timeout page',
      'dozarid://show-mobile-login-page',
      `${portal}login?timeout=true`,
      true,
    ],
    [
      'the login-page signal starts after a forced return',
      'dozarid://show-mobile-login-page',
      `${portal}login?ReturnUrl=%2F`,
      true,
    ],
    [
      'the login-page signal starts on an ordinary page',
      'dozarid://show-mobile-login-page',
      claims,
      false,
    ],
  ])('signs out when %s: %s', async (_name, url, current, signsOut) => {
    const { view } = controllerAt(current);
    view.pageStarted(url);
    // 500 ms is enough here, while the same kind of test sign-out page reached through a
    // navigation request takes 1000 ms.
    await jest.advanceTimersByTimeAsync(500);
    expect(env.cookies.clearCount).toBe(signsOut ? 1 : 0);
  });

  it('keeps the member signed in when ending the session fails; the cookies are already gone', async () => {
    env.loginCubit.login();
    // Makes the step after the cookie clearing fail. The checks below show the order of the
    // sign-out: cookies first, then the session, and the signed-in state and landing screen only
    // once the session has ended.
    jest.spyOn(BioLogin.instance, 'logout').mockRejectedValue(new Error('offline'));
    const { controller } = controllerAt(claims);
    controller.logout();
    await jest.advanceTimersByTimeAsync(500);
    expect(env.cookies.clearCount).toBe(1);
    expect(env.loginCubit.state).toBe(true);
    expect(env.navigator.go).not.toHaveBeenCalled();
    // The failure ends up in the log and is not thrown at the caller of logout.
    expect(env.debug).toContain('sign-out failed: Error: offline');
  });

  it('configures the view: debugging only in development, media without a gesture', () => {
    controllerAt(undefined);
    expect(env.web.last.options).toMatchObject({
      debuggingEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
    });
    // The first view was created in development. A new controller is needed after the switch
    // because the options belong to the view it creates, and env.web.last then points at that
    // newer view.
    buildForProduction();
    controllerAt(undefined);
    expect(env.web.last.options.debuggingEnabled).toBe(false);
  });
});

describe('cookie clearing', () => {
  it('tries a failed clearing at sign-out once more; still failing, the next web view clears before its first page', async () => {
    env.loginCubit.login();
    // Both attempts of this sign-out are made to fail, leaving a clearing owed.
    env.cookies.failNext = 2;
    const { controller } = controllerAt(claims);
    controller.logout();
    await jest.advanceTimersByTimeAsync(500);
    // The count includes failed attempts, so 2 means one try and one repeat. The entry still in
    // the store below confirms that neither removed anything.
    expect(env.cookies.clearCount).toBe(2);
    expect(env.debug).toEqual(
      expect.arrayContaining([
        'clearing cookies failed (attempt 1): Error: cookie store unavailable',
        'clearing cookies failed (attempt 2): Error: cookie store unavailable',
      ]),
    );
    expect(env.cookies.cookies.size).toBe(1);
    const next = new MyWebController();
    const view = next.init(env.context);
    view.loadRequest(`${portal}register`);
    // The load was requested but is held back, because otherwise the first page would be sent with
    // the cookies of the member who signed out.
    expect(env.web.last.loads).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    // The third attempt succeeds since the two planned failures are used up, and only then does
    // the held address load.
    expect(env.cookies.clearCount).toBe(3);
    expect(env.cookies.cookies.size).toBe(0);
    expect(env.web.last.loads).toEqual([`${portal}register`]);
  });

  it('holds loads while a clearing runs and lets them go in order; loads at once when none is owed', async () => {
    let release!: () => void;
    // The gate keeps the fake's clearing unfinished until release is called, so the test decides
    // how long loads have to wait.
    env.cookies.gate = new Promise((resolve) => (release = resolve));
    // Not awaited on purpose: the promise cannot settle before release, and waiting here would
    // block the test.
    void WebCookies.instance.clear();
    const view = new MyWebController().init(env.context);
    view.loadRequest(`${portal}register`);
    view.loadRequest(`${portal}login-help`);
    await jest.advanceTimersByTimeAsync(0);
    expect(env.web.last.loads).toEqual([]);
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(env.web.last.loads).toEqual([`${portal}register`, `${portal}login-help`]);
    view.loadRequest(portal);
    // Checked without advancing the timers, so with no clearing pending the load must have
    // happened inside the call itself.
    expect(env.web.last.loads).toHaveLength(3);
  });
});

describe('addresses', () => {
  // Existing keys are rewritten where they stand and missing ones are appended, mobile before
  // sc_lang. For example ?mobile=1&isBio=false becomes ?mobile=true&isBio=false&sc_lang=zh. The
  // other keys keep their exact spelling, even a lone percent sign, which a decode and re-encode
  // of the whole query would alter or reject. On the public site the language goes into the {lang}
  // placeholder, where the stored zh is written as tc.
  it.each([
    ['adds both keys', `${portal}claims`, `${portal}claims?mobile=true&sc_lang=zh`],
    [
      'keeps the order, fixes "mobile", appends sc_lang',
      `${portal}login?mobile=1&isBio=false`,
      `${portal}login?mobile=true&isBio=false&sc_lang=zh`,
    ],
    [
      'replaces sc_lang in place',
      `${portal}x?sc_lang=en&mobile=true&a=b`,
      `${portal}x?sc_lang=zh&mobile=true&a=b`,
    ],
    [
      'keeps the fragment and the rest of the query as written',
      `${portal}x?q=a%20b&r=%2f#part`,
      `${portal}x?q=a%20b&r=%2f&mobile=true&sc_lang=zh#part`,
    ],
    [
      'survives a malformed escape in another key',
      `${portal}x?q=100%&sc_lang=en`,
      `${portal}x?q=100%&sc_lang=zh&mobile=true`,
    ],
    [
      'fills the public site language',
      `${publicSite}{lang}/legal-notices/{lang}`,
      `${publicSite}tc/legal-notices/tc`,
    ],
    [
      'leaves other addresses alone',
      'https://example.com/{lang}?a=1',
      'https://example.com/{lang}?a=1',
    ],
  ])('addUrlParams %s', (_name, url, expected) => {
    expect(controllerAt(undefined).controller.addUrlParams(url)).toBe(expected);
  });

  it('uses "en" when no language is stored', async () => {
    // Sets up the world again with no stored values, replacing the one in which zh is the
    // language.
    env = await portalSetup();
    const { controller } = controllerAt(undefined);
    expect(controller.addUrlParams(portal)).toBe(`${portal}?mobile=true&sc_lang=en`);
    expect(controller.addUrlParams(`${publicSite}{lang}/x`)).toBe(`${publicSite}en/x`);
  });

  // The method returns the address to reload in the new language. A public page that is already
  // open no longer has a {lang} placeholder to fill, so its tc segment stays even when en is
  // chosen.
  it.each([
    [
      'portal page',
      `${portal}claims?mobile=true&sc_lang=zh`,
      'en',
      `${portal}claims?mobile=true&sc_lang=en`,
    ],
    [
      'portal page whose link set "mobile" otherwise',
      `${portal}claims?mobile=false`,
      'en',
      `${portal}claims?mobile=true&sc_lang=en`,
    ],
    ['portal page without keys', `${portal}claims`, 'zh', `${portal}claims?mobile=true&sc_lang=zh`],
    [
      'public page already in a language',
      `${publicSite}tc/legal-notices`,
      'en',
      `${publicSite}tc/legal-notices`,
    ],
    ['foreign page', 'https://example.com/', 'zh', 'https://example.com/'],
  ])('changeLanguage on a %s', (_name, current, code, expected) => {
    expect(controllerAt(current).controller.changeLanguage(code)).toBe(expected);
  });

  // Without a current page there is nothing to rewrite, so the result is undefined and callers
  // have to allow for that.
  it('has no address to reload before any page', () => {
    expect(controllerAt(undefined).controller.changeLanguage('en')).toBeUndefined();
  });

  it('joins the portal cookies without spaces; none give the empty text', async () => {
    const { controller } = controllerAt(undefined);
    expect(await controller.getCookie()).toBe('DZ_SESSION=s1;dz_lang=zh;');
    env.cookies.cookies.clear();
    expect(await controller.getCookie()).toBe('');
  });
});

describe('file chooser', () => {
  // Opens the chooser, acts on it in the given way and reports the result. For "back" it returns
  // without the selection, which is still pending; awaiting it would hang the test.
  async function choose(option: 'camara' | 'file' | 'cancel' | 'back', picked: string | undefined) {
    const pickFile = jest.fn(async () => picked);
    env.web.pickFile = pickFile;
    const { controller } = controllerAt(claims);
    // Kept as a promise because it settles only after a button is pressed, while the dialog is
    // expected to be open right away.
    const selection = controller.androidFilePicker({ acceptTypes: ['image/*'] });
    expect(env.dialogs.open).toHaveLength(1);
    if (option === 'back') {
      // Back does not close the file dialog.
      BackDispatcher.instance.dispatch();
      expect(env.dialogs.open).toHaveLength(1);
      return { done: false as const, pickFile };
    }
    // No dialog layer is mounted in this test, so the dialog's content is rendered by itself and
    // its button found by the translated label.
    const { getByText } = render(env.dialogs.open[0].content as ReactElement);
    fireEvent.press(getByText(env.context.strings.translate(option)));
    return { done: true as const, result: await selection, pickFile };
  }

  // Columns are the button, what the picker would return, the expected selection and the source
  // asked for. A picker that returns undefined gives an empty list. The cancel row supplies a file
  // that must not show up, since the picker is not called at all.
  it.each([
    ['camara', 'file:///photo.jpg', ['file:///photo.jpg'], 'camera'],
    ['camara', undefined, [], 'camera'],
    ['file', 'file:///doc.pdf', ['file:///doc.pdf'], 'file'],
    ['cancel', 'file:///never', [], undefined],
  ] as const)('%s with %p gives %p', async (option, picked, expected, source) => {
    const outcome = await choose(option, picked);
    // If the chooser had not finished, the left side would be false and the comparison with a list
    // would fail.
    expect(outcome.done && outcome.result).toEqual(expected);
    if (source) expect(outcome.pickFile).toHaveBeenCalledWith(source);
    else expect(outcome.pickFile).not.toHaveBeenCalled();
  });

  it('ignores the back action while the dialog is open', async () => {
    const outcome = await choose('back', undefined);
    expect(outcome.done).toBe(false);
  });
});

describe('photos the chooser took', () => {
  // The photo is taken after the page has started. Finishing that same address must keep it,
  // because the form may still need the file; the start of a different address is what removes it.
  it('go when the web view leaves the page that took them, not while it is on it', async () => {
    const photos = new FakeCapturedPhotos();
    capturedPhotosSlot.set(photos);
    const controller = new MyWebController();
    controller.init(env.context);
    env.web.last.pageStarted(claims);
    photos.take();
    env.web.last.pageFinished(claims);
    // Gives a deletion started by the finish event time to run, so that the remaining file really
    // shows none was made.
    await jest.advanceTimersByTimeAsync(0);
    expect(photos.files.size).toBe(1);
    // The claim form sent the photo and its answer page starts.
    env.web.last.pageStarted(`${portal}claims/sent`);
    await jest.advanceTimersByTimeAsync(0);
    expect(photos.files.size).toBe(0);
  });
});
