/*
 * Drives the landing screen through password and biometric sign-in, their cancels and failures,
 * the notices raised by the version file, and the cookie notice. Password sign-in opens a hosted
 * window as a second page, so the tests act in that window and then check the app's own screen.
 * The enrolled credential lives in localStorage under slotKey, and many outcomes are judged by
 * whether it is kept or removed. Server state is set through control before the step that depends
 * on it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  consoleLog,
  control,
  resetStandInsAroundTests,
  screen,
  slotKey,
  startApp,
} from './support/app';
import {
  addAuthenticator,
  type Authenticator,
  enrolAtService,
  expectNoSecretsLogged,
  openHostedSignIn,
  submitCredentials,
  passwordSignIn,
  watch,
} from './support/sign_in';
import { frameOf } from './support/web_view';

resetStandInsAroundTests();

test.describe('password sign-in', () => {
  test('through the hosted page ends at "/webView/login", signed in', async ({ page, context }) => {
    const w = watch(context);
    await startApp(page);
    const form = await openHostedSignIn(page);
    await expect(form.locator('#username')).toBeVisible();
    await submitCredentials(form);
    // No platform authenticator in this browser: no enrolment offer.
    await expect(page.locator(screen('/webView/login'))).toBeVisible();
    // The session may reach the service's list a little after the screen shows, hence the poll;
    // toContain allows other sessions beside hers.
    await expect
      .poll(async () =>
        ((await control(page, 'sessions', undefined, 'GET')) as { sub: string }[]).map(
          (s) => s.sub,
        ),
      )
      .toContain('member-alice');
    await expectNoSecretsLogged(context, w);
  });

  test('the answer is read off the window as it comes back: a callback page that says nothing still signs in', async ({
    context,
    page,
  }) => {
    // The callback page finds no window to tell.
    await context.addInitScript(() => {
      // Added to the context, the script also runs in the sign-in window, ahead of that page's own
      // code. The path test leaves window.opener intact elsewhere, so the callback page alone is
      // cut off from the app.
      if (location.pathname === '/auth/callback')
        Object.defineProperty(window, 'opener', { value: null });
    });
    await startApp(page);
    const form = await openHostedSignIn(page);
    await submitCredentials(form);
    await expect(page.locator(screen('/webView/login'))).toBeVisible();
  });

  test("the portal page starts before its screen is drawn, moves into the screen's web view without loading again, and goes with the sign-out", async ({
    page,
  }) => {
    // Every frame put in the app's page, and whether it went in out of sight first.
    await page.addInitScript(() => {
      // The script runs in the page's child frames as well; this keeps the recorder to the app's
      // own top window.
      if (window.opener || window.parent !== window) return;
      const frames: { frame: Element; hidden: boolean }[] = [];
      Object.assign(window, { __frames: frames });
      // Moving a frame is reported as another addition, so the some() test keeps the first record,
      // and hidden tells where the frame was first put. closest starts from the parent it was
      // added to.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLIFrameElement && !frames.some((f) => f.frame === node))
              frames.push({
                frame: node,
                hidden: (record.target as Element).closest('[aria-hidden="true"]') !== null,
              });
      }).observe(document, { childList: true, subtree: true });
    });
    // Collects the requests that load the portal's sign-in page, in frames too. A frame loaded
    // again from that address would add a second entry.
    const portalLoads: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest() && new URL(request.url()).pathname === '/portal/login')
        portalLoads.push(request.url());
    });
    await startApp(page);
    await passwordSignIn(page);
    const portal = page.locator(screen('/webView/login'));
    // The portal took the sign-in call and moved on to its home page.
    await expect
      .poll(async () => (await frameOf(page, '/webView/login')).url())
      .toMatch(/\/portal\/(\?.*)?$/);
    // Sets what was recorded against the frames in the page now. Identity with the first recorded
    // element, not a matching address, is what shows that the frame was moved and not replaced.
    const frames = () =>
      page.evaluate(() => {
        const seen = (window as unknown as { __frames: { frame: Element; hidden: boolean }[] })
          .__frames;
        const now = [...document.querySelectorAll('iframe')];
        return {
          firstHidden: seen.map((f) => f.hidden),
          inScreen: now.map((f) => f.closest('[data-testid="screen:/webView/login"]') !== null),
          sameAsFirst: now.map((f) => f === seen[0]?.frame),
        };
      });
    // One value in each array means one frame recorded and one present: put in hidden, now inside
    // the screen, and still the same element.
    expect(await frames()).toEqual({ firstHidden: [true], inScreen: [true], sameAsFirst: [true] });
    expect(portalLoads).toEqual([
      'http://localhost:8765/portal/login?mobile=true&isBio=false&sc_lang=en',
    ]);
    await portal.getByTestId('app-bar-menu').click();
    await page.getByTestId('drawer-name-row').click();
    await page.getByTestId('setting-logout').click();
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.locator('body > [aria-hidden="true"]').count()).toBe(0);
  });

  test('closing the hosted window stays on the landing screen, no popup, enrolment unchanged', async ({
    page,
  }) => {
    await startApp(page, {}, { slot: 'earlier-credential' });
    const form = await openHostedSignIn(page);
    await expect(form.locator('#username')).toBeVisible();
    await form.close();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // popup time to show before the count.
    await page.waitForTimeout(800);
    await expect(page.locator(screen('/'))).toBeVisible();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), slotKey)).toBe('earlier-credential');
  });

  test('every window opens on a form of its own: a fresh PKCE pair and state, also after one closed unused', async ({
    page,
    context,
  }) => {
    // Listened for on the context, since the request comes from the sign-in window and not from
    // the app's page. An entry is [code_challenge, state].
    const asked: (string | null)[][] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/oidc/auth')
        asked.push([url.searchParams.get('code_challenge'), url.searchParams.get('state')]);
    });
    await startApp(page);
    const first = await openHostedSignIn(page);
    await expect(first.locator('#username')).toBeVisible();
    await first.close();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    const second = await openHostedSignIn(page);
    await submitCredentials(second);
    await expect(page.locator(screen('/webView/login'))).toBeVisible();
    // Two windows, two requests: the window closed unused made its own, and the second did not
    // reuse it.
    expect(asked).toHaveLength(2);
    // A missing parameter reads as null, and null would still differ from a real value in the
    // comparisons below.
    expect(asked.flat().every(Boolean)).toBe(true);
    expect(asked[1][0]).not.toBe(asked[0][0]);
    expect(asked[1][1]).not.toBe(asked[0][1]);
  });

  test("the sign-in page's own cancel button is silent as well", async ({ page }) => {
    await startApp(page, {}, { slot: 'earlier-credential' });
    const form = await openHostedSignIn(page);
    // The wait is set up before the click, because the window may close before a later wait would
    // begin.
    const closed = form.waitForEvent('close');
    await form.locator('#cancel').click();
    await closed;
    await expect(page.locator(screen('/'))).toBeVisible();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), slotKey)).toBe('earlier-credential');
  });

  test('with a platform authenticator and no enrolment, the enrolment offer follows', async ({
    page,
  }) => {
    // Added before the start, so the authenticator is there whenever the app looks for one. The
    // first password test has none and goes straight to the portal.
    await addAuthenticator(page);
    await startApp(page);
    await submitCredentials(await openHostedSignIn(page));
    await expect(page.locator(screen('/bioLogin'))).toBeVisible();
  });

  test('one sign-in at a time: asking again while the window is open opens no other, and a cancel keeps the key', async ({
    page,
    context,
  }) => {
    await startApp(page, { isBiometricAllow: true }, { slot: 'earlier-credential' });
    const form = await openHostedSignIn(page);
    await expect(form.locator('#username')).toBeVisible();
    // Counting starts after the first window has opened, so 0 means that neither the password
    // button nor the biometric one opened another.
    let windows = 0;
    context.on('page', () => windows++);
    await expect(page.getByTestId('ios-alert')).toHaveCount(0);
    await page.getByTestId('login-with-password').click();
    await page.getByTestId('ios-alert-action-1').click();
    await page.getByTestId('biometric-login').click();
    await page.waitForTimeout(800);
    expect(windows).toBe(0);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    // The first window still signs in; closing it instead keeps the enrolment.
    await expect(form.locator('#username')).toBeVisible();
    await form.close();
    await page.waitForTimeout(800);
    await expect(page.locator(screen('/'))).toBeVisible();
    expect(await page.evaluate((k) => localStorage.getItem(k), slotKey)).toBe('earlier-credential');
    await expect(page.getByTestId('biometric-login')).toBeVisible();
    // Closing the window has to end the attempt it belonged to: this sign-in opens a new one and
    // completes.
    await submitCredentials(await openHostedSignIn(page));
    await expect(page.locator(screen('/webView/login'))).toBeVisible();
    expect(await page.evaluate((k) => localStorage.getItem(k), slotKey)).toBe('earlier-credential');
  });

  test('the system back action does nothing on the landing screen', async ({ page }) => {
    await startApp(page);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(page.locator(screen('/'))).toBeVisible();
  });
});

test.describe('biometric sign-in', () => {
  test('an enrolled key signs in to "/webView/loginWithBio"; a password sign-in keeps the key', async ({
    page,
    context,
  }) => {
    const w = watch(context);
    await addAuthenticator(page);
    await startApp(page, { isBiometricAllow: true });
    const credentialId = await enrolAtService(page);
    // The password road shields the enrolment.
    await submitCredentials(await openHostedSignIn(page));
    await expect(page.locator(screen('/webView/login'))).toBeVisible();
    expect(await page.evaluate((k) => localStorage.getItem(k), slotKey)).toBe(credentialId);

    // The reload starts the app afresh with the credential still in localStorage, which brings the
    // biometric button back.
    await page.reload();
    await expect(page.getByTestId('biometric-login')).toBeVisible();
    await page.getByTestId('biometric-login').click();
    await expect(page.locator(screen('/webView/loginWithBio'))).toBeVisible();
    await expect
      .poll(async () =>
        ((await control(page, 'sessions', undefined, 'GET')) as { isBio: boolean }[]).some(
          (s) => s.isBio,
        ),
      )
      .toBe(true);
    await expectNoSecretsLogged(context, w);
  });

  test('a key the service rejects: the failure popup, and the enrolment is gone', async ({
    page,
  }) => {
    await addAuthenticator(page);
    await startApp(page, { isBiometricAllow: true });
    await enrolAtService(page);
    await page.reload();
    // The key is removed at the service alone. The authenticator and the app's stored credential
    // still have it, so the prompt can succeed and the refusal comes from the service.
    await control(page, 'webauthn/remove', { username: 'alice' });
    await page.getByTestId('biometric-login').click();
    const popup = page.getByTestId('dialog');
    await expect(popup.getByText('Unsuccessful', { exact: true })).toBeVisible();
    await expect(
      popup.getByText(
        'Biometric login was unsuccessful. Please try again, or log in with your password.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Biometric Login Expired')).toHaveCount(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), slotKey)).toBeNull();
  });

  // Chromium answers a key missing from the authenticator as it answers a prompt the member
  // dismisses or fails: NotAllowedError, with the same message and no other sign (WebAuthn keeps
  // a page from learning which keys a device holds). The app cannot tell them apart, so both are
  // a cancel: silent, and the enrolment stays, as a real cancel must leave it.
  const lost: [string, (a: Authenticator, credentialId: string) => Promise<unknown>][] = [
    [
      'a key gone from the authenticator',
      ({ cdp, authenticatorId }, credentialId) =>
        cdp.send('WebAuthn.removeCredential', {
          authenticatorId,
          credentialId: Buffer.from(credentialId, 'base64url').toString('base64'),
        }),
    ],
    [
      'a prompt the member fails',
      ({ cdp, authenticatorId }) =>
        cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false }),
    ],
  ];
  for (const [road, lose] of lost) {
    test(`${road} is a cancel: nothing shown, the enrolment kept`, async ({ page }) => {
      const authenticator = await addAuthenticator(page);
      const log = consoleLog(page);
      await startApp(page, { isBiometricAllow: true });
      const credentialId = await enrolAtService(page);
      await page.reload();
      // Done after the enrolment, so the app still holds a credential it believes in. That id is
      // base64url, while the browser's debugging protocol takes plain base64, so the first road
      // converts it: "-" becomes "+" and "_" becomes "/".
      await lose(authenticator, credentialId);
      await page.getByTestId('biometric-login').click();
      // The log line is the sign that the attempt has ended; without it the checks below could
      // pass before the prompt was answered.
      await expect.poll(() => log.includes('[debug] biometric sign-in failed: cancel')).toBe(true);
      await expect(page.getByTestId('dialog')).toHaveCount(0);
      await expect(page.locator(screen('/'))).toBeVisible();
      expect(await page.evaluate((k) => localStorage.getItem(k), slotKey)).toBe(credentialId);
    });
  }
});

test.describe('version file', () => {
  /**
   * The root stores the file at start; the landing screen's check acts on what is stored when
   * it runs, which is this start's file when the fetch was quick, else the next start's.
   */
  async function startWith(
    page: Page,
    file: Record<string, unknown>,
    shows: () => Promise<void>,
    prefs: Record<string, unknown> = {},
  ) {
    await control(page, 'version', file, 'PUT');
    await startApp(page, prefs);
    // Preferences are stored as JSON text, so the number 301 is compared as the string '301'.
    // Waiting for it also makes sure that the reload below finds this file's build stored.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pref.androidBuild')))
      .toBe(JSON.stringify(file.androidBuild));
    // The first start's check may have run before the file was stored. By the reload it is there
    // for the next start to act on, and a second failure is not caught, so it fails the test.
    try {
      await shows();
    } catch {
      await page.reload();
      await shows();
    }
  }

  // The tests spread this and change the members they are about. Build 300 is the baseline: 301
  // counts as higher and raises the update notice.
  const base = {
    iosBuild: 300,
    androidBuild: 300,
    isForceUpdate: false,
    iosUpdateUrl: 'http://localhost:8765/pexo-link/store/ios/dozarid',
    androidUpdateUrl: 'http://localhost:8765/pexo-link/store/android/dozarid',
    isBiometricAllow: true,
    isDozaridSunset: false,
    iosPexoUpdateUrl: 'http://localhost:8765/pexo-link/store/ios/pexo',
    androidPexoUpdateUrl: 'http://localhost:8765/pexo-link/store/android/pexo',
    tncVersion: '1.0',
  };

  test('a higher "androidBuild" shows the update notice', async ({ page }) => {
    // The short 1500 ms limit lets startWith move on to its reload soon when the first start shows
    // nothing.
    await startWith(page, { ...base, androidBuild: 301 }, () =>
      expect(page.getByText('New Version Available')).toBeVisible({ timeout: 1500 }),
    );
    await expect(page.getByText('Later')).toBeVisible();
  });

  test('"isDozaridSunset" shows the retirement notice, and "login" shows it again', async ({
    page,
  }) => {
    const notice = page.getByText('DoZarid Is Moving to Pexo', { exact: true });
    await startWith(page, { ...base, isDozaridSunset: true }, () =>
      expect(notice).toBeVisible({ timeout: 1500 }),
    );
    await expect(page.getByTestId('dialog')).toHaveCount(1);
    // Back closes the notice; the next sign-in attempt brings it back instead of signing in.
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
    // The selector takes whichever of the two sign-in buttons the landing screen shows. Playwright
    // refuses a click that matches two elements, so both at once would fail the test.
    await page.locator('[data-testid="login"], [data-testid="login-with-password"]').click();
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('ios-alert')).toHaveCount(0);
  });

  test('a changed "tncVersion" opens the licence screen', async ({ page }) => {
    // Version 1.0 was known and accepted, and the file now says 2.0, so the old acceptance no
    // longer holds and must be gone from storage by the last check.
    await startWith(
      page,
      { ...base, tncVersion: '2.0' },
      () =>
        expect(page.locator(screen('/tnc/end-user-license-agreement'))).toBeVisible({
          timeout: 1500,
        }),
      { tncVersion: '1.0', tncAcceptVersion: '1.0' },
    );
    expect(await page.evaluate(() => localStorage.getItem('pref.tncAcceptVersion'))).toBeNull();
  });

  test('a failing file (status 500) stores nothing and shows nothing', async ({ page }) => {
    await control(page, 'faults', { path: '/portal/-/media', kind: '500' });
    await startApp(page);
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => localStorage.getItem('pref.androidBuild'))).toBeNull();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await control(page, 'faults', undefined, 'DELETE');
  });

  test('a member of the wrong type stores nothing and shows nothing', async ({ page }) => {
    // The string '301' has the wrong type, while isDozaridSunset is valid and would raise a
    // notice. Finding the valid member unstored shows that one bad member rejects the whole file.
    await control(page, 'version', { ...base, androidBuild: '301', isDozaridSunset: true }, 'PUT');
    await startApp(page);
    await page.waitForTimeout(1000);
    // A second start acts on whatever the first one stored, so the notice would come up now if the
    // file had been kept.
    await page.reload();
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => localStorage.getItem('pref.isDozaridSunset'))).toBeNull();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  });
});

test.describe('cookie notice', () => {
  test('after half a second; back closes it without storing; acknowledge stores it', async ({
    page,
  }) => {
    await startApp(page, { agreeCookies: undefined });
    // The key is removed and the page reloaded, so the start under test finds no stored answer.
    await page.evaluate(() => localStorage.removeItem('pref.agreeCookies'));
    await page.reload();
    await expect(page.getByText('We use cookies', { exact: true })).toBeVisible();
    // It takes the screen's touches.
    await page
      .getByTestId('login')
      .click({ force: true, timeout: 2000 })
      .catch(() => {});
    // The forced click skips Playwright's check for covering elements and lands on whatever is on
    // top at the button's place. Its own outcome is ignored; the missing alert is what shows that
    // the button did not get it.
    await expect(page.getByTestId('ios-alert')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByText('We use cookies', { exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('pref.agreeCookies'))).toBeNull();
    await page.reload();
    await page.getByText('Acknowledge').click();
    await expect(page.getByText('We use cookies', { exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('pref.agreeCookies'))).toBe('true');
  });
});
