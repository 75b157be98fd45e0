import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

// The device and the stand-in server as the browser tests set them up.

/** The drawn screen at a location (its query included). */
export const screen = (location: string) => `[data-testid="screen:${location}"]`;
/** The element with this test ID. */
export const id = (testId: string) => `[data-testid="${testId}"]`;
export const slotKey = 'authgear_BIOMETRIC_biometricKeyID';

/** The production environment's entries of the local settings. */
export const prdSettings = (
  JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'settings', 'local.json'), 'utf8')) as {
    environments: { PRD: { AuthgearClientId: string; pexo_url_scheme: string } };
  }
).environments.PRD;

/** A call to the stand-in server's control endpoint; it must succeed. */
export async function control(
  page: Page,
  route: string,
  body?: unknown,
  method = 'POST',
): Promise<unknown> {
  const response = await page.request.fetch(`/__control/${route}`, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  expect(response.ok()).toBe(true);
  return response.json().catch(() => undefined);
}

/** Each test of the file starts on a reset stand-in server; later files find it as it started. */
export function resetStandInsAroundTests() {
  test.beforeEach(async ({ page }) => {
    await control(page, 'reset');
  });
  test.afterAll(async ({ request }) => {
    await request.post('/__control/reset', { data: {} });
  });
}

/** Everything the page writes to its console, from now on. */
export function consoleLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** A fresh device with the licence accepted and the cookie notice acknowledged, plus `prefs` (and a stored biometric key). */
export async function seedDevice(page: Page, prefs: Record<string, unknown> = {}, slot?: string) {
  await page.addInitScript(
    ({ stored, slot, slotKey }) => {
      // Only the app's own window seeds, once: not the sign-in window, not a web view's page.
      if (window.opener || window.parent !== window || sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(`pref.${key}`, JSON.stringify(value));
      }
      if (slot) localStorage.setItem(slotKey, slot);
    },
    {
      stored: { finishedTutorial: true, agreeCookies: true, localeKey: 'en', ...prefs },
      slot,
      slotKey,
    },
  );
}

/** The seeded device, started on the landing screen. */
export async function startApp(
  page: Page,
  prefs: Record<string, unknown> = {},
  { slot, timeout }: { slot?: string; timeout?: number } = {},
) {
  await seedDevice(page, prefs, slot);
  await page.goto('/');
  await expect(page.locator(screen('/'))).toBeVisible(timeout === undefined ? {} : { timeout });
}

/** A stored preference as the app wrote it (JSON text), or null. */
export function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), `pref.${key}`);
}

/** A new device: the guide first (nothing stored but the language). */
export async function firstRun(page: Page, language = 'en'): Promise<void> {
  await page.addInitScript((code) => {
    if (window.parent !== window || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('pref.localeKey', JSON.stringify(code));
  }, language);
  await page.goto('/');
  await expect(page.locator(screen('/userguide'))).toBeVisible();
}
