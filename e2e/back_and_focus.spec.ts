/*
 * Tests that one back action, by Escape or by the browser, undoes exactly one step, and that
 * keyboard focus goes along with the screens. One helper opens the help screen over the landing
 * screen and returns its frame, in which the history tests then move and the Escape test clicks.
 * Another turns the browser's active element into a short name, so that focus can be compared by
 * test id. The checks look both at what must go and at what must stand afterwards.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { firstRun, id, resetStandInsAroundTests, screen, startApp } from './support/app';
import { passwordSignIn } from './support/sign_in';
import { frameOf } from './support/web_view';

resetStandInsAroundTests();

/**
 * Drops origin, query and fragment, leaving just the route to compare.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const help = '/lightWebView/login-help';

/** The help screen over the landing screen, its page loaded. */
async function openHelp(page: Page): Promise<Frame> {
  await page.locator(screen('/')).getByTestId('login-help').click();
  await expect(page.locator(screen(help))).toBeVisible();
  const frame = await frameOf(page, help);
  // The frame can be found before its document is complete. Tests add elements to its body, and a
  // load that finished later would throw them away.
  await frame.waitForLoadState('load');
  await expect(frame.locator('.links')).toBeVisible();
  return frame;
}

/** The data-testid of what has the keyboard focus, or the screen it is the container of. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // When focus is inside a frame, the outer document reports the frame element itself, so typing
    // in a web page shows up here as the frame's own test id.
    const at = document.activeElement as HTMLElement | null;
    if (!at || at === document.body) return 'body';
    // Limited to a direct child, so a container stands for the screen it holds and not for
    // something nested deeper.
    const inside = at.querySelector(':scope > [data-testid^="screen:"]');
    return at.dataset.testid ?? inside?.getAttribute('data-testid') ?? at.tagName.toLowerCase();
  });

test.describe('back with the side menu open', () => {
  test('Escape and the browser back close the menu and do nothing else, on a screen reached by go', async ({
    page,
  }) => {
    await startApp(page);
    await page.locator(screen('/')).getByTestId('register').click();
    const register = page.locator(screen('/webView/register'));
    await expect(register).toBeVisible();
    const menu = page.getByTestId('drawer');

    // Both ways of going back run on the same screen one after the other, so the second round also
    // shows that the first left the menu and the history usable.
    for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await register.getByTestId('app-bar-menu').click();
      await expect(menu).toBeVisible();
      await back();
      await expect(menu).toHaveCount(0);
      // A second effect of the same back, such as leaving the screen, could arrive late; the pause
      // gives it time before the checks.
      await page.waitForTimeout(300);
      await expect(register).toBeVisible();
      expect(path(page)).toBe('/webView/register');
    }
    // Closed, back has nothing to do on this screen, and the app stays.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(register).toBeVisible();
    // A tab begins on a blank page whose origin is "null", so a back that left the app would show
    // here.
    expect(new URL(page.url()).origin).toBe('http://localhost:8765');
  });
});

test.describe('the web view adds no browser history of its own', () => {
  // Each move would normally add an entry to the browser's history. Each also waits for its own
  // effect, so that the entries are counted only once the move is complete.
  const moves: [string, (frame: Frame) => Promise<void>][] = [
    [
      'an anchor link',
      async (frame) => {
        // The target lies 3000 px down, so the jump cannot succeed without scrolling.
        await frame.evaluate(() => {
          document.body.insertAdjacentHTML(
            'beforeend',
            '<a id="jump" href="#far">down</a><div id="far" style="margin-top:3000px">far</div>',
          );
        });
        await frame.locator('#jump').click();
        await expect.poll(() => frame.evaluate(() => scrollY)).toBeGreaterThan(1000);
        expect(frame.url()).toContain('#far');
      },
    ],
    [
      'a form sent with POST',
      async (frame) => {
        await frame.evaluate(() => {
          document.body.insertAdjacentHTML(
            'beforeend',
            '<form method="post" action="/portal/login-help?sent=1"><input name="q" value="é 1">' +
              '<button id="send">send</button></form>',
          );
        });
        // The wait is set up before the click and awaited after it; started later, it could miss a
        // fast request.
        const posted = frame.page().waitForRequest((r) => r.url().includes('sent=1'));
        await frame.locator('#send').click();
        const request = await posted;
        expect(request.method()).toBe('POST');
        // Form encoding turns é into its two UTF-8 bytes, %C3%A9, and the space into a plus sign.
        // The button has no name, so it adds nothing.
        expect(request.postData()).toBe('q=%C3%A9+1');
        await expect.poll(() => frame.url()).toContain('sent=1');
        await frame.waitForLoadState('load');
      },
    ],
    [
      "the page's own history step",
      async (frame) => {
        await frame.evaluate(() => history.pushState({ step: 1 }, '', '?step=1'));
        expect(frame.url()).toContain('step=1');
      },
    ],
  ];
  for (const [name, move] of moves) {
    test(`after ${name} in a pushed web screen's page, one back reaches the screen below`, async ({
      page,
    }) => {
      await startApp(page);
      const frame = await openHelp(page);
      // The length covers the whole tab, frames included, so an entry made inside the web view
      // would raise it.
      const entries = await page.evaluate(() => history.length);
      await move(frame);
      expect(await page.evaluate(() => history.length)).toBe(entries);
      // With an extra entry, this back would undo only the move inside the frame and leave the
      // help screen standing.
      await page.goBack();
      await expect(page.locator(screen(help))).toHaveCount(0);
      await expect(page.locator(screen('/'))).toBeVisible();
      expect(path(page)).toBe('/');
    });
  }
});

test.describe('focus follows the screen', () => {
  test('push moves focus to the new screen; pop gives it back to the control that opened it', async ({
    page,
  }) => {
    await startApp(page);
    // Opened by keyboard, so the control surely holds the focus that must come back to it after
    // the pop.
    await page.locator(screen('/')).getByTestId('login-help').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(screen(help))).toBeVisible();
    await expect.poll(() => focused(page)).toBe(`screen:${help}`);
    await page.keyboard.press('Escape');
    await expect(page.locator(screen(help))).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('login-help');
  });

  test('Escape typed inside a web view page is the back action', async ({ page }) => {
    await startApp(page);
    const frame = await openHelp(page);
    // The click puts focus into the frame. From then on key events go to the frame's document and
    // not to the app's, which is the case under test.
    await frame.locator('body').click({ position: { x: 5, y: 5 } });
    expect(await frame.evaluate(() => document.hasFocus())).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator(screen(help))).toHaveCount(0);
    await expect(page.locator(screen('/'))).toBeVisible();
  });

  test('a document opened from the portal takes the keys at once; Escape goes back to the portal page', async ({
    page,
  }) => {
    await startApp(page, {}, { timeout: 15_000 });
    await passwordSignIn(page);
    const portal = await frameOf(page, '/webView/login');
    await portal.locator('a[href="/portal/Useful-Information-Forms"]').first().click();
    await expect(portal.locator('#documents')).toBeVisible();
    await portal.locator('#doc-provider-saveas').click();
    const viewer = page.locator(screen('/pdfViewer'));
    await expect(viewer.locator(id('pdf-page-1'))).toHaveAttribute('data-drawn', 'true');
    await expect.poll(() => focused(page)).toBe('pdf-pages');
    await page.keyboard.press('ArrowRight');
    // The second page's left edge reaches 0 once the turn is complete. Without a box the value is
    // -1, so the poll keeps waiting instead of failing on null.
    await expect
      .poll(async () => Math.round((await viewer.locator(id('pdf-page-2')).boundingBox())?.x ?? -1))
      .toBe(0);
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    // Back in the portal's frame, where the document link was.
    await expect.poll(() => focused(page)).toBe('web-view');
  });

  test("the guide's hidden pages take no focus: the first Tab on the cover stays on the cover", async ({
    page,
  }) => {
    await firstRun(page);
    const guide = page.locator(screen('/userguide'));
    await expect(guide.getByTestId('user-guide-cover')).toBeVisible();
    await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    expect(await focused(page)).not.toBe('user-guide-end');
    expect(await focused(page)).toBe('user-guide-dot-0');
    const cover = guide.getByTestId('user-guide-pager-page-0');
    // A browser scrolls a focused element into view, so focus on a hidden page would have pulled
    // the cover away from x = 0.
    expect((await cover.boundingBox())?.x).toBe(0);
    await expect(guide.getByTestId('user-guide-dot-0')).toHaveAttribute('aria-selected', 'true');
  });
});
