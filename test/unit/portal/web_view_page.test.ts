/*
 * Exercises the main web page screen through a fake web view: its start, the scripts it runs when
 * a page finishes, the poll for member details, the sign-out cover, and its answers to events and
 * menu choices. open fills the shared env, state and view; a test then plays the page with
 * pageStarted, pageFinished, showPage or navigate and sets view.answer to reply to scripts. Timers
 * are faked, so advancing by 0 runs pending promise work and longer steps drive the poll. A
 * different member has to be set up before open, because the screen may ask for the claims as it
 * starts.
 */
import { EventBusHelper } from '../../../src/events/event_bus_helper';
import { LanguageChanged } from '../../../src/events/language_changed';
import { WebPageChange } from '../../../src/events/web_page_change';
import { PortalMember } from '../../../src/models/portal_member';
import { WebViewPageState } from '../../../src/screens/web_view_page_state';
import { BioLogin } from '../../../src/services/bio_login';
import { LoadingService } from '../../../src/services/loading_service';
import { UrlHelper } from '../../../src/services/url_helper';
import type { StoredValue } from '../../../src/platform/key_value_store/key_value_store';
import type { JavaScriptResult } from '../../../src/platform/web_view/web_view';
import type { FakeWebViewController } from '../../fakes/web_view_fake';

/** Answers the member-details script; the page's other scripts (its document links) get false. */
const memberDetails =
  (answer: () => JavaScriptResult) =>
  (code: string): JavaScriptResult =>
    code.includes('veyraGetMemberInfoDetail') ? answer() : false;
import { maps, portal, portalSetup, publicSite, type Portal } from './portal_harness';

let env: Portal;
let view: FakeWebViewController;
let state: WebViewPageState;
const memberScript = 'window.veyraGetMemberInfoDetail()';
/**
 * Builds a usable answer: JSON text with a result object whose Name and MbrType are both text.
 */
const details = (name: string, type: string) =>
  JSON.stringify({ result: { Name: name, MbrType: type } });

/**
 * Keeps two cases apart. Without a token nobody is signed in and userInfo rejects; with a token
 * but no name there is a session whose claims simply lack the name.
 */
function signedIn(token: string | undefined, name: string | undefined) {
  jest.spyOn(BioLogin.instance, 'accessToken').mockReturnValue(token);
  if (token === undefined)
    jest.spyOn(BioLogin.instance, 'userInfo').mockRejectedValue(new Error('no session'));
  else jest.spyOn(BioLogin.instance, 'userInfo').mockResolvedValue({ sub: 'member-x', name });
}

/** The member's claims, held back until the test answers. */
function claimsLater(): (info: { sub: string; name: string }) => void {
  // A promise runs its executor at once, so answer is assigned before this function returns, which
  // justifies the definite assignment. The token from beforeEach stays in place; only the claims
  // are held back.
  let answer!: (info: { sub: string; name: string }) => void;
  jest
    .spyOn(BioLogin.instance, 'userInfo')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  return (info) => answer(info);
}

