/*
 * Tests linking an account with the sister app, from its incoming link to the address handed back
 * to it. A test opens the link, signs in or cancels, and then compares two records: the addresses
 * that left for another app, and the binding requests the service received. The address collector
 * hears only what happens after it is attached, so it has to be set up before the step that
 * returns to the sister app.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, prdSettings, resetStandInsAroundTests, screen, seedDevice } from './support/app';
import {
  addAuthenticator,
  enrolAtService,
  expectNoSecretsLogged,
  openHostedSignIn,
  submitCredentials,
  watch,
} from './support/sign_in';

/**
 * Read from the settings, so that the expected addresses follow a change of the scheme.
 */
const scheme = prdSettings.pexo_url_scheme;

/**
 * Names just the fields that are read one by one. The recorded body holds more, such as
 * authgearSub, which the first test compares as a whole.
 */
interface BindingRequest {
  body: { transactionId: string; isB2CAuth: boolean; tokenValid: boolean };
}

/** Every address this page hands to another app (anything but the web's own schemes). */
function sisterAppAddresses(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so callers poll it instead of
  // reading it once.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (!/^(https?|data|blob):/.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** The sister app opens this app with a binding link. */
async function openBindingLink(page: Page, ref: string, prefs: Record<string, unknown> = {}) {
  // The preferences must be in place before the link is opened, since the app starts with that
  // very load.
  await seedDevice(page, prefs);
  // Encoding keeps the reference one value. For A&status=ok#x the query carries
  // A%26status%3Dok%23x; unencoded, the & would start a second parameter and the # would cut off
  // the rest.
  await page.goto(`/pexo_bind?ref=${encodeURIComponent(ref)}`);
  await expect(page.locator(screen(`/binding/${encodeURIComponent(ref)}`))).toBeVisible();
}

const bindingRequests = async (page: Page) =>
  (await control(page, 'binding/requests', undefined, 'GET')) as BindingRequest[];

resetStandInsAroundTests();

test.describe('binding with the sister app', () => {
  test('password sign-in binds, lands on the landing screen and returns to the sister app', async ({
    page,
    context,
  }) => {
    // Attached before the first page load, so that the check at the end covers the whole run.
    const w = watch(context);
    const opened = sisterAppAddresses(page);
    await openBindingLink(page, 'TX-12345');
    await expect(page.getByText('Log in to link your DoZarid account with Pexo')).toBeVisible();
    await submitCredentials(await openHostedSignIn(page));
    await expect(page.locator(screen('/'))).toBeVisible();
    await expect.poll(() => opened).toEqual([`${scheme}://bind_success?ref=TX-12345`]);
    // The whole list is compared, so a repeated request or an additional field fails as well.
    expect((await bindingRequests(page)).map((r) => r.body)).toEqual([
      {
        transactionId: 'TX-12345',
        authgearSub: 'member-alice',
        isB2CAuth: true,
        tokenValid: true,
        tokenSub: 'member-alice',
      },
    ]);
    await expectNoSecretsLogged(context, w);
  });

  test('biometric sign-in binds with isB2CAuth false', async ({ page }) => {
    const opened = sisterAppAddresses(page);
    await addAuthenticator(page);
    await openBindingLink(page, 'TX-777', { isBiometricAllow: true });
    await enrolAtService(page);
    // The binding screen reads the enrolment as it opens: the link again, as the sister app would.
    await page.goto(`/pexo_bind?ref=TX-777`);
    await expect(page.locator(screen('/binding/TX-777'))).toBeVisible();
    await page.getByTestId('biometric-login').click();
    await expect(page.locator(screen('/'))).toBeVisible();
    await expect.poll(() => opened).toEqual([`${scheme}://bind_success?ref=TX-777`]);
    expect((await bindingRequests(page)).map((r) => r.body.isB2CAuth)).toEqual([false]);
  });

  test('a failing binding shows "binding_fail" and stays, signed in, ready to try again', async ({
    page,
  }) => {
    const opened = sisterAppAddresses(page);
    // The status is 200 and only the body reports the failure, so the app cannot go by the HTTP
    // status alone.
    await control(page, 'binding', { mode: 'fixed', status: 200, body: { message: 'failed' } });
    await openBindingLink(page, 'TX-12345');
    await submitCredentials(await openHostedSignIn(page));
    await expect(
      page.getByText('We could not link your account with Pexo. Please try again later.'),
    ).toBeVisible();
    await expect(page.getByText('Unsuccessful')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.locator(screen('/binding/TX-12345'))).toBeVisible();
    // The request did arrive with a valid token, so the failure comes from the service's answer
    // and not from the sign-in.
    expect((await bindingRequests(page)).map((r) => r.body.tokenValid)).toEqual([true]);
    // The sister app must hear nothing yet; this empty list is also why exactly one address is
    // expected after the second try.
    expect(opened).toEqual([]);

    // The service answers again: the same screen binds on the next try.
    await control(page, 'binding', { mode: 'check' });
    await submitCredentials(await openHostedSignIn(page));
    await expect(page.locator(screen('/'))).toBeVisible();
    await expect.poll(() => opened).toEqual([`${scheme}://bind_success?ref=TX-12345`]);
  });

  test('"cancel_binding" returns the encoded reference as one value and sends nothing', async ({
    page,
  }) => {
    const opened = sisterAppAddresses(page);
    await openBindingLink(page, 'A&status=ok#x');
    await page.getByTestId('cancel-binding').click();
    // Sent on unencoded, the reference would hand the sister app a status parameter of its own.
    await expect.poll(() => opened).toEqual([`${scheme}://bind_failure?ref=A%26status%3Dok%23x`]);
    await expect(
      page.locator(screen(`/binding/${encodeURIComponent('A&status=ok#x')}`)),
    ).toBeVisible();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(await bindingRequests(page)).toEqual([]);
  });

  test('"login_to_manage_your_scheme" returns to the landing screen', async ({ page }) => {
    await openBindingLink(page, 'TX-12345', { isDozaridSunset: false });
    await page.getByText('Log in to manage your scheme instead').click();
    await expect(page.locator(screen('/'))).toBeVisible();
    expect(await bindingRequests(page)).toEqual([]);
  });
});
