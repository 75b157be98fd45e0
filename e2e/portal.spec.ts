/*
 * Runs the app against the local portal and identity services and checks sign-in, sessions, side
 * menus, portal signals, licence acceptance and history. The local startApp resets the services,
 * seeds the device and installs scripts that record what the app does in three places: outside
 * links it opens, tokens it hands to portal pages, and calls it makes on pages elsewhere. These
 * records live on the app's top window, so they outlast navigations of the portal frame but start
 * again when the app is reloaded. Tests steer the services through control, move the frame with
 * follow, and then compare screens, frame addresses and records. Many checks are that something
 * did not happen, so they first wait long enough for it to have shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleLog, control, prdSettings, screen, seedDevice } from './support/app';
import { passwordSignIn, submitSignIn } from './support/sign_in';
import { follow, frameOf } from './support/web_view';

/**
 * Gives back a function, so it can be handed to expect.poll or called on the spot. The frame is
 * looked up again on each call, so a replaced frame does not leave the poll reading a stale one.
 */
const frameUrl = (page: Page, location: string) => async () =>
  (await frameOf(page, location)).url();

/**
 * The log is collected for the whole run, so tests read it after their later steps.
 */
interface Run {
  debug: string[];
}

async function startApp(
  page: Page,
  prefs: Record<string, unknown> = {},
  first = '/',
): Promise<Run> {
  // Everything up to goto is order-bound: the reset clears the services first, and the seeding and
  // init scripts must be registered before the document they act on is created. The scripts divide
  // the windows among them: the app's top window, frames under /portal/, and frames elsewhere.
  await control(page, 'reset');
  const run: Run = { debug: consoleLog(page) };
  await seedDevice(page, prefs);
  // The link opener's new tabs are recorded instead of opened.
  await page.addInitScript(() => {
    if (window.parent !== window) return;
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    // Bound to window, because the browser's open throws when it is called without its own
    // receiver.
    const realOpen = window.open.bind(window);
    window.open = ((url?: string | URL, ...rest: string[]) => {
      // The sign-in window opens blank or on this origin; everything else is the link opener's.
      const text = url === undefined ? '' : String(url);
      if (text === '' || text === 'about:blank' || text.startsWith(location.origin))
        return realOpen(url, ...rest);
      opened.push(text);
      // A null result would mean a blocked popup, so the caller gets an object it can treat as an
      // opened window.
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
  });
  // The portal's sign-in page hands the test the token it was given.
  await page.addInitScript(() => {
    if (window.parent === window || !location.pathname.startsWith('/portal/')) return;
    let real: ((...args: unknown[]) => unknown) | undefined;
    // This script runs before the page's own, so a plain value would be overwritten when the page
    // assigns its function. With an accessor, that assignment lands in the setter, and each reader
    // gets a wrapper that records first and then calls the page's function.
    Object.defineProperty(window, 'AuthgearIdTokenLogin', {
      configurable: true,
      set(f) {
        real = f;
      },
      get() {
        return (...args: unknown[]) => {
          // The list is kept on the parent, because the frame's own window is replaced on each
          // navigation. This needs the frame to share the app's origin and sit directly under it.
          const top = window.parent as unknown as { __tokens?: unknown[] };
          (top.__tokens ??= []).push(args[0]);
          // If the page has not assigned its function yet, the call is still recorded and returns
          // undefined.
          return real?.(...args);
        };
      },
    });
  });
  // Pages outside the portal record any sign-in or push call made on them.
  await page.addInitScript(() => {
    if (window.parent === window || location.pathname.startsWith('/portal/')) return;
    // Takes the function's name and returns a recorder for it; the address is read when the call
    // is made, so an entry tells which page received it.
    const record =
      (what: string) =>
      (...args: unknown[]) => {
        const top = window.parent as unknown as { __leaks?: unknown[] };
        (top.__leaks ??= []).push({ what, url: location.href, args });
      };
    // The functions exist on these pages on purpose: a caller that first tests for them would find
    // them, and its call would then be recorded.
    Object.assign(window, {
      AuthgearIdTokenLogin: record('AuthgearIdTokenLogin'),
      veyraPushNotification: { register: record('register') },
    });
  });
  await page.goto('/');
  await expect(page.locator(screen(first))).toBeVisible({ timeout: 15_000 });
  return run;
}

/** The landing screen's password sign-in through the identity stand-in's hosted form; ends on "/webView/login". */
async function signIn(page: Page, username = 'alice'): Promise<string> {
  await passwordSignIn(page, username);
  // The portal screen can be visible before its page has been given the token, so the record is
  // polled before the token is read.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __tokens?: string[] }).__tokens?.length ?? 0),
    )
    .toBe(1);
  return page.evaluate(() => (window as unknown as { __tokens: string[] }).__tokens[0]);
}

test.describe('member portal', () => {
  test('signed-in road: sign-in call, portal session, member menu, late inbox button; no token leaks', async ({
    page,
  }) => {
    const run = await startApp(page);
    // The 3-second delay makes the member details arrive after the page is up, so the mail button
    // has to appear late. The name differs from the Alice Chan of the session, which shows where
    // the menu's name comes from.
    await control(page, 'member', { mbrType: 'A', name: 'Alice (portal)', delayMs: 3000 });
    const token = await signIn(page);
    await expect
      .poll(() => control(page, 'sessions', undefined, 'GET'), { timeout: 15_000 })
      .toEqual([
        expect.objectContaining({ sub: 'member-alice', name: 'Alice Chan', isBio: false }),
      ]);
    expect(run.debug).toContain('[debug] AuthgearIdTokenLogin: isBio=false');
    // Matches the portal's home with or without a query, such as /portal/?x=1, but not
    // /portal/login.
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
    const portalScreen = page.locator(screen('/webView/login'));
    await expect(portalScreen.getByTestId('action-mail')).toBeVisible({ timeout: 15_000 });
    await portalScreen.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer-member')).toBeVisible();
    await expect(page.getByTestId('drawer-name-row')).toHaveText(/Alice \(portal\)/);
    // The position is given so that the click lands beside the open drawer and closes it.
    await page.getByTestId('drawer-scrim').click({ position: { x: 400, y: 600 } });

    // Public-site and map pages that look like sign-in or permission pages get nothing.
    await follow(
      page,
      '/webView/login',
      '/public/en/legal-notices?next=/login&p=mobile-permission',
    );
    await expect.poll(frameUrl(page, '/webView/login')).toContain('/public/en/legal-notices');
    await follow(page, '/webView/login', '/maps/?q=/login/mobile-permission');
    await expect.poll(frameUrl(page, '/webView/login')).toContain('/maps/');
    // An empty record proves nothing straight after the page has loaded; the pause gives a wrong
    // call time to be made.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __leaks?: unknown[] }).__leaks ?? []),
    ).toEqual([]);
    expect(run.debug.filter((line) => line.includes(token))).toEqual([]);
  });

  test('menu choices load their pages; a language switch reloads with the new sc_lang', async ({
    page,
  }) => {
    await startApp(page);
    await signIn(page);
    // The portal's session is there before a member page is chosen (else it asks to sign in).
    await expect
      .poll(async () => ((await control(page, 'sessions', undefined, 'GET')) as unknown[]).length)
      .toBe(1);
    const claimsLoads: string[] = [];
    // Listens before the menu choice and counts page loads of exactly this path, so scripts and
    // images that the page fetches do not add to the list.
    page.on('request', (request) => {
      if (request.isNavigationRequest() && new URL(request.url()).pathname === '/portal/claims')
        claimsLoads.push(request.url());
    });
    await page.locator(screen('/webView/login')).getByTestId('app-bar-menu').click();
    await page.getByTestId('menu-claims').click();
    await expect(page.locator(screen('/webView/claims'))).toBeVisible();
    await expect.poll(frameUrl(page, '/webView/claims')).toContain('/portal/claims');
    // One load per choice, and a menu page carries none of the app's parameters.
    await page.waitForTimeout(500);
    expect(claimsLoads).toEqual(['http://localhost:8765/portal/claims']);
    await page.locator(screen('/webView/claims')).getByTestId('app-bar-menu').click();
    await page.getByTestId('drawer-member').getByTestId('change-language-button').click();
    // The first load had no query at all, so sc_lang in the address can come only from the switch.
    await expect
      .poll(frameUrl(page, '/webView/claims'), { timeout: 15_000 })
      .toMatch(/\/portal\/claims\?.*sc_lang=zh/);
  });

  test('guest menu: licence and user guide push over the portal screen, which keeps its page', async ({
    page,
  }) => {
    await startApp(page);
    await page.locator(screen('/')).getByTestId('register').click();
    const portalScreen = page.locator(screen('/webView/register'));
    await expect(portalScreen.getByTestId('action-help')).toBeVisible();
    await expect.poll(frameUrl(page, '/webView/register')).toContain('/portal/register');
    // Read before anything is pushed and compared at the end, when the user guide covers the
    // portal screen: its frame must still be there, on the same address.
    const before = await frameUrl(page, '/webView/register')();
    await portalScreen.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer-guest')).toBeVisible();
    await page.getByTestId('menu-end-user-license').click();
    const licence = page.locator(screen('/lightWebView/end-user-license-agreement'));
    await expect(licence).toBeVisible();
    await expect
      .poll(frameUrl(page, '/lightWebView/end-user-license-agreement'))
      .toContain('/portal/end-user-license-agreement');
    await licence.getByTestId('app-bar-back').click();
    await portalScreen.getByTestId('app-bar-menu').click();
    await page.getByTestId('menu-user-guide').click();
    await expect(page.locator(screen('/userguide'))).toBeVisible();
    expect(await frameUrl(page, '/webView/register')()).toBe(before);
  });

  test('signals: overlay on and off; a login error shows its toast and signs out', async ({
    page,
  }) => {
    const run = await startApp(page);
    await signIn(page);
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
    const overlay = page.getByTestId('loading-overlay');
    // A dozarid link is a signal, not a page. The app acts on it and stops the navigation, so the
    // frame stays where it was.
    await follow(page, '/webView/login', 'dozarid://show-loading-screen');
    await expect(overlay).toBeVisible();
    await follow(page, '/webView/login', 'dozarid://hide-loading-screen');
    await expect(overlay).toBeHidden();
    await follow(
      page,
      '/webView/login',
      'dozarid://mobile-login-error/Sign-in%20failed.%20Please%20try%20again.',
    );
    // The message travels percent-encoded in the last part of the signal: Sign-in%20failed. is
    // shown as Sign-in failed. The log line below keeps the encoded form.
    await expect(page.getByText('Sign-in failed. Please try again.')).toBeVisible();
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 5000 });
    expect(run.debug).toContain(
      '[debug] blocking navigation to dozarid://mobile-login-error/Sign-in%20failed.%20Please%20try%20again.',
    );
  });

  test('a lost portal session covers the web view and returns to the landing screen', async ({
    page,
  }) => {
    // A member page without a session sends the view to the portal's sign-in page with a
    // ReturnUrl, which then signals "show-mobile-login-page".
    await startApp(page);
    // Registering opens the portal as a guest, so there is no session when the claims page is
    // asked for.
    await page.locator(screen('/')).getByTestId('register').click();
    await expect.poll(frameUrl(page, '/webView/register')).toContain('/portal/register');
    await follow(page, '/webView/register', '/portal/claims');
    // The cover is up only on the way to the landing screen, so it is checked before that screen.
    await expect(page.getByTestId('sign-out-cover')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
  });

  test('a timed-out portal session signs the member out to the landing screen', async ({
    page,
  }) => {
    await startApp(page);
    await signIn(page);
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
    // Ends the session on the portal's side alone. The app still holds its sign-in, so it has to
    // learn of the loss from the page that follows.
    await control(page, 'expire-sessions');
    await follow(page, '/webView/login', '/portal/claims');
    await expect(page.getByTestId('sign-out-cover')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
    // Signed out: the side menu's guest face.
    await expect(page.locator(screen('/')).getByTestId(/^login(-with-password)?$/)).toBeVisible();
  });

  test('outside links go to the link opener; a document opens the viewer', async ({ page }) => {
    await startApp(page);
    await signIn(page);
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
    const before = await frameUrl(page, '/webView/login')();
    for (const href of [
      'tel:+85212345678',
      'mailto:care@example.com',
      'https://example.com/elsewhere',
    ]) {
      await follow(page, '/webView/login', href);
    }
    // The whole list is compared, so each link was opened once and in the order followed. The
    // frame's address is then checked to be unchanged, since none of them may load in it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['tel:+85212345678', 'mailto:care@example.com', 'https://example.com/elsewhere']);
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    expect(await frameUrl(page, '/webView/login')()).toBe(before);

    await follow(page, '/webView/login', '/portal/forms/DownloadSOB?saveAs=sob.pdf');
    const viewer = page.locator(screen('/pdfViewer'));
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('[data-testid="pdf-page-1"]')).toHaveAttribute(
      'data-drawn',
      'true',
    );
  });
});

