/*
 * Follows a biometric enrolment through its life: offered, confirmed, used to sign in, switched
 * off, made anew, and found to belong to another member. The tests compare what the member sees,
 * mainly the settings switch, with what the device has stored, the credential and its owner. The
 * preferences given at the start choose the path, because the same offer comes up or stays away,
 * and asks for confirmation or not, depending on them. The settings are reached through the
 * portal's menu, so a sign-in has to come first.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  control,
  resetStandInsAroundTests,
  screen,
  slotKey,
  startApp,
  storedPref,
} from './support/app';
import { addAuthenticator, enrolAtService, signInWithPassword } from './support/sign_in';

/** A picture for the eye, once the dialog and switch animations have ended. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/bio-settings/${name}.png` });
}
/**
 * Null means that no key is stored on this device. The name of the slot is passed in because the
 * callback runs in the browser.
 */
const slot = (page: Page) => page.evaluate((k) => localStorage.getItem(k), slotKey);
const bioSwitch = (page: Page) => page.getByRole('switch', { name: 'Biometric Login' });

/** The member portal's menu → the name row → the settings screen. */
async function openSettings(page: Page) {
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-name-row').click();
  await expect(page.locator(screen('/setting'))).toBeVisible();
  // The number is filled in after the label. Waiting for it here keeps later checks and pictures
  // from catching a half-filled screen.
  await expect(page.getByTestId('setting-version')).not.toHaveText('Version ');
}

resetStandInsAroundTests();

test('enrol after a password sign-in, sign in with biometrics, switch off, sign out', async ({
  page,
}) => {
  // Access tokens in the order they were issued. The last one is tried against the identity
  // service after the sign-out.
  const tokens: string[] = [];
  page.on('response', async (response) => {
    // Only POST answers carry a token; other requests to the same address are passed over.
    if (!response.url().includes('/oidc/token') || response.request().method() !== 'POST') return;
    // An answer that is not JSON becomes an empty object and adds nothing, instead of raising an
    // unhandled rejection in the listener.
    const body = (await response.json().catch(() => ({}))) as { access_token?: string };
    if (body.access_token) tokens.push(body.access_token);
  });
  await addAuthenticator(page);
  // With this preference the password sign-in leads to the enrolment offer before the portal.
  await startApp(page, { isBiometricAllow: true });
  await signInWithPassword(page);

  // The offer, over the landing screen.
  await expect(page.locator(screen('/bioLogin'))).toBeVisible();
  await expect(page.getByTestId('bio-may-be-later')).toBeVisible();
  await shot(page, '1-offer');
  await page.getByTestId('bio-enable').click();
  await expect(page.locator(screen('/bioTnc'))).toBeVisible();
  await expect(page.getByText('Terms and Conditions')).toBeVisible();
  await shot(page, '2-terms');
  await page.getByTestId('bio-tnc-acknowledge').click();
  await expect(page.getByText('Enable Biometric Login?')).toBeVisible();
  await shot(page, '3-confirm');
  await page.getByTestId('ios-alert-action-1').click();
  await expect(page.getByTestId('bio-done')).toBeVisible();
  await expect(page.getByText('Biometric login is now enabled', { exact: false })).toBeVisible();
  await shot(page, '4-success');
  // Success leaves three things behind: the credential, its owner, and the note that the first
  // enrolment is over, which lets a later one skip the confirmation. Preferences are read as raw
  // JSON text, hence the quotes inside the expected address.
  expect(await slot(page)).toBeTruthy();
  expect(await storedPref(page, 'bioUser')).toBe('"alice.chan@example.com"');
  expect(await storedPref(page, 'firstEnableBio')).toBe('false');
  await page.getByTestId('bio-done').click();
  await expect(page.locator(screen('/webView/login'))).toBeVisible();

  // A new start: the landing screen offers the enrolled key.
  await page.reload();
  await page.getByTestId('biometric-login').click();
  await expect(page.locator(screen('/webView/loginWithBio'))).toBeVisible();
  // Polled because the portal creates its session while the page loads. It also shows that
  // sessions are recorded at all, which gives the check after the sign-out its meaning.
  await expect
    .poll(async () => ((await control(page, 'sessions', undefined, 'GET')) as unknown[]).length)
    .toBeGreaterThan(0);

  await openSettings(page);
  await expect(bioSwitch(page)).toBeChecked();
  await expect(page.getByTestId('setting-version')).toHaveText(/^Version \d/);
  await shot(page, '5-settings');
  await bioSwitch(page).click();
  await expect(page.getByText('Turn Off Biometric Login?', { exact: true })).toBeVisible();
  await shot(page, '6-switch-off');
  await page.getByTestId('popup-primary').click();
  await expect(bioSwitch(page)).not.toBeChecked();
  // Storage is read once, without retry, so the key and its owner must already be gone when the
  // switch shows as off.
  expect(await slot(page)).toBeNull();
  expect(await storedPref(page, 'bioUser')).toBeNull();

  // A member portal page works before the sign-out, and not after.
  expect((await page.request.get('/portal/profile', { maxRedirects: 0 })).status()).toBe(200);
  await page.getByTestId('setting-logout').click();
  await expect(page.locator(screen('/'))).toBeVisible();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(page.getByTestId('biometric-login')).toHaveCount(0);
  // A second page of the same context shares the cookies, so it tests the portal session without
  // moving the app's own page.
  const portalPage = await page.context().newPage();
  await portalPage.goto('/portal/profile');
  await expect(portalPage).toHaveURL(/\/portal\/login\?ReturnUrl=/);
  // The portal forgot the biometric session (the first sign-in's was left by its overwritten cookie).
  const sessions = (await control(page, 'sessions', undefined, 'GET')) as { isBio: boolean }[];
  // Only biometric sessions are looked at, so one left over from the password sign-in does not
  // count.
  expect(sessions.filter((s) => s.isBio)).toEqual([]);
  // The identity service refuses the session's last access token.
  const userInfo = await page.request.get('/oidc/me', {
    headers: { authorization: `Bearer ${tokens.at(-1)}` },
  });
  // The token is sent straight to the service, so a refusal proves that it was ended there and not
  // just deleted on the device.
  expect(userInfo.status()).toBe(401);
});

