import { expect, test } from '@playwright/test';
import { id, screen } from './support/app';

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

test.describe('first frame', () => {
  test.beforeEach(async ({ page }) => {
    // A returning member.
    await page.addInitScript(() => {
      localStorage.setItem('pref.finishedTutorial', 'true');
      localStorage.setItem('pref.agreeCookies', 'true');
      localStorage.setItem('pref.localeKey', '"en"');
      // What the page shows the first time the root holds anything.
      new MutationObserver((_, observer) => {
        const root = document.getElementById('root');
        if (!root || root.childElementCount === 0) return;
        (window as { firstFrame?: string }).firstFrame = root.innerText;
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
  });

  test('the root first shows the landing screen, not an empty page', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(screen('/'))).toBeVisible();
    const first = await page.evaluate(() => (window as { firstFrame?: string }).firstFrame);
    expect(first?.split('\n').map((line) => line.trim())).toContain('Log In');
  });

  test('a notification worker that cannot be registered does not stop start-up', async ({
    page,
  }) => {
    // What the browser does when the worker's script cannot be fetched or is refused.
    await page.addInitScript(() => {
      navigator.serviceWorker.register = () =>
        Promise.reject(new TypeError('Failed to register a ServiceWorker: A bad HTTP response'));
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.locator(id('login'))).toBeVisible();
    await expect(page.locator(id('start-up-failure'))).toHaveCount(0);
    await expect
      .poll(() => lines.find((line) => line.includes('notification worker not registered')))
      .toBeTruthy();
  });
});