test.describe('licence acceptance', () => {
  test('continue is enabled only while ticked; accepting stores the markers and leads to "/"', async ({
    page,
  }) => {
    // An accepted licence older than the one the last version file announced sends the version
    // check to the licence (the check reads what an earlier fetch stored).
    await startApp(
      page,
      { tncAcceptVersion: '0.1', tncVersion: '0.2' },
      '/tnc/end-user-license-agreement',
    );
    const tnc = page.locator(screen('/tnc/end-user-license-agreement'));
    await expect(tnc.getByTestId('tnc-continue')).toBeDisabled();
    // Ticks, unticks and ticks again, so the button is seen following the box both ways and ends
    // up enabled.
    await tnc.getByTestId('tnc-accept').click();
    await expect(tnc.getByTestId('tnc-continue')).toBeEnabled();
    await tnc.getByTestId('tnc-accept').click();
    await expect(tnc.getByTestId('tnc-continue')).toBeDisabled();
    await tnc.getByTestId('tnc-accept').click();
    // The marker is removed first, so finding it again afterwards shows that accepting wrote it.
    await page.evaluate(() => localStorage.removeItem('pref.finishedTutorial'));
    await tnc.getByTestId('tnc-continue').click();
    await expect(page.locator(screen('/'))).toBeVisible();
    // The version check may have replaced the seeded licence version meanwhile.
    const [finished, accepted, announced] = await page.evaluate(() =>
      ['finishedTutorial', 'tncAcceptVersion', 'tncVersion'].map((k) =>
        localStorage.getItem(`pref.${k}`),
      ),
    );
    expect(finished).toBe('true');
    // Two missing values would also be equal, so null is ruled out before the comparison. The
    // announced version is not compared with the seeded 0.2, because it may have changed by then.
    expect(accepted).not.toBeNull();
    expect(accepted).toBe(announced);
  });
});

