/*
 * Drives the app's start in a browser and checks what appears first: with storage blocked, for a
 * returning member, without a notification worker, and for a new member in two languages. Init
 * scripts are added before the navigation, so storage and browser APIs are prepared ahead of the
 * page's own code. Some also leave a snapshot of the first filled root on `window`, which the test
 * reads back with `evaluate` once the screen is visible. Request and console listeners are
 * attached before `goto` too, since earlier events are not replayed.
 */
import { expect, test } from '@playwright/test';
import { id, screen } from './support/app';

// Kept outside test-results, which every Playwright run empties.
const shots = '.tmp/start-up-screens';

test('blocked site storage shows the failure screen; a retry once it is allowed starts the app', async ({
  page,
}) => {
  // What a browser with site data blocked does: touching localStorage throws.
  await page.addInitScript(() => {
    // Taken before the property is replaced: reading `window.localStorage` inside the new getter
    // would call that getter again without end.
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

  // The flag lives on this document's window. A full reload would drop it and run the init script
  // again, so the getter would throw once more; the retry has to start the app within the same
  // page.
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
      // Preferences are held as JSON text, so the string carries its own quotes: `"en"` parses to
      // en, while a bare en would not parse.
      localStorage.setItem('pref.localeKey', '"en"');
      // What the page shows the first time the root holds anything.
      new MutationObserver((_, observer) => {
        const root = document.getElementById('root');
        // The script runs before the body is parsed, so early mutations find no root or an empty
        // one; returning here leaves the observer waiting for the next.
        if (!root || root.childElementCount === 0) return;
        (window as { firstFrame?: string }).firstFrame = root.innerText;
        // Stops at the first capture, so later renders cannot overwrite it.
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
  });

  test('the root first shows the landing screen, not an empty page', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(screen('/'))).toBeVisible();
    const first = await page.evaluate(() => (window as { firstFrame?: string }).firstFrame);
    // Lines are compared whole after trimming, so "Log In" inside a longer sentence would not
    // count. If nothing was captured, `first` is undefined and the assertion fails.
    expect(first?.split('\n').map((line) => line.trim())).toContain('Log In');
  });

  test('what index.html lays out ahead of the app is gone from the page once it starts', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator(screen('/'))).toBeVisible();
    const outside = await page.evaluate(() =>
      [...document.body.children]
        .filter((element) => !['SCRIPT', 'NOSCRIPT'].includes(element.tagName))
        .map((element) => element.id || element.tagName),
    );
    expect(outside).toEqual(['root']);
  });

  test("a returning member's start fetches nothing of the guide", async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/');
    // index.html would ask for them before the app's code has run.
    await expect(page.locator(screen('/'))).toBeVisible();
    // Matched on the path alone: `/assets/cover-en.png` is caught by `/cover-`, while a query
    // string naming it is not.
    expect(fetched.filter((at) => /\/(user_guide-|cover-)/.test(at))).toEqual([]);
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
    // Polled because the rejection arrives asynchronously and its console line may come after the
    // login button shows.
    await expect
      .poll(() => lines.find((line) => line.includes('notification worker not registered')))
      .toBeTruthy();
  });
});

test.describe("a new member's first frame", () => {
  for (const language of ['en', 'zh'] as const) {
    test(`is the guide's cover with its picture (${language}), not a blank page while the guide's code comes`, async ({
      page,
    }) => {
      await page.addInitScript(
        (stored) => {
          if (stored) localStorage.setItem('pref.localeKey', stored);
          new MutationObserver((_, observer) => {
            const root = document.getElementById('root');
            if (!root || root.childElementCount === 0) return;
            // react-native-web draws a picture as the background of the image's inner element.
            const cover = root.querySelector('[data-testid^="user-guide-image-cover-"]');
            (window as { firstFrame?: unknown }).firstFrame = {
              cover: cover?.getAttribute('data-testid'),
              picture: (cover?.firstElementChild as HTMLElement | null)?.style.backgroundImage,
            };
            observer.disconnect();
          }).observe(document, { subtree: true, childList: true });
        },
        language === 'zh' ? '"zh"' : '',
      );
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
      });
      await page.goto('/');
      await expect(page.locator(screen('/userguide'))).toBeVisible();
      const first = (await page.evaluate(
        () => (window as { firstFrame?: unknown }).firstFrame,
      )) as {
        cover?: string;
        picture?: string;
      };
      expect(first.cover).toBe(`user-guide-image-cover-${language}`);
      // For `en`, `url("/x/cover-en.1a.png")` contains `/cover-en.`; the dot keeps a name such as
      // `cover-en-small.png` from matching.
      expect(first.picture).toContain(`/cover-${language}.`);
      // Only the language's own cover is fetched.
      const other = language === 'en' ? 'zh' : 'en';
      expect(pictures.filter((at) => at.includes(`/cover-${other}.`))).toEqual([]);
    });
  }
});