test('from the settings after an earlier enrolment: terms, then the prompt at once, back to the settings', async ({
  page,
}) => {
  await addAuthenticator(page);
  // The first preference keeps the offer from coming up after the sign-in, so the portal opens
  // directly. The second marks an earlier enrolment, so no confirmation follows the terms.
  await startApp(page, { bioEnableNotNow: true, firstEnableBio: false });
  await signInWithPassword(page);
  await expect(page.locator(screen('/webView/login'))).toBeVisible();
  await openSettings(page);
  await expect(bioSwitch(page)).not.toBeChecked();

  await bioSwitch(page).click();
  await expect(page.locator(screen('/bioLogin?fromSetting=true'))).toBeVisible();
  // Opened from the settings, the offer has no button for putting it off; the member asked for it.
  await expect(page.getByTestId('bio-may-be-later')).toHaveCount(0);
  await shot(page, '7-offer-from-settings');
  await page.getByTestId('bio-enable').click();
  await page.getByTestId('bio-tnc-acknowledge').click();
  await expect(page.getByTestId('bio-done')).toBeVisible();
  // The end was reached without answering an alert, and none may be left open over the result.
  await expect(page.getByTestId('ios-alert')).toHaveCount(0);
  await page.getByTestId('bio-done').click();
  await expect(page.locator(screen('/setting'))).toBeVisible();
  await expect(bioSwitch(page)).toBeChecked();
  expect(await slot(page)).toBeTruthy();
});

test('another member enrolled on this device: the switch stays off with the masked address', async ({
  page,
}) => {
  await addAuthenticator(page);
  await startApp(page, { bioEnableNotNow: true, bioUser: 'kit.obrien@example.com' });
  // Any text will do as the credential, since this test never signs in with it and only checks
  // that it is kept.
  await page.evaluate((k) => localStorage.setItem(k, 'kit-credential'), slotKey);
  await signInWithPassword(page);
  await openSettings(page);
  await expect(bioSwitch(page)).not.toBeChecked();
  await bioSwitch(page).click();
  await expect(page.getByText('Biometric Login in Use')).toBeVisible();
  await expect(page.getByText('it*******@example.com', { exact: true })).toBeVisible();
  await shot(page, '8-other-member');
  await page.getByTestId('popup-primary').click();
  await expect(bioSwitch(page)).not.toBeChecked();
  // Refusing the switch must leave the other member's key untouched; otherwise that member would
  // lose biometric sign-in on this device.
  expect(await slot(page)).toBe('kit-credential');

  // The side menu is this screen's drawer; its language toggle redraws the settings in Chinese.
  await page.getByTestId('app-bar-menu').click();
  await expect(page.getByTestId('drawer-member')).toBeVisible();
  await shot(page, '9-drawer');
  await page.getByTestId('drawer-member').getByText('中文').click();
  await expect(page.locator(screen('/setting'))).toBeVisible();
  await expect(page.getByText('帳戶設定')).toBeVisible();
  await shot(page, '10-settings-zh');
});