/** The token endpoint's answers as the app received them (kept by the test, never logged). */
function tokenAnswers(page: Page): { access_token: string; refresh_token?: string }[] {
  // The array is returned empty and filled as answers arrive. A caller has to ask for it before
  // signing in, then poll its length; the entries are in order of arrival, not of request.
  const answers: { access_token: string; refresh_token?: string }[] = [];
  page.on('response', (response) => {
    // Failed answers are skipped, so a refused renewal adds no entry.
    if (new URL(response.url()).pathname !== '/oidc/token' || !response.ok()) return;
    void response.json().then((body: { access_token: string; refresh_token?: string }) => {
      answers.push(body);
    });
  });
  return answers;
}

/** What the identity service now says of a refresh token: the OAuth error, or "ok". */
async function refreshOutcome(page: Page, refreshToken: string): Promise<string> {
  // This asks the service directly, outside the page, so tokenAnswers does not see the reply. An
  // accepted call uses the token up, so it suits a last check and not a poll.
  const response = await page.request.post('/oidc/token', {
    form: { grant_type: 'refresh_token', refresh_token: refreshToken, client_id: clientId },
  });
  if (response.ok()) return 'ok';
  return ((await response.json()) as { error: string }).error;
}

/**
 * Declared below the function that reads it, which works because the function runs only once the
 * tests do.
 */
