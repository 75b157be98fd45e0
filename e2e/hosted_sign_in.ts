import { expect, type Page } from '@playwright/test';

/** Password sign-in from the landing screen on the identity stand-in's hosted form; ends on the member portal. */
export async function passwordSignIn(page: Page, username = 'alice'): Promise<void> {
  await page
    .locator('[data-testid="screen:/"]')
    .getByTestId(/^login(-with-password)?$/)
    .click();
  const popup = page.waitForEvent('popup');
  await page.getByTestId('dialog').getByRole('button', { name: 'Continue' }).click();
  const form = await popup;
  await form.locator('#username').fill(username);
  await form.locator('#password').fill('Passw0rd!');
  await form.locator('#submit').click();
  await expect(page.locator('[data-testid="screen:/webView/login"]')).toBeVisible({
    timeout: 15_000,
  });
}
