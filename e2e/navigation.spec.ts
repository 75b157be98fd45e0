/*
 * Checks how the browser's back, forward and reload act on the app's screens and popups. Each test
 * begins with startLanding, which seeds the stored preferences and waits for the Log In text, and
 * then opens a screen or popup from there. Most checks pair the mounted screen with the address
 * path, because the two have to move together. Where a press should change nothing, a fixed pause
 * of 300 ms comes before the check, as there is no event to wait for.
 */
import { expect, test, type Page } from '@playwright/test';
import { screen } from './support/app';

/** A returning member on the landing screen. */
async function startLanding(page: Page): Promise<void> {
  // An init script runs before a document's own scripts, so it has to be registered before goto.
  // It also runs inside frames, hence the parent test.
  await page.addInitScript(() => {
    if (window.parent !== window) return;
    localStorage.setItem('pref.finishedTutorial', 'true');
    localStorage.setItem('pref.agreeCookies', 'true');
    // The stored text includes its own double quotes: it is the JSON string "en", not the bare
    // letters.
    localStorage.setItem('pref.localeKey', '"en"');
  });
  await page.goto('/');
  await expect(page.getByText('Log In', { exact: true })).toBeVisible();
}

const path = (page: Page) => new URL(page.url()).pathname;

test.describe('the browser as the back button', () => {
  test('back pops a pushed screen; back on the landing screen stays in the app', async ({
    page,
  }) => {
    await startLanding(page);
    await page.getByTestId('login-help').click();
    const help = page.locator(screen('/lightWebView/login-help'));
    await expect(help).toBeVisible();
    expect(path(page)).toBe('/lightWebView/login-help');

    await page.goBack();
    await expect(help).toHaveCount(0);
    await expect(page.locator(screen('/'))).toBeVisible();
    expect(path(page)).toBe('/');

    // Nothing below the landing screen: back does nothing and the app stays.
    await page.goBack();
    // The text is already visible before back is handled, so without the pause the check could
    // pass too early.
    await page.waitForTimeout(300);
    await expect(page.getByText('Log In', { exact: true })).toBeVisible();
    expect(new URL(page.url()).origin).toBe('http://localhost:8765');
    // A second press shows that the first did not use up what keeps the app in place.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(page.getByText('Log In', { exact: true })).toBeVisible();
  });

  test('the app bar back arrow takes its history entry with it', async ({ page }) => {
    await startLanding(page);
    await page.getByTestId('login-help').click();
    const help = page.locator(screen('/lightWebView/login-help'));
    await help.getByTestId('app-bar-back').click();
    await expect(help).toHaveCount(0);
    // The screen can disappear before the address changes, so the path is polled here.
    await expect.poll(() => path(page)).toBe('/');
    // The popped screen does not come back with the browser's forward button.
    await page.goForward();
    await page.waitForTimeout(300);
    await expect(help).toHaveCount(0);
    await expect(page.locator(screen('/'))).toBeVisible();
  });

  test('back is used up by a popup that stays on back, and the screen stays', async ({
    page,
    context,
  }) => {
    await startLanding(page);
    await page.getByTestId('login-help').click();
    const help = page.locator(screen('/lightWebView/login-help'));
    await expect(help).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await page.goBack();
    // The no-network popup does not close on back: it is used up and the screen stays.
    await page.waitForTimeout(300);
    await expect(help).toBeVisible();
    await expect(page.getByTestId('dialog')).toBeVisible();
    expect(path(page)).toBe('/lightWebView/login-help');
    await page.getByText('OK', { exact: true }).click();
    await context.setOffline(false);
    // With the popup gone, the same press now pops the screen, so the earlier press left its entry
    // in place.
    await page.goBack();
    await expect(help).toHaveCount(0);
  });

  test('reloading another address starts at the landing screen', async ({ page }) => {
    await startLanding(page);
    await page.getByTestId('login-help').click();
    await expect(page.locator(screen('/lightWebView/login-help'))).toBeVisible();
    await page.reload();
    await expect(page.locator(screen('/'))).toBeVisible();
    await expect(page.locator(screen('/lightWebView/login-help'))).toHaveCount(0);
    expect(path(page)).toBe('/');
  });

  test('a popup makes the screen inert and takes the focus', async ({ page }) => {
    await startLanding(page);
    await page.locator(screen('/')).getByTestId('login').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Matches the landing screen inside an inert ancestor: it is still mounted under the popup but
    // cannot be used.
    await expect(page.locator('[inert]').locator(screen('/'))).toHaveCount(1);
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    // The browser's back closes it, as Escape does, and the landing screen stays.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(screen('/'))).toBeVisible();
  });
});