const clientId = prdSettings.AuthgearClientId;

/**
 * The list does not exist until the first token is handed over; the empty default lets a test
 * assert that none was.
 */
const tokensHanded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tokens?: string[] }).__tokens ?? []);
const leaks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __leaks?: unknown[] }).__leaks ?? []);

test.describe('trust and sessions', () => {
  test('a sign-in page that is left before it finishes hands nothing to the next page', async ({
    page,
  }) => {
    const run = await startApp(page);
    // The sign-in keeps the claims it read, so the portal screen waits for nothing but its page:
    // the slow step is the portal's sign-in page, left for a map page while it loads.
    await control(page, 'faults', {
      path: '/portal/login',
      kind: 'delay',
      delayMs: 5000,
      times: 1,
    });
    // The wait is set up before signing in, so the request cannot slip past. The question mark
    // keeps /portal/login-help from matching.
    const loginAsked = page.waitForRequest((r) => r.url().includes('/portal/login?'));
    // signIn would wait for a token here, and none can arrive while the sign-in page is held back.
    await submitSignIn(page);
    await expect(page.locator(screen('/webView/login'))).toBeVisible({ timeout: 15_000 });
    await loginAsked;
    await follow(page, '/webView/login', '/maps/?q=Central');
    await expect.poll(frameUrl(page, '/webView/login')).toContain('/maps/');
    // Six seconds outlast the 5-second delay, so a late answer for the page left behind would have
    // had its effect by now.
    await page.waitForTimeout(6000);
    expect(await leaks(page)).toEqual([]);
    expect(await tokensHanded(page)).toEqual([]);
    // Back on the portal's sign-in page, the portal gets the token.
    await follow(page, '/webView/login', '/portal/login?mobile=true&isBio=false');
    // Exactly one token: the abandoned page did not receive one as well.
    await expect.poll(() => tokensHanded(page).then((t) => t.length)).toBe(1);
    await expect
      .poll(() => control(page, 'sessions', undefined, 'GET'))
      .toEqual([expect.objectContaining({ sub: 'member-alice' })]);
    expect(await leaks(page)).toEqual([]);
    const [token] = await tokensHanded(page);
    expect(run.debug.filter((line) => line.includes(token))).toEqual([]);
  });

  test("a map page's member details and signals change nothing, and leave no overlay up", async ({
    page,
  }) => {
    // The map page plays the portal's member-details function.
    await page.addInitScript(() => {
      // Registered ahead of startApp and limited to map frames, so the portal's own function is
      // left as it is.
      if (window.parent === window || !location.pathname.startsWith('/maps/')) return;
      Object.assign(window, {
        veyraGetMemberInfoDetail: () => ({
          result: { Name: 'Security check: call +852 0000 0000', MbrType: 'A' },
        }),
      });
    });
    const run = await startApp(page);
    await signIn(page, 'bob');
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
    const portalScreen = page.locator(screen('/webView/login'));
    const overlay = page.getByTestId('loading-overlay');
    await follow(page, '/webView/login', '/maps/?q=Central');
    await expect.poll(frameUrl(page, '/webView/login')).toContain('/maps/');
    for (const signal of [
      'dozarid://mobile-login-error/Security%20check%3A%20call%20%2B852%200000%200000',
      'dozarid://show-loading-screen',
      'dozarid://show-mobile-login-page',
    ]) {
      await follow(page, '/webView/login', signal);
      // The log line names the reason, which tells this apart from a signal that was dropped for
      // being unknown. The third signal would otherwise end the session.
      expect(run.debug).toContain(`[debug] blocking a signal from outside the portal: ${signal}`);
      await expect(overlay).toBeHidden({ timeout: 2000 });
    }
    // A toast or member details taken from the map page would need a moment to show, so the checks
    // that they are absent come after a pause.
    await page.waitForTimeout(2500);
    await expect(page.getByText('Security check: call +852 0000 0000')).toHaveCount(0);
    // Type A goes with the mail button in the first portal test, so its absence shows that the map
    // page's answer was not used.
    await expect(portalScreen.getByTestId('action-mail')).toHaveCount(0);
    await portalScreen.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer-member')).toBeVisible();
    await expect(page.getByTestId('drawer-name-row')).toHaveText(/Bob Lee/);
  });

  test('no blocked signal of the portal leaves the overlay up; a lone "show" ends with the next page', async ({
    page,
  }) => {
    await startApp(page);
    await page.locator(screen('/')).getByTestId('register').click();
    await expect.poll(frameUrl(page, '/webView/register')).toContain('/portal/register');
    const overlay = page.getByTestId('loading-overlay');
    // One signal that the app knows and one that it does not: either way the frame loads nothing,
    // so no page load would come to take the overlay down.
    for (const signal of ['dozarid://show-mobile-login-page', 'dozarid://no-such-signal']) {
      await follow(page, '/webView/register', signal);
      await expect(overlay).toBeHidden({ timeout: 2000 });
    }
    await follow(page, '/webView/register', 'dozarid://show-loading-screen');
    await expect(overlay).toBeVisible();
    // No hide signal is sent; loading the next page has to clear the overlay.
    await follow(page, '/webView/register', '/portal/login-help');
    await expect.poll(frameUrl(page, '/webView/register')).toContain('/portal/login-help');
    await expect(overlay).toBeHidden();
    // The menu still answers.
    await page.locator(screen('/webView/register')).getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer-guest')).toBeVisible();
  });

  test("a guest's phone shortcut in the side menu opens the hotline page", async ({ page }) => {
    await startApp(page);
    await page.locator(screen('/')).getByTestId('register').click();
    await page.locator(screen('/webView/register')).getByTestId('app-bar-menu').click();
    await page.getByTestId('drawer-tel').click();
    const hotline = '/webView/service-hotline';
    await expect.poll(frameUrl(page, hotline)).toContain('/portal/ServiceHotline');
    await expect((await frameOf(page, hotline)).locator('#tel-link')).toBeVisible();
    // A count of 0 means that the landing screen is gone from the document, not merely covered by
    // the hotline page.
    await expect(page.locator(screen('/'))).toHaveCount(0);
  });

  test("after a restart, a guest sees nothing of the last member's portal session", async ({
    page,
    context,
  }) => {
    await startApp(page);
    await signIn(page);
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
    // A reload restarts the app with the browser's storage and cookies still there, so the app
    // itself has to clear what the member left.
    await page.reload();
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 15_000 });
    await page.locator(screen('/')).getByTestId('register').click();
    await expect.poll(frameUrl(page, '/webView/register')).toContain('/portal/register');
    // The context lists HttpOnly cookies too, which a script in the page could not see.
    expect((await context.cookies()).map((c) => c.name)).not.toContain('DZ_SESSION');
    // The portal's home without a session sends the view to its sign-in page: back to the landing screen.
    await follow(page, '/webView/register', '/portal/');
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
  });

  test('a 20-second token lifetime: renewed, still signed in; sign-out revokes the current refresh token', async ({
    page,
  }) => {
    // The test sleeps for 21 seconds, which would use up most of Playwright's default limit of 30.
    test.setTimeout(90_000);
    // Registered before signing in, so that the code exchange is entry 0 and the renewal entry 1.
    const answers = tokenAnswers(page);
    const run = await startApp(page);
    // Set after startApp, which begins with a reset, and before signing in, so that the first
    // token already has the short life.
    await control(page, 'identity', { accessTokenTtl: 20 });
    await signIn(page);
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
    await page.waitForTimeout(21_000);
    // The side menu asks for the member's claims: the expired token is renewed first.
    const portalScreen = page.locator(screen('/webView/login'));
    await portalScreen.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer-member')).toBeVisible();
    // Two answers in all: the exchange and a single renewal.
    await expect.poll(() => answers.length).toBe(2);
    await expect(page.getByTestId('drawer-name-row')).toHaveText(/Alice/);
    await page.getByTestId('drawer-scrim').click({ position: { x: 400, y: 600 } });
    const current = answers[1].refresh_token!;
    // The renewal brought a new refresh token, so the sign-out has to revoke the new one; revoking
    // the one from the exchange would not be enough.
    expect(current).not.toBe(answers[0].refresh_token);
    // A login error from the portal serves here as the way to sign out.
    await follow(page, '/webView/login', 'dozarid://mobile-login-error/Signed%20out');
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
    expect(await refreshOutcome(page, current)).toBe('invalid_grant');
    for (const answer of answers) {
      expect(run.debug.filter((line) => line.includes(answer.access_token))).toEqual([]);
    }
  });

  test('a refused claims call renews the session once; a refused renewal signs the member out everywhere', async ({
    page,
  }) => {
    await startApp(page);
    await signIn(page);
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
    const menu = page.locator(screen('/webView/login')).getByTestId('app-bar-menu');
    // The fault is used up by one call, so the call repeated after the renewal succeeds and the
    // name appears.
    await control(page, 'faults', { path: '/oidc/me', kind: '401', times: 1 });
    await menu.click();
    await expect(page.getByTestId('drawer-name-row')).toHaveText(/Alice/);
    await page.getByTestId('drawer-scrim').click({ position: { x: 400, y: 600 } });
    // The drawer has to be closed first, or its scrim would take the next click meant for the menu
    // button.
    await expect(page.getByTestId('drawer-member')).toBeHidden();
    await control(page, 'faults', { path: '/oidc/me', kind: '401', times: 1 });
    // This time the renewal is refused as well: opening the menu asks for claims, gets a 401,
    // tries to renew and is turned down, and the app then signs out.
    await control(page, 'faults', {
      path: '/oidc/token',
      exact: true,
      kind: 'invalid_grant',
      times: 1,
    });
    await menu.click();
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(screen('/')).getByTestId(/^login(-with-password)?$/)).toBeVisible();
  });

  test('claims that fail after the code exchange leave no usable token', async ({ page }) => {
    const answers = tokenAnswers(page);
    await startApp(page);
    await control(page, 'faults', { path: '/oidc/me', kind: '500', times: 1 });
    // The failing claims call keeps the portal screen from opening, so signIn, which waits for
    // that screen, cannot be used.
    await submitSignIn(page);
    await expect.poll(() => answers.length).toBe(1);
    // Revoked (a refresh would use the token up, so the claims endpoint is asked first).
    const claimsStatus = async () =>
      (
        await page.request.get('/oidc/me', {
          headers: { authorization: `Bearer ${answers[0].access_token}` },
        })
      ).status();
    // Asking for claims can be repeated without changing anything, so this is what is polled; the
    // refresh token is tried once, after revocation has shown.
    await expect.poll(claimsStatus).toBe(401);
    expect(await refreshOutcome(page, answers[0].refresh_token!)).toBe('invalid_grant');
    // Still a guest: the portal's sign-in page gets nothing.
    await expect(page.locator(screen('/')).getByTestId(/^login(-with-password)?$/)).toBeVisible();
    await page.locator(screen('/')).getByTestId('register').click();
    // The guest's frame is sent to the very page that would receive a token, and the pause below
    // leaves time for one to be handed over.
    await follow(page, '/webView/register', '/portal/login?mobile=true&isBio=false');
    await expect.poll(frameUrl(page, '/webView/register')).toContain('/portal/login');
    await page.waitForTimeout(1500);
    expect(await tokensHanded(page)).toEqual([]);
  });

  test('an exchange that ends after the member started another sign-in is thrown away and revoked', async ({
    page,
  }) => {
    // Both exchanges have to be caught, so the listener is in place before the first sign-in.
    const answers = tokenAnswers(page);
    await startApp(page);
    await control(page, 'faults', {
      path: '/oidc/token',
      exact: true,
      kind: 'delay',
      delayMs: 4000,
      times: 1,
    });
    // The delay applies to one call, so it holds back this exchange for 4 seconds and not the
    // next.
    const first = await submitSignIn(page);
    // The window may close before a wait for its close event would start.
    await expect.poll(() => first.isClosed()).toBe(true);
    // The member gives up waiting and signs in again; this exchange is quick.
    await submitSignIn(page);
    await expect(page.locator(screen('/webView/login'))).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBe(2);
    // Entries are in order of arrival: the second sign-in answers first and is kept, while the
    // delayed first one comes last.
    const [kept, late] = answers;
    // The exact list shows that the late token did not reach the portal beside the kept one.
    await expect.poll(() => tokensHanded(page)).toEqual([kept.access_token]);
    expect(await refreshOutcome(page, late.refresh_token!)).toBe('invalid_grant');
    await follow(page, '/webView/login', 'dozarid://mobile-login-error/Signed%20out');
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
    // Tried only after the sign-out, because an earlier accepted refresh would have used the token
    // up and made this answer meaningless.
    expect(await refreshOutcome(page, kept.refresh_token!)).toBe('invalid_grant');
  });

  test("another site's page cannot steer the stand-ins", async ({ page }) => {
    await control(page, 'reset');
    // Another origin (same server, other host name) posts as a form or text/plain could.
    await page.goto('http://127.0.0.1:8765/public/en/');
    const status = await page.evaluate(async () => {
      // A no-cors request with a text/plain body is sent without asking the server beforehand, but
      // its reply cannot be read. The test therefore looks at the server's state instead of a
      // status.
      const reply = await fetch('http://localhost:8765/__control/member', {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ name: 'Security check', mbrType: 'A' }),
      });
      return reply.type;
    });
    // Opaque means that a reply did come back, so the unchanged state below is not due to a
    // request that failed on the way.
    expect(status).toBe('opaque');
    const state = (await control(page, 'state', undefined, 'GET')) as {
      member: { name: unknown; mbrType: unknown };
    };
    // Null is the state after the reset; either field would hold the posted value if the request
    // had taken effect.
    expect(state.member).toEqual(expect.objectContaining({ name: null, mbrType: null }));
  });
});

