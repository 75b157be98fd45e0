/*
 * Checks what the portal's web view does with a requested address: whether the page may load,
 * which rule decided it, and which side effects follow. A table drives a real controller over
 * fakes. Each row puts the controller on a current page, lets the fake view request a target, then
 * compares the answer, the logged rule and the recorded effects. The later tests call the decision
 * function on its own, or follow slower consequences such as downloads and sign-out by moving the
 * timers forward. The variables env and effects are filled through eachTestIn, so the table, built
 * when the describe body runs, uses plain constants instead.
 */
import { documentFilesSlot } from '../../../src/platform/document_files/document_files';
import { decideNavigation } from '../../../src/portal/navigation_policy';
import { MyWebController } from '../../../src/portal/portal_controller';
import { buildForProduction, controllerIn, eachTestIn } from './controller_harness';
import { maps, portal, publicSite, testPortal, type Portal } from './portal_harness';
import { FakeDocumentFiles } from '../../fakes/document_files_fake';

/**
 * Both are assigned in the eachTestIn callback below. Code outside a test body or a function
 * called from one would still find them undefined.
 */
let env: Portal;
let effects: string[];

// The parentheses around the destructuring are needed: without them the braces would be read as a
// function body and neither variable would be assigned.
eachTestIn((world) => ({ env, effects } = world));

const controllerAt = (currentUrl: string | undefined) => controllerIn(env, currentUrl);

const claims = `${portal}claims`;

