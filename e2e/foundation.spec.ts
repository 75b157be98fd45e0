/*
 * Checks which screen the app opens on from its stored flags and address, and that a chosen
 * language outlasts a reload. Preferences are placed in local storage by init scripts before the
 * app's first read.
 */
import { expect, test } from '@playwright/test';
import { screen } from './support/app';

test.describe('start-up', () => {
  test('a first start shows the user guide', async ({ page }) => {
    // Each test gets a fresh browser context with empty storage, which is what makes this a first
    // start.
    await page.goto('/');
    await expect(page.locator(screen('/userguide'))).toBeVisible();
  });

  test('with the licence accepted, "/" shows the landing screen', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('pref.finishedTutorial', 'true'));
    await page.goto('/');
    await expect(page.locator(screen('/'))).toBeVisible();
  });

  test('a binding link opens the binding screen with its reference, unchanged', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('pref.finishedTutorial', 'true'));
    // Holds characters with a meaning in addresses. Encoded as ..%2Fsetting%3Fx%3D1%23y it stays
    // one path segment and cannot lead to another screen.
    const ref = '../setting?x=1#y';
    await page.goto(`/pexo_bind?ref=${encodeURIComponent(ref)}`);
    await expect(page.locator(screen(`/binding/${encodeURIComponent(ref)}`))).toBeVisible();
  });
});

test('a language switch keeps the screen and survives a restart', async ({ page }) => {
  // This runs again on the reload but leaves the language key alone, so the stored choice
  // survives.
  await page.addInitScript(() => {
    localStorage.setItem('pref.finishedTutorial', 'true');
    localStorage.setItem('pref.agreeCookies', 'true');
  });
  await page.goto('/');
  await expect(page.getByText('Log In', { exact: true })).toBeVisible();
  await page.getByTestId('change-language-button').click();
  await expect(page.getByText('登入', { exact: true })).toBeVisible();
  await expect(page.locator(screen('/'))).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pref.localeKey'))).toBe('"zh"');
  await page.reload();
  await expect(page.getByText('登入', { exact: true })).toBeVisible();
});