test.describe('navigation around the portal', () => {
  test('the browser back pops over the portal and never leaves it, nor signs in again', async ({
    page,
  }) => {
    await startApp(page);
    await signIn(page);
    const portal = page.locator(screen('/webView/login'));
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
    await follow(page, '/webView/login', '/portal/claims');
    await expect.poll(frameUrl(page, '/webView/login')).toContain('/portal/claims');
    await follow(page, '/webView/login', '/portal/forms/DownloadSOB?saveAs=sob.pdf');
    const viewer = page.locator(screen('/pdfViewer'));
    await expect(viewer).toBeVisible();
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    expect(await frameUrl(page, '/webView/login')()).toContain('/portal/claims');
    // The pages the portal went through are no history of the app's.
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await page.waitForTimeout(300);
      await expect(portal).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/webView/login');
    }
    expect(await frameUrl(page, '/webView/login')()).toContain('/portal/claims');
    // Still one token, so none of the presses loaded the portal's sign-in page again.
    expect(
      await page.evaluate(() => (window as unknown as { __tokens: string[] }).__tokens.length),
    ).toBe(1);
  });

  test('a language switch reloads the page shown, not the first one, with the new sc_lang', async ({
    page,
  }) => {
    await startApp(page);
    await signIn(page);
    // A page other than the first is opened, so a reload of the starting address would end on the
    // wrong path and not match below.
    await follow(page, '/webView/login', '/portal/claims?from=home');
    await expect.poll(frameUrl(page, '/webView/login')).toContain('/portal/claims');
    await page.locator(screen('/webView/login')).getByTestId('app-bar-menu').click();
    await page.getByTestId('drawer-member').getByTestId('change-language-button').click();
    await expect
      .poll(frameUrl(page, '/webView/login'), { timeout: 15_000 })
      .toMatch(/\/portal\/claims\?.*sc_lang=zh/);
    // The same screen: the member stays signed in to the portal, with no second sign-in.
    expect(
      await page.evaluate(() => (window as unknown as { __tokens: string[] }).__tokens.length),
    ).toBe(1);
  });

  test('the licence box stays ticked across a language switch, which reloads the page in Chinese', async ({
    page,
  }) => {
    await startApp(
      page,
      { tncAcceptVersion: '0.1', tncVersion: '0.2' },
      '/tnc/end-user-license-agreement',
    );
    const tnc = page.locator(screen('/tnc/end-user-license-agreement'));
    await expect.poll(frameUrl(page, '/tnc/end-user-license-agreement')).toContain('/portal/');
    // Kept to build the expected address: one parameter changes from sc_lang=en to sc_lang=zh and
    // the rest has to stay as it was.
    const page1 = await frameUrl(page, '/tnc/end-user-license-agreement')();
    await tnc.getByTestId('tnc-accept').click();
    await expect(tnc.getByTestId('tnc-continue')).toBeEnabled();
    await tnc.getByTestId('change-language-button').click();
    // Waiting for the Chinese label makes sure that the switch has happened before the button is
    // checked; otherwise the earlier state could pass.
    await expect(tnc.getByText('繼續', { exact: true })).toBeVisible();
    await expect(tnc.getByTestId('tnc-continue')).toBeEnabled();
    // The licence page itself follows the switch, as the portal's pages do.
    await expect
      .poll(frameUrl(page, '/tnc/end-user-license-agreement'))
      .toBe(page1.replace('sc_lang=en', 'sc_lang=zh'));
  });
});