// The rows also pin which rule wins when several could match. A portal address whose query
// contains the test deployment's timeout login address counts as a test sign-out page, not as an
// in-app page. A .pdf on a foreign host is an outside address, while the same ending under the
// portal, public or map prefix is an in-app document. Letter case matters: ReturnUrl=%2f on the
// test deployment is a sign-out page and %2F is not, whereas a lost session is recognised from %2F
// on the portal's login page and not from %2f.
describe('navigation policy', () => {
  // [case, target, current page, decision, deciding rule, effects seen at once]
  const cases: [string, string, string | undefined, 'navigate' | 'prevent', string, string[]][] = [
    ['portal page', `${portal}profile`, claims, 'navigate', 'in-app page', ['overlay']],
    [
      'public-site page',
      `${publicSite}en/legal-notices`,
      claims,
      'navigate',
      'in-app page',
      ['overlay'],
    ],
    ['map page', `${maps}?q=Central`, claims, 'navigate', 'in-app page', ['overlay']],
    ['anchor jump on the current page', `${claims}#top`, claims, 'navigate', 'in-app page', []],
    ['the very same address', claims, claims, 'navigate', 'in-app page', ['overlay']],
    [
      'first navigation, no current page',
      `${portal}home`,
      undefined,
      'navigate',
      'in-app page',
      ['overlay'],
    ],
    [
      'public root without its slash',
      'http://localhost:8765/public',
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', 'open:http://localhost:8765/public'],
    ],
    [
      'look-alike of the portal prefix',
      'http://localhost:8765/portalx/home',
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', 'open:http://localhost:8765/portalx/home'],
    ],
    [
      'portal address in capitals',
      'HTTP://LOCALHOST:8765/portal/',
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', 'open:HTTP://LOCALHOST:8765/portal/'],
    ],
    [
      'foreign web address',
      'https://example.com/a',
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', 'open:https://example.com/a'],
    ],
    [
      'foreign document',
      'https://example.com/a.pdf',
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', 'open:https://example.com/a.pdf'],
    ],
    [
      'telephone link',
      'tel:+85212345678',
      claims,
      'prevent',
      'telephone or mail link',
      ['overlay', 'dismiss', 'open:tel:+85212345678'],
    ],
    [
      'mail link',
      'mailto:care@example.com',
      claims,
      'prevent',
      'telephone or mail link',
      ['overlay', 'dismiss', 'open:mailto:care@example.com'],
    ],
    [
      'portal document',
      `${portal}forms/DownloadSOB?id=1`,
      claims,
      'prevent',
      'in-app document',
      ['overlay'],
    ],
    [
      'public-site document',
      `${publicSite}en/guide.pdf`,
      claims,
      'prevent',
      'in-app document',
      ['overlay'],
    ],
    ['map-service document', `${maps}area.pdf`, claims, 'prevent', 'in-app document', ['overlay']],
    [
      'test sign-out page (ReturnUrl)',
      `${testPortal}login?ReturnUrl=%2f`,
      claims,
      'prevent',
      'test sign-out page',
      ['overlay', 'dismiss'],
    ],
    [
      'test sign-out page (timeout)',
      `${testPortal}login?timeout=true`,
      claims,
      'prevent',
      'test sign-out page',
      ['overlay', 'dismiss'],
    ],
    [
      'test sign-out address inside another',
      `${portal}x?next=${testPortal}login?timeout=true`,
      claims,
      'prevent',
      'test sign-out page',
      ['overlay', 'dismiss'],
    ],
    [
      'test deployment, other page',
      `${testPortal}login?ReturnUrl=%2F`,
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', `open:${testPortal}login?ReturnUrl=%2F`],
    ],
    [
      'session lost after a timeout',
      'dozarid://show-mobile-login-page',
      `${portal}login?timeout=true&ReturnUrl=%2Fclaims`,
      'navigate',
      'session lost signal',
      ['overlay'],
    ],
    [
      'session lost, forced return',
      'dozarid://show-mobile-login-page',
      `${portal}login?ReturnUrl=%2Fclaims`,
      'navigate',
      'session lost signal',
      ['overlay'],
    ],
    [
      'login page signal on an ordinary page',
      'dozarid://show-mobile-login-page',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'dismiss'],
    ],
    [
      'login page signal before any page',
      'dozarid://show-mobile-login-page',
      undefined,
      'prevent',
      'signal from outside the portal',
      ['overlay', 'dismiss'],
    ],
    [
      'login page signal, lower-case return',
      'dozarid://show-mobile-login-page',
      `${portal}login?ReturnUrl=%2fclaims`,
      'prevent',
      'portal signal',
      ['overlay', 'dismiss'],
    ],
    [
      'login error',
      'dozarid://mobile-login-error/Sign-in%20failed.%20Please%20try%20again.',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'toast:Sign-in failed. Please try again.'],
    ],
    [
      'login error in Chinese',
      `dozarid://mobile-login-error/${encodeURIComponent('登入失敗，請重試。')}`,
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'toast:登入失敗，請重試。'],
    ],
    [
      'login error with broken encoding',
      'dozarid://mobile-login-error/50%25%E0%A4%A',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'toast:50%25%E0%A4%A'],
    ],
    [
      'login error naming the loading signal',
      'dozarid://mobile-login-error/show-loading-screen',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'toast:show-loading-screen'],
    ],
    [
      'overlay on',
      'dozarid://show-loading-screen',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'overlay'],
    ],
    [
      'overlay off',
      'dozarid://hide-loading-screen',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'dismiss'],
    ],
    [
      'unknown signal',
      'dozarid://something-else',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'dismiss'],
    ],
    // Only the portal drives the app: the same signals from pages the view keeps inside do nothing.
    ...(
      [
        ['map page', `${maps}?q=Central`],
        ['public-site page', `${publicSite}en/legal-notices`],
        ['look-alike of the portal', 'http://localhost:8765/portalx/login?timeout=true'],
        ['test deployment', `${testPortal}login?timeout=true`],
      ] as const
    ).flatMap(([page, current]) =>
      [
        'dozarid://mobile-login-error/Security%20check%3A%20call%20%2B852%200000%200000',
        'dozarid://show-loading-screen',
        'dozarid://hide-loading-screen',
        'dozarid://show-mobile-login-page',
      ].map((signal): [string, string, string, 'prevent', string, string[]] => [
        `${signal.slice('dozarid://'.length, 30)} from a ${page}`,
        signal,
        current,
        'prevent',
        'signal from outside the portal',
        ['overlay', 'dismiss'],
      ]),
    ),
  ];

  // The rows generated at the end of the table pair four pages with four signals, giving 16 cases.
  // Their names use characters 10 to 29 of the signal, so a login error on the map page is
  // reported as "mobile-login-error/S from a map page".
  it.each(cases)('%s', (_name, url, current, decision, rule, seen) => {
    const { view } = controllerAt(current);
    expect(view.navigate(url)).toBe(decision);
    // The rule name is visible to the test through the debug log, which is written in a
    // development build; a later test expects no such line in production.
    expect(env.debug).toContain(`navigation rule: ${rule}`);
    // The whole list is compared, so an extra, missing or reordered effect fails the row. No timer
    // is advanced before this line, which is why the sign-out rows list the overlay and its
    // dismissal but not the delayed "signed out" entry.
    expect(effects).toEqual(seen);
  });

  // Calls decideNavigation without a controller, so whatever happens here would have to come from
  // the decision itself.
  it('decides without acting: the effects go back to the caller, in order', () => {
    const { rule, outcome } = decideNavigation({
      url: 'dozarid://mobile-login-error/a%20b',
      currentUrl: claims,
      isMainFrame: true,
    });
    expect(rule.name).toBe('portal signal');
    // The log line keeps the address as it was requested, while the message for the member is
    // already decoded from a%20b to "a b". The delay of 1000 ms is plain data for the caller to
    // carry out.
    expect(outcome).toEqual({
      decision: 'prevent',
      effects: [
        { kind: 'log', line: 'blocking navigation to dozarid://mobile-login-error/a%20b' },
        { kind: 'showError', message: 'a b' },
        { kind: 'signOut', afterMs: 1000 },
      ],
    });
    // Runs whatever timer the decision might have started. With the effects still empty and no
    // cookie clearing counted afterwards, the sign-out in the outcome is shown to be a description
    // and not something already scheduled.
    jest.runAllTimers();
    expect(effects).toEqual([]);
    expect(env.cookies.clearCount).toBe(0);
  });

  // The current page is the portal, where the same signal from the main frame counts as a portal
  // signal and shows the overlay a second time. Here isMainFrame alone changes the result, so the
  // signal is blocked and the overlay dismissed.
  it('takes no signal from a frame inside a portal page', () => {
    const { controller } = controllerAt(claims);
    // The request goes straight to the controller because view.navigate reports a main-frame
    // request, as the hook test below shows.
    const decision = controller.navigationRequest({
      url: 'dozarid://show-loading-screen',
      isMainFrame: false,
    });
    expect(decision).toBe('prevent');
    expect(env.debug).toContain('navigation rule: signal from outside the portal');
    expect(effects).toEqual(['overlay', 'dismiss']);
  });

  // The controller is built by hand because controllerAt takes an address but no hooks. Setting
  // currentUrl directly stands for a page that was already open.
  it('runs the screen hook with the request and the current page before deciding', () => {
    const hook = jest.fn();
    const controller = new MyWebController({ onNavigationRequest: hook });
    controller.init(env.context);
    controller.currentUrl = claims;
    env.web.last.navigate('tel:1');
    // A telephone link is a navigation the policy prevents, so this also shows that the hook hears
    // of requests that will not load in the view.
    expect(hook).toHaveBeenCalledWith({ url: 'tel:1', isMainFrame: true }, claims);
  });

  it('names no rule in a production build', () => {
    buildForProduction();
    const { view } = controllerAt(claims);
    view.navigate(`${portal}profile`);
    // Matches the common start of the line that the table looks for, so a logged rule of whatever
    // name fails the test.
    expect(env.debug.some((line) => line.startsWith('navigation rule'))).toBe(false);
  });

  // The portal and public-site rows expect the stored session and language cookies as name=value
  // pairs, each closed by a semicolon and with no space between them.
  it.each([
    ['portal', `${portal}forms/DownloadEStatement?saveAs=May.pdf`, 'DZ_SESSION=s1;dz_lang=zh;'],
    ['public site', `${publicSite}en/guide.pdf`, 'DZ_SESSION=s1;dz_lang=zh;'],
    ['map service', `${maps}area.pdf`, ''],
  ])('opens a %s document in the viewer with its cookie text', async (_name, url, cookie) => {
    const files = new FakeDocumentFiles();
    // The fake has to be in the slot before the navigation, since that is what starts the
    // download.
    documentFilesSlot.set(files);
    const { view } = controllerAt(claims);
    view.navigate(url);
    // Navigation returns its answer at once and the viewer opens later. Advancing the timers by 0
    // ms moves no time but lets the waiting promise callbacks run.
    expect(env.navigator.push).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(files.downloads).toEqual([{ url, cookieHeader: cookie }]);
    // The download is answered only now, so the viewer is opened with a promise for the bytes and
    // need not wait for them to arrive first.
    const download = files.reply(url);
    expect(env.navigator.push).toHaveBeenCalledWith('/pdfViewer', {
      url,
      cookie,
      download: expect.any(Promise),
    });
    // Takes the second argument of the first push, the payload, to check that the promise handed
    // to the viewer yields the very bytes the fake replied with.
    const payload = env.navigator.push.mock.calls[0][1] as { download: Promise<Uint8Array> };
    await expect(payload.download).resolves.toEqual(await download);
  });

  it("downloads the document while the viewer's code loads, and opens it once the code is in", async () => {
    const files = new FakeDocumentFiles();
    documentFilesSlot.set(files);
    // The exclamation mark tells the compiler that loaded will be set. That holds because a
    // promise runs its executor immediately, so the next line has already stored resolve.
    let loaded!: () => void;
    env.navigator.preload.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    const { view } = controllerAt(claims);
    view.navigate(`${portal}forms/DownloadEStatement?saveAs=May.pdf`);
    await jest.advanceTimersByTimeAsync(0);
    expect(env.navigator.preload).toHaveBeenCalledWith('/pdfViewer');
    // One download has started while push has not been called, which proves that the two run side
    // by side. If the download waited for the viewer's code, this count would be 0.
    expect(files.downloads).toHaveLength(1);
    expect(env.navigator.push).not.toHaveBeenCalled();
    loaded();
    await jest.advanceTimersByTimeAsync(0);
    expect(env.navigator.push).toHaveBeenCalledWith('/pdfViewer', expect.anything());
  });

  it.each([
    ['a test sign-out page', `${testPortal}login?timeout=true`, 1000],
    ['a login error', 'dozarid://mobile-login-error/x', 1500],
  ])(
    'signs out after %s: cookies cleared, session ended, landing screen',
    async (_name, url, total) => {
      // Signing in first gives the later check of the state something to prove: it must have
      // changed from true to false.
      env.loginCubit.login();
      const { view } = controllerAt(claims);
      view.navigate(url);
      // Stops one millisecond short and then takes the last step, which pins the exact delay. For
      // a login error no cookies are cleared at 1499 ms and one clearing is counted at 1500 ms.
      // The policy itself returns 1000 ms for that case, so the other 500 ms pass in the
      // controller.
      await jest.advanceTimersByTimeAsync(total - 1);
      expect(env.cookies.clearCount).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(env.cookies.clearCount).toBe(1);
      // Looks for the entry anywhere in the list because the overlay effects of the navigation
      // were recorded before it.
      expect(effects).toContain('signed out');
      expect(env.loginCubit.state).toBe(false);
      expect(env.navigator.go).toHaveBeenCalledWith('/');
    },
  );
});