async function open(
  slug: string | undefined,
  stored: Record<string, StoredValue> = { localeKey: 'en' },
  menuChoice = false,
) {
  env = await portalSetup(stored);
  state = new WebViewPageState(env.context, slug, menuChoice);
  state.mount();
  // Read after mount, when the screen's controller is the newest one. The advance by 0 then lets
  // the permission answer arrive and the first load go out. A second open in one test replaces all
  // three shared variables, and the earlier screen stays mounted unless the test unmounts it
  // first.
  view = env.web.last;
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Selects by prefix because the fake also records the member-details and document-links scripts.
 */
const signInCalls = () => view.scripts.filter((s) => s.startsWith('AuthgearIdTokenLogin'));
const pushCalls = () => view.scripts.filter((s) => s.startsWith('window.veyraPushNotification'));

beforeEach(() => {
  jest.useFakeTimers();
  // The remembered member is static and would otherwise carry over from one test to the next.
  PortalMember.forget();
  jest.spyOn(BioLogin.instance, 'init').mockResolvedValue(undefined);
  jest.spyOn(LoadingService.instance, 'showLoading').mockImplementation(() => {});
  jest.spyOn(LoadingService.instance, 'dismissLoading').mockImplementation(() => {});
  jest.spyOn(UrlHelper.instance, 'init').mockResolvedValue(undefined);
  signedIn('at-123', 'Alice Chan');
});

afterEach(() => {
  // Unmounting stops a poll that is still running, and it happens while the fake timers are still
  // in place.
  state?.unmount();
  jest.useRealTimers();
});

describe('start', () => {
  it('loads the route page with the app parameters and asks for the permissions once', async () => {
    await open('claims');
    expect(view.loads).toEqual([`${portal}claims?mobile=true&sc_lang=en`]);
    // The outer list counts requests and the inner one the permissions, so the four are asked for
    // together in a single request.
    expect(env.permissions.requests).toEqual([
      ['camera', 'location', 'locationWhenInUse', 'photos'],
    ]);
  });

  it('loads nothing, in order, until the member has answered the permission request', async () => {
    env = await portalSetup({ localeKey: 'en' });
    let answer!: () => void;
    // The open gate holds the permission answer back, which is why this test mounts the screen by
    // hand instead of through open.
    env.permissions.gate = new Promise((resolve) => (answer = resolve));
    state = new WebViewPageState(env.context, 'claims');
    state.mount();
    view = env.web.last;
    // This menu choice arrives while nothing may load yet. It must not be lost or overtake the
    // route's page: after the answer, claims loads first and inbox second.
    EventBusHelper.instance.eventBus.fire(new WebPageChange('inbox'));
    await jest.advanceTimersByTimeAsync(0);
    expect(view.loads).toEqual([]);
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(view.loads).toEqual([`${portal}claims?mobile=true&sc_lang=en`, `${portal}inbox`]);
  });

  it('loads at once where nothing is asked up front (a browser), and gives up its view when it goes', async () => {
    env = await portalSetup({ localeKey: 'en' });
    // The gate below stays closed for good, so a load can appear only if the screen does not wait
    // for it.
    env.permissions.asksUpFront = false;
    // Never answered: a browser asks when a page uses a permission.
    env.permissions.gate = new Promise(() => {});
    state = new WebViewPageState(env.context, 'claims');
    state.mount();
    view = env.web.last;
    // In the same turn: a screen started ahead of its drawing has its page under way at once.
    expect(view.loads).toEqual([`${portal}claims?mobile=true&sc_lang=en`]);
    expect(view.released).toBe(false);
    state.unmount();
    expect(view.released).toBe(true);
  });

  it('loads the sign-in page when the route has no page key', async () => {
    await open(undefined, {});
    // With nothing stored the language is en, and the sign-in page is asked for with isBio=false.
    expect(view.loads).toEqual([`${portal}login?mobile=true&isBio=false&sc_lang=en`]);
  });
});

describe('page finished', () => {
  it('signs the portal in with the token, the name and isBio', async () => {
    await open('login');
    view.pageFinished(`${portal}login?mobile=true&isBio=false&sc_lang=en`);
    await jest.advanceTimersByTimeAsync(0);
    // The last argument comes from the isBio parameter of the finished address: false here, true
    // for the second page. An address without the parameter also gives false, as the next test
    // shows.
    expect(signInCalls()).toEqual(['AuthgearIdTokenLogin("at-123", "Alice Chan", false)']);
    view.pageFinished(`${portal}login?mobile=true&isBio=true`);
    await jest.advanceTimersByTimeAsync(0);
    expect(signInCalls()[1]).toBe('AuthgearIdTokenLogin("at-123", "Alice Chan", true)');
  });

  it('escapes the name and writes an absent one as null', async () => {
    // The name holds double quotes, an apostrophe and a backslash. In the script the double quotes
    // and the backslash are escaped and the apostrophe stays as it is, so the name cannot end its
    // string early.
    signedIn('at-1', 'Kit "KC" O\'Brien\\');
    await open('login');
    view.pageFinished(`${portal}login`);
    await jest.advanceTimersByTimeAsync(0);
    expect(signInCalls()).toEqual([
      'AuthgearIdTokenLogin("at-1", "Kit \\"KC\\" O\'Brien\\\\", false)',
    ]);
    signedIn('at-1', undefined);
    // Opening again gives a new view with an empty script list, so the call checked below is the
    // only one on it.
    await open('login');
    view.pageFinished(`${portal}login`);
    await jest.advanceTimersByTimeAsync(0);
    expect(signInCalls()).toEqual(['AuthgearIdTokenLogin("at-1", null, false)']);
  });

  it('waits for the member claims when the page finishes first', async () => {
    const answer = claimsLater();
    await open('login');
    view.pageFinished(`${portal}login`);
    await jest.advanceTimersByTimeAsync(0);
    expect(signInCalls()).toEqual([]);
    answer({ sub: 's', name: 'Late Name' });
    await jest.advanceTimersByTimeAsync(0);
    expect(signInCalls()).toEqual(['AuthgearIdTokenLogin("at-123", "Late Name", false)']);
  });

  it('lets its screen be drawn once the sign-in page has been handed the sign-in call, or has gone', async () => {
    // A promise cannot be asked whether it has settled, so this notes it in a flag and returns a
    // reader. The flag changes in a microtask, so the tests advance the timers before reading it.
    const drawable = () => {
      let settled = false;
      void state.drawAfter()!.then(() => (settled = true));
      return () => settled;
    };
    const answer = claimsLater();
    await open('login');
    const signInHandled = drawable();
    view.pageFinished(`${portal}login`);
    await jest.advanceTimersByTimeAsync(0);
    // The page is in, the claims are not: the drawing would only hold the page up.
    expect(signInHandled()).toBe(false);
    answer({ sub: 's', name: 'Late Name' });
    await jest.advanceTimersByTimeAsync(0);
    expect(signInCalls()).toHaveLength(1);
    expect(signInHandled()).toBe(true);

    // A page outside the portal is handed nothing; a screen that goes waits for nothing.
    state.unmount();
    await open('login');
    const publicPage = drawable();
    // A page outside the portal gets no sign-in call, so there is nothing left to wait for once it
    // has finished.
    view.pageFinished(publicSite);
    await jest.advanceTimersByTimeAsync(0);
    expect(publicPage()).toBe(true);
    state.unmount();
    await open('login');
    const gone = drawable();
    state.unmount();
    await jest.advanceTimersByTimeAsync(0);
    expect(gone()).toBe(true);
    // A menu choice's screen is drawn at once, under its loading overlay.
    await open('claims', undefined, true);
    // Undefined, rather than a settled promise, is how the state says that the drawing need not
    // wait.
    expect(state.drawAfter()).toBeUndefined();
  });

  it('makes no sign-in call with nobody signed in; the member details are still asked for', async () => {
    signedIn(undefined, undefined);
    await open('login');
    view.pageFinished(`${portal}login`);
    await jest.advanceTimersByTimeAsync(0);
    expect(signInCalls()).toEqual([]);
    // The rejected claims end only the sign-in part; the member-details script does not depend on
    // them.
    expect(view.scripts).toContain(memberScript);
  });

  it.each([
    ['a public-site page', `${publicSite}en/login`],
    ['a map page', `${maps}login?q=1`],
    ['a foreign page', 'https://example.com/portal/login'],
  ])('hands no token to %s whose address contains "/login"', async (_name, url) => {
    // A message ID and a push token are both stored, so it is the address that holds the
    // registration back and not a missing value.
    await open('login', { localeKey: 'en', messageID: 'm1', pushNotificationToken: 'push-1' });
    view.pageFinished(url);
    // Tries the same site with the other address word that sets off a script: login?q=1 on the map
    // becomes mobile-permission?q=1.
    view.pageFinished(url.replace('login', 'mobile-permission'));
    await jest.advanceTimersByTimeAsync(0);
    expect(signInCalls()).toEqual([]);
    expect(pushCalls()).toEqual([]);
  });

  it.each([
    [
      'token and message ID',
      { messageID: 'm-1', pushNotificationToken: 'push-"1' },
      'at-1',
      ['window.veyraPushNotification.register("push-\\"1", "m-1", "Android")'],
    ],
    ['no message ID stored', { pushNotificationToken: 'push-1' }, 'at-1', []],
    ['nobody signed in', { messageID: 'm-1', pushNotificationToken: 'push-1' }, undefined, []],
  ])(
    'push registration on a mobile-permission page: %s',
    async (_name, stored, token, expected) => {
      signedIn(token, 'A');
      await open('home', { localeKey: 'en', ...stored });
      view.pageFinished(`${portal}mobile-permission`);
      await jest.advanceTimersByTimeAsync(0);
      expect(env.debug).toContain('This page is mobile-permission !');
      // Registration needs the push token, the message ID and a signed-in member; leaving one out
      // gives an empty list. The quote inside push-"1 is escaped in the script. The debug line
      // above appears in all three cases, since it reports the page and not the registration.
      expect(pushCalls()).toEqual(expected);
    },
  );
});

describe('scripts bound to their page', () => {
  const login = `${portal}login?mobile=true&isBio=false&sc_lang=en`;

  it('claims that arrive after the view moved on go to no page; the next portal sign-in page gets them', async () => {
    const answer = claimsLater();
    await open('login');
    view.pageFinished(login);
    // The view moves on between the page finish and the claims, so the call prepared for the
    // sign-in page has lost its page.
    view.showPage(`${maps}?q=Central`);
    answer({ sub: 's', name: 'Alice Chan' });
    await jest.advanceTimersByTimeAsync(0);
    expect(signInCalls()).toEqual([]);
    expect(env.debug).toContain('The page changed before the sign-in call; not run');
    // The claims have arrived by now, so finishing the sign-in page again is enough to send them.
    view.showPage(login);
    await jest.advanceTimersByTimeAsync(0);
    expect(signInCalls()).toEqual(['AuthgearIdTokenLogin("at-123", "Alice Chan", false)']);
  });

  it('binds the sign-in call, the push registration and the member details to the page they were meant for', async () => {
    await open('login', { localeKey: 'en', messageID: 'm1', pushNotificationToken: 'push-1' });
    const permission = `${portal}mobile-permission`;
    view.showPage(login);
    await jest.advanceTimersByTimeAsync(0);
    view.showPage(permission);
    await jest.advanceTimersByTimeAsync(0);
    // scripts and guards run in parallel: guards[i] is the address that scripts[i] was bound to.
    // The first 24 characters are enough to tell the scripts apart.
    const bound = view.scripts.map((script, i) => [script.slice(0, 24), view.guards[i]]);
    expect(bound).toEqual(
      expect.arrayContaining([
        ['AuthgearIdTokenLogin("at', login],
        ['window.veyraGetMemberInf', login],
        ['window.veyraPushNotifica', permission],
        ['window.veyraGetMemberInf', permission],
      ]),
    );
    // Covers the scripts not listed above too: none of them ran without an address to be bound to.
    expect(view.guards).not.toContain(undefined);
  });

  it('asks no page outside the portal for member details, and ends a portal page loop when the view leaves it', async () => {
    await open('home');
    // Puts a known name in place, so that the check below would notice if the map page's answer
    // overwrote it.
    PortalMember.remember('Alice Portal', PortalMember.session);
    let attempts = 0;
    // An empty answer is not usable, which keeps the poll alive until the view leaves the portal.
    view.answer = memberDetails(() => (attempts++, ''));
    view.showPage(portal);
    await jest.advanceTimersByTimeAsync(0);
    expect(attempts).toBe(1);
    view.answer = () => details('Security check: call +852 0000 0000', 'A');
    view.showPage(`${maps}?q=Central`);
    // Ten seconds leave room for five more rounds of a 2 s poll, yet the count stays at 1.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(attempts).toBe(1);
    expect(state.memberType).toBe('');
    expect(PortalMember.memberName).toBe('Alice Portal');
    expect(view.scripts.filter((s) => s === memberScript)).toHaveLength(1);
  });

  it("covers the view only for the portal's own sign-out signal", async () => {
    await open('home');
    // The map address contains the text timeout=true, so matching that text alone would cover the
    // view. The page must also belong to the portal.
    view.showPage(`${maps}?q=timeout=true`);
    view.navigate('dozarid://show-mobile-login-page');
    expect(state.isCovered).toBe(false);
    view.showPage(`${portal}login?timeout=true&ReturnUrl=%2Fclaims`);
    view.navigate('dozarid://show-mobile-login-page');
    expect(state.isCovered).toBe(true);
  });
});

describe('member details', () => {
  it('drops an answer that comes after a sign-out: it is the name of the member who left', async () => {
    await open('home');
    let reply!: (result: JavaScriptResult) => void;
    // Holds the member answer open so that the sign-out can fall between the question and the
    // reply.
    view.answer = (code) =>
      code.includes('veyraGetMemberInfoDetail') ? new Promise((r) => (reply = r)) : false;
    view.pageFinished(`${portal}`);
    await jest.advanceTimersByTimeAsync(0);
    // Forgetting the member ends the session the question belonged to. The reply is well formed,
    // and without that check it would bring back the name just forgotten.
    PortalMember.forget();
    reply(details('Alice Portal', 'A'));
    await jest.advanceTimersByTimeAsync(0);
    expect(PortalMember.memberName).toBe('');
    expect(state.memberType).toBe('');
  });

  it('polls every 2 s; an answer on the third attempt shows the inbox button about 4 s later', async () => {
    await open('home');
    let attempts = 0;
    // Attempts fall at 0, 2000 and 4000 ms. The first two get an empty answer and the third gets
    // the details, so at 3999 ms the type is still empty and 1 ms later it is 'A'.
    view.answer = memberDetails(() => (++attempts < 3 ? '' : details('Alice Portal', 'A')));
    view.pageFinished(`${portal}`);
    await jest.advanceTimersByTimeAsync(3999);
    expect(state.memberType).toBe('');
    await jest.advanceTimersByTimeAsync(1);
    expect(state.memberType).toBe('A');
    expect(PortalMember.memberName).toBe('Alice Portal');
    await jest.advanceTimersByTimeAsync(10_000);
    // A usable answer ends the poll: ten more seconds add no attempt.
    expect(attempts).toBe(3);
  });

  // An answer counts only if it is JSON text with a result object in which Name and MbrType are
  // both strings. Anything else is logged and treated like a failed attempt.
  it.each([
    ['no value', ''],
    ['a truth value', true],
    ['a list', '[1]'],
    ['no result object', '{"Name":"x"}'],
    ['a name that is no text', '{"result":{"Name":1,"MbrType":"A"}}'],
    ['a member type that is no text', '{"result":{"Name":"x","MbrType":null}}'],
  ])('treats %s as not yet usable', async (_name, answer) => {
    await open('home');
    view.answer = () => answer;
    view.pageFinished(portal);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.memberType).toBe('');
    expect(env.debug.some((line) => line.startsWith('Error running JavaScript: '))).toBe(true);
  });

  it('gives up after 60 attempts with a debug line only', async () => {
    await open('home');
    let attempts = 0;
    view.answer = memberDetails(() => {
      attempts++;
      throw new Error('veyraGetMemberInfoDetail is not defined');
    });
    view.pageFinished(portal);
    // Sixty attempts 2 s apart fall between 0 and 118 s, so 120 s covers the last one and the
    // giving-up after it. A script that throws uses up an attempt just like an unusable answer.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts).toBe(60);
    expect(env.debug).toContain(
      'Error running JavaScript: Error: Failed to fetch member info after 60 attempts.',
    );
  });

  it('clears the member type at every page finish; another type gives no inbox button', async () => {
    await open('home');
    view.answer = () => details('Bob', 'A');
    view.pageFinished(portal);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.memberType).toBe('A');
    view.answer = () => details('Bob', 'B');
    view.pageFinished(`${portal}claims`);
    // Checked before the timers advance: the type is cleared as the page finishes, not when the
    // new answer comes, so the button of the previous page cannot linger.
    expect(state.memberType).toBe('');
    await jest.advanceTimersByTimeAsync(0);
    expect(state.memberType).toBe('B');
  });

  it.each([
    ['a public-site page', `${publicSite}en/home`],
    ['a map page', `${maps}?q=Central`],
  ])('the inbox button goes on %s, which is asked nothing', async (_name, url) => {
    await open('home');
    view.answer = () => details('Bob', 'A');
    view.showPage(portal);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.memberType).toBe('A');
    // The answer set above would give 'A' again if this page were asked, so the empty type at the
    // end shows that it was not.
    view.showPage(url);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(state.memberType).toBe('');
  });

  it("drops a portal page's answer that arrives after the view has left it", async () => {
    await open('home');
    let reply!: (result: string) => void;
    view.answer = () => new Promise((resolve) => (reply = resolve));
    view.showPage(portal);
    await jest.advanceTimersByTimeAsync(0);
    view.showPage(`${maps}?q=Central`);
    // These details would set the type to 'A' on the portal page; coming after the move to the map
    // they are discarded.
    reply(details('Bob', 'A'));
    await jest.advanceTimersByTimeAsync(0);
    expect(state.memberType).toBe('');
  });

  it('stops polling when the screen goes away', async () => {
    await open('home');
    let attempts = 0;
    view.answer = memberDetails(() => (attempts++, ''));
    view.pageFinished(portal);
    await jest.advanceTimersByTimeAsync(0);
    // Unmounted after the first attempt and before the second. The 20 s that follow would hold ten
    // further attempts if the poll went on.
    state.unmount();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(attempts).toBe(1);
  });
});