test('switched off, then on again: a new key, and biometric sign-in with it', async ({ page }) => {
  await addAuthenticator(page);
  await startApp(page, { isBiometricAllow: true, bioEnableNotNow: true });
  // Kept to compare with the key made later. This enrolment bypasses the app's own screens, which
  // is why the app still asks for confirmation further down.
  const first = await enrolAtService(page);
  await signInWithPassword(page);
  await openSettings(page);
  await expect(bioSwitch(page)).toBeChecked();
  await bioSwitch(page).click();
  await page.getByTestId('popup-primary').click();
  await expect(bioSwitch(page)).not.toBeChecked();
  expect(await slot(page)).toBeNull();

  await bioSwitch(page).click();
  await expect(page.locator(screen('/bioLogin?fromSetting=true'))).toBeVisible();
  await page.getByTestId('bio-enable').click();
  await page.getByTestId('bio-tnc-acknowledge').click();
  // No earlier enrolment through the app on this device: the confirmation comes first.
  await page.getByTestId('ios-alert-action-1').click();
  await expect(page.getByTestId('bio-done')).toBeVisible();
  const second = await slot(page);
  expect(second).toBeTruthy();
  // Switching on again has to register a new key and must not bring back the removed one.
  expect(second).not.toBe(first);
  await page.getByTestId('bio-done').click();
  await expect(page.locator(screen('/setting'))).toBeVisible();
  await expect(bioSwitch(page)).toBeChecked();

  // A new start drops the running screens, so the biometric button can come only from what is
  // stored.
  await page.reload();
  await page.getByTestId('biometric-login').click();
  await expect(page.locator(screen('/webView/loginWithBio'))).toBeVisible();
  // Signing in uses the stored key and must not replace it.
  expect(await slot(page)).toBe(second);
});

test.describe('a language switch on the offer opened from the settings', () => {
  // Common start of the three tests in this group, which differ only in how they leave the offer.
  // It ends on the offer in Chinese, with nothing enrolled yet.
  async function offerInChinese(page: Page) {
    await addAuthenticator(page);
    await startApp(page, { bioEnableNotNow: true, firstEnableBio: false });
    await signInWithPassword(page);
    await openSettings(page);
    await bioSwitch(page).click();
    await expect(page.locator(screen('/bioLogin?fromSetting=true'))).toBeVisible();
    // Scoped to the offer, so that a language button on a screen below it is not matched as well.
    await page
      .locator(screen('/bioLogin?fromSetting=true'))
      .getByTestId('change-language-button')
      .click();
    await expect(page.getByText('使用裝置上的指紋或面部識別，登入更快捷安全。')).toBeVisible();
    // The settings screen is gone from below; the landing screen stands there now.
    await expect(page.locator(screen('/setting'))).toHaveCount(0);
  }
  const landing = (page: Page) => page.locator(screen('/'));

  // The const assertion keeps each pair a tuple, so the first value is typed as text and the
  // second can be called. Without it both would have the union of the two types.
  for (const [how, leave] of [
    ['the close icon', (page: Page) => page.getByTestId('bio-close').click()],
    ['the back action', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${how} leads to the landing screen, in Chinese`, async ({ page }) => {
      await offerInChinese(page);
      await shot(page, '11-offer-zh');
      await leave(page);
      await expect(landing(page)).toBeVisible();
      // The offer must be gone and not merely covered, or a later back action could return to it.
      await expect(page.locator(screen('/bioLogin?fromSetting=true'))).toHaveCount(0);
      await expect(page.getByText('歡迎使用 DoZarid')).toBeVisible();
      // Spaces become hyphens, so "the close icon" gives 12-landing-zh-the-close-icon and each way
      // of leaving has its own picture.
      await shot(page, `12-landing-zh-${how.replace(/ /g, '-')}`);
    });
  }

  test('"done" after enrolling leads to the landing screen, enrolled', async ({ page }) => {
    await offerInChinese(page);
    // The common start marks an earlier enrolment, so the terms lead straight to the result with
    // no alert to answer.
    await page.getByTestId('bio-enable').click();
    await page.getByTestId('bio-tnc-acknowledge').click();
    await expect(page.getByTestId('bio-done')).toBeVisible();
    await page.getByTestId('bio-done').click();
    // The same goal as when leaving without enrolling: the language switch removed the settings
    // screen that "done" would otherwise return to.
    await expect(landing(page)).toBeVisible();
    await expect(page.locator(screen('/bioLogin?fromSetting=true'))).toHaveCount(0);
    expect(await slot(page)).toBeTruthy();
  });
});
