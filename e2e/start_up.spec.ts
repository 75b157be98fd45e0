import { expect, test } from '@playwright/test';
import { id } from './support/app';

// Kept outside test-results, which every Playwright run empties.
const shots = '.tmp/start-up-screens';

test('blocked site storage shows the failure screen; a retry once it is allowed starts the app', async ({
  page,
}) => {
  // What a browser with site data blocked does: touching localStorage throws.
  await page.addInitScript(() => {
    const real = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        if ((window as { storageAllowed?: boolean }).storageAllowed) return real.get!.call(window);
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(page.locator(id('start-up-failure'))).toBeVisible();
  await expect(page.getByText('DoZarid')).toBeVisible();
  await expect(page.getByText('The app could not start. Please try again.')).toBeVisible();
  await page.screenshot({ path: `${shots}/start-up-failure.png` });

  await page.evaluate(() => ((window as { storageAllowed?: boolean }).storageAllowed = true));
  await page.locator(id('start-up-retry')).click();
  await expect(page.locator('[data-testid="screen:/userguide"]')).toBeVisible();
});