describe('events and actions', () => {
  it('loads a menu page without parameters on WebPageChange, and reloads in the new language', async () => {
    await open('home');
    const bus = EventBusHelper.instance.eventBus;
    bus.fire(new WebPageChange('claims'));
    bus.fire(new WebPageChange('inbox'));
    await jest.advanceTimersByTimeAsync(0);
    // Skips the load of the route's own page made by open. Menu pages are loaded without the app
    // parameters.
    expect(view.loads.slice(1)).toEqual([`${portal}claims`, `${portal}inbox`]);
    expect(LoadingService.instance.showLoading).toHaveBeenCalled();
    // Reports the address the portal ended up on, which is the one the reload takes up: sc_lang=en
    // turns into sc_lang=zh and the rest is kept.
    view.pageStarted(`${portal}inbox?mobile=true&sc_lang=en`);
    bus.fire(new LanguageChanged('zh'));
    await jest.advanceTimersByTimeAsync(0);
    expect(view.loads[3]).toBe(`${portal}inbox?mobile=true&sc_lang=zh`);
  });

  it('a menu choice loads its page once, without parameters; the screen it left loads nothing', async () => {
    await open('home');
    // Keeps the first screen's state and view, because the next open overwrites the shared
    // variables.
    const left = { state, view };
    // env still belongs to the first screen here. Its navigator now answers false to has, and that
    // screen then ignores the menu event meant for its successor.
    env.navigator.has.mockImplementation(() => false);
    await open('claims', { localeKey: 'en' }, true);
    const bus = EventBusHelper.instance.eventBus;
    bus.fire(new WebPageChange('claims'));
    await jest.advanceTimersByTimeAsync(0);
    // The screen was opened for claims and also hears the event for claims, yet loads the page
    // once.
    expect(view.loads).toEqual([`${portal}claims`]);
    expect(LoadingService.instance.showLoading).toHaveBeenCalled();
    expect(left.view.loads).toHaveLength(1);
    left.state.unmount();
  });

  it('does not reload before any page, and listens no more once gone', async () => {
    await open('home');
    const bus = EventBusHelper.instance.eventBus;
    // No page has started, so there is no address to reload in the new language and the count
    // stays at the first load.
    bus.fire(new LanguageChanged('zh'));
    await jest.advanceTimersByTimeAsync(0);
    state.unmount();
    bus.fire(new WebPageChange('claims'));
    await jest.advanceTimersByTimeAsync(0);
    expect(view.loads).toHaveLength(1);
  });

  it.each([
    ['user-guide', 'push', '/userguide', false],
    ['end-user-license', 'push', '/lightWebView/end-user-license-agreement', false],
    ['inbox', 'go', '/webView/inbox', true],
  ] as const)('itemClick(%p) does %s %p', async (slug, kind, location, fires) => {
    await open('home');
    const heard: string[] = [];
    const sub = EventBusHelper.instance.eventBus
      .on(WebPageChange)
      .listen((e) => heard.push(e.slug));
    state.itemClick(slug);
    // Gives the bus time to deliver before the subscription is cancelled; cancelling first could
    // lose an event still on its way.
    await jest.advanceTimersByTimeAsync(0);
    sub.cancel();
    expect(env.navigator[kind].mock.calls[0][0]).toBe(location);
    expect(heard).toEqual(fires ? [slug] : []);
  });

  it.each([
    [`${portal}login?timeout=true&ReturnUrl=%2Fclaims`, true],
    [`${portal}login?ReturnUrl=%2Fclaims`, true],
    [`${portal}claims`, false],
  ])('covers the view for the sign-out signal on %s: %p', async (current, covered) => {
    await open('home');
    view.pageStarted(current);
    view.navigate('dozarid://show-mobile-login-page');
    expect(state.isCovered).toBe(covered);
  });
});

describe('the document viewer', () => {
  it.each([
    ['links to a document', true, 1],
    ['has no document links', false, 0],
  ])('has its code fetched when a page that %s has loaded', async (_name, links, preloads) => {
    await open('claims');
    // Tells the document-links script apart by its code. The member script gets an empty answer
    // and goes on polling until the unmount after the test.
    view.answer = (code) => (code.includes('document.links') ? links : '');
    view.pageFinished(`${portal}claims`);
    await jest.advanceTimersByTimeAsync(0);
    // Counts the preloads of the viewer route alone, so that preloading another route would not
    // disturb the result.
    expect(env.navigator.preload.mock.calls.filter(([at]) => at === '/pdfViewer')).toHaveLength(
      preloads,
    );
  });
});
