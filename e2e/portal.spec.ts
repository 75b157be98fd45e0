import { expect, test, type Frame, type Page } from '@playwright/test';

const screen = (location: string) => `[data-testid="screen:${location}"]`;

async function control(
  page: Page,
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<unknown> {
  const response = await page.request.fetch(`/__control/${path}`, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  expect(response.ok()).toBe(true);
  return response.json().catch(() => undefined);
}

/** The document in the web view of the screen at `location`. */
async function frameOf(page: Page, location: string): Promise<Frame> {
  const handle = await page
    .locator(screen(location))
    .locator('iframe[data-testid="web-view"]')
    .elementHandle();
  return (await handle!.contentFrame())!;
}

const frameUrl = (page: Page, location: string) => async () =>
  (await frameOf(page, location)).url();

interface Run {
  debug: string[];
}

async function startApp(
  page: Page,
  prefs: Record<string, unknown> = {},
  first = '/',
): Promise<Run> {
  await control(page, 'reset');
  const run: Run = { debug: [] };
  page.on('console', (message) => run.debug.push(message.text()));
  await page.addInitScript(
    (stored) => {
      if (window.parent !== window || sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`pref.${key}`, JSON.stringify(value));
    },
    { finishedTutorial: true, agreeCookies: true, localeKey: 'en', ...prefs },
  );
  // The link opener's new tabs are recorded instead of opened.
  await page.addInitScript(() => {
    if (window.parent !== window) return;
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    const realOpen = window.open.bind(window);
    window.open = ((url?: string | URL, ...rest: string[]) => {
      // The sign-in window opens blank or on this origin; everything else is the link opener's.
      const text = url === undefined ? '' : String(url);
      if (text === '' || text === 'about:blank' || text.startsWith(location.origin))
        return realOpen(url, ...rest);
      opened.push(text);
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
  });
  // The portal's sign-in page hands the test the token it was given.
  await page.addInitScript(() => {
    if (window.parent === window || !location.pathname.startsWith('/portal/')) return;
    let real: ((...args: unknown[]) => unknown) | undefined;
    Object.defineProperty(window, 'AuthgearIdTokenLogin', {
      configurable: true,
      set(f) {
        real = f;
      },
      get() {
        return (...args: unknown[]) => {
          const top = window.parent as unknown as { __tokens?: unknown[] };
          (top.__tokens ??= []).push(args[0]);
          return real?.(...args);
        };
      },
    });
  });
  // Pages outside the portal record any sign-in or push call made on them.
  await page.addInitScript(() => {
    if (window.parent === window || location.pathname.startsWith('/portal/')) return;
    const record =
      (what: string) =>
      (...args: unknown[]) => {
        const top = window.parent as unknown as { __leaks?: unknown[] };
        (top.__leaks ??= []).push({ what, url: location.href, args });
      };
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
  await page
    .locator(screen('/'))
    .getByTestId(/^login(-with-password)?$/)
    .click();
  const popup = page.waitForEvent('popup');
  await page.getByTestId('dialog').getByRole('button', { name: 'Continue' }).click();
  const form = await popup;
  await form.locator('#username').fill(username);
  await form.locator('#password').fill('Passw0rd!');
  await form.locator('#submit').click();
  await expect(page.locator(screen('/webView/login'))).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __tokens?: string[] }).__tokens?.length ?? 0),
    )
    .toBe(1);
  return page.evaluate(() => (window as unknown as { __tokens: string[] }).__tokens[0]);
}

/** Lets the portal page follow a link as a member would. */
async function follow(page: Page, location: string, href: string) {
  await (
    await frameOf(page, location)
  ).evaluate((h) => {
    const a = document.createElement('a');
    a.href = h;
    document.body.append(a);
    a.click();
  }, href);
}

test.describe('member portal', () => {
  test('signed-in road: sign-in call, portal session, member menu, late inbox button; no token leaks', async ({
    page,
  }) => {
    const run = await startApp(page);
    await control(page, 'member', { mbrType: 'A', name: 'Alice (portal)', delayMs: 3000 });
    const token = await signIn(page);
    await expect
      .poll(() => control(page, 'sessions', undefined, 'GET'), { timeout: 15_000 })
      .toEqual([
        expect.objectContaining({ sub: 'member-alice', name: 'Alice Chan', isBio: false }),
      ]);
    expect(run.debug).toContain('[debug] AuthgearIdTokenLogin: isBio=false');
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
    const portalScreen = page.locator(screen('/webView/login'));
    await expect(portalScreen.getByTestId('action-mail')).toBeVisible({ timeout: 15_000 });
    await portalScreen.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer-member')).toBeVisible();
    await expect(page.getByTestId('drawer-name-row')).toHaveText(/Alice \(portal\)/);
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
    await page.locator(screen('/webView/login')).getByTestId('app-bar-menu').click();
    await page.getByTestId('menu-claims').click();
    await expect(page.locator(screen('/webView/claims'))).toBeVisible();
    await expect.poll(frameUrl(page, '/webView/claims')).toContain('/portal/claims');
    await page.locator(screen('/webView/claims')).getByTestId('app-bar-menu').click();
    await page.getByTestId('drawer-member').getByTestId('change-language-button').click();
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
    await follow(page, '/webView/login', 'dozarid://show-loading-screen');
    await expect(overlay).toBeVisible();
    await follow(page, '/webView/login', 'dozarid://hide-loading-screen');
    await expect(overlay).toBeHidden();
    await follow(
      page,
      '/webView/login',
      'dozarid://mobile-login-error/Sign-in%20failed.%20Please%20try%20again.',
    );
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
    await page.locator(screen('/')).getByTestId('register').click();
    await expect.poll(frameUrl(page, '/webView/register')).toContain('/portal/register');
    await follow(page, '/webView/register', '/portal/claims');
    await expect(page.getByTestId('sign-out-cover')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
  });

  test('a timed-out portal session signs the member out to the landing screen', async ({
    page,
  }) => {
    await startApp(page);
    await signIn(page);
    await expect.poll(frameUrl(page, '/webView/login')).toMatch(/\/portal\/(\?.*)?$/);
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
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['tel:+85212345678', 'mailto:care@example.com', 'https://example.com/elsewhere']);
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    expect(await frameUrl(page, '/webView/login')()).toBe(before);

    await follow(page, '/webView/login', '/portal/forms/DownloadSOB?saveAs=sob.pdf');
    const viewer = page.locator(screen('/pdfViewer'));
    await expect(viewer).toBeVisible();
    await expect(viewer.getByTestId('pdf-url')).toHaveText(
      'url: http://localhost:8765/portal/forms/DownloadSOB?saveAs=sob.pdf',
    );
    // The portal's cookies are HttpOnly: a browser cannot list them, it sends them itself.
    await expect(viewer.getByTestId('pdf-cookie')).toHaveText('cookie: ');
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
    await tnc.getByTestId('tnc-accept').click();
    await expect(tnc.getByTestId('tnc-continue')).toBeEnabled();
    await tnc.getByTestId('tnc-accept').click();
    await expect(tnc.getByTestId('tnc-continue')).toBeDisabled();
    await tnc.getByTestId('tnc-accept').click();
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
    expect(accepted).not.toBeNull();
    expect(accepted).toBe(announced);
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
    expect(
      await page.evaluate(() => (window as unknown as { __tokens: string[] }).__tokens.length),
    ).toBe(1);
  });

  test('a language switch reloads the page shown, not the first one, with the new sc_lang', async ({
    page,
  }) => {
    await startApp(page);
    await signIn(page);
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

  test('the licence box stays ticked across a language switch', async ({ page }) => {
    await startApp(
      page,
      { tncAcceptVersion: '0.1', tncVersion: '0.2' },
      '/tnc/end-user-license-agreement',
    );
    const tnc = page.locator(screen('/tnc/end-user-license-agreement'));
    await expect.poll(frameUrl(page, '/tnc/end-user-license-agreement')).toContain('/portal/');
    const page1 = await frameUrl(page, '/tnc/end-user-license-agreement')();
    await tnc.getByTestId('tnc-accept').click();
    await expect(tnc.getByTestId('tnc-continue')).toBeEnabled();
    await tnc.getByTestId('change-language-button').click();
    await expect(tnc.getByText('繼續', { exact: true })).toBeVisible();
    await expect(tnc.getByTestId('tnc-continue')).toBeEnabled();
    expect(await frameUrl(page, '/tnc/end-user-license-agreement')()).toBe(page1);
  });
});
