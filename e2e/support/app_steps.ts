/*
 * Steps that browser tests use to prepare a device, sign in and inspect stored state. `startApp`
 * seeds storage and ends on the landing screen, which is where `signInWithPassword` expects to
 * begin. The preferences it seeds and those `storedPref` reads share the `pref.` prefix and the
 * page's localStorage.
 */
import { expect, type CDPSession, type Page } from '@playwright/test';

/** The drawn screen at a location (its query included). */
export const screen = (location: string) => `[data-testid="screen:${location}"]`;
export const slotKey = 'authgear_BIOMETRIC_biometricKeyID';

export async function control(page: Page, route: string, body?: unknown, method = 'POST') {
  const response = await page.request.fetch(`/__control/${route}`, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  expect(response.ok()).toBe(true);
  // A reply whose body is not JSON, an empty one included, gives undefined instead of failing the
  // step.
  return response.json().catch(() => undefined);
}

/** A fresh device with the licence accepted and the cookie notice acknowledged, plus `prefs`. */
export async function startApp(page: Page, prefs: Record<string, unknown> = {}) {
  await page.addInitScript(
    (stored) => {
      // Init scripts run again on each navigation. The session mark survives a reload, so what the
      // app has stored since the first load is not wiped and reseeded.
      if (window.opener || sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(`pref.${key}`, JSON.stringify(value));
      }
    },
    { finishedTutorial: true, agreeCookies: true, localeKey: 'en', ...prefs },
  );
  await page.goto('/');
  await expect(page.locator(screen('/'))).toBeVisible();
}

/** "login" (or "login_with_password") → "Continue" → the hosted page in its window → alice. */
export async function signInWithPassword(page: Page, username = 'alice') {
  await page.locator('[data-testid="login"], [data-testid="login-with-password"]').click();
  await expect(page.getByTestId('ios-alert')).toBeVisible();
  // The wait begins before the click, because a window that opened first would be missed; `close`
  // below is handled the same way.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('ios-alert-action-1').click();
  const form = await popup;
  await form.locator('#username').fill(username);
  await form.locator('#password').fill('Passw0rd!');
  const closed = form.waitForEvent('close');
  await form.locator('#submit').click();
  await closed;
}

/** A platform authenticator that verifies the user at once, as a phone's fingerprint would. */
export async function addAuthenticator(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return cdp;
}

export function storedPref(page: Page, key: string): Promise<string | null> {
  // Gives the raw text: a seeded `localeKey` of en comes back as `"en"`, quotes included.
  return page.evaluate((k) => localStorage.getItem(k), `pref.${key}`);
}
