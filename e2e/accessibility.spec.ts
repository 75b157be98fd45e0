/*
 * Walks the running app through its screens and popups in English and Chinese, gathers
 * accessibility findings, and then tests keyboard focus and font weight on their own. The audit is
 * one long journey: a step brings a screen up, waits until it shows, and passes a name to the
 * audit helper, which takes a picture, runs axe and measures the controls. Findings collect in one
 * array that is compared with an empty one only at the end, so a single run reports them together.
 * Later steps build on the storage, sign-in and enrolment left by earlier ones, so their order
 * matters.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { control, id, resetStandInsAroundTests, screen, startApp } from './support/app';
import { addAuthenticator, signInWithPassword } from './support/sign_in';
import { follow } from './support/web_view';

/**
 * Colours the design fixes although they miss the 4.5:1 contrast of small text: kept as drawn,
 * each listed with its reason. Any other contrast failure fails the audit.
 */
const knownContrastExceptions: { selector: string; reason: string }[] = [
  {
    selector: '[data-testid^="ios-alert-action-"]',
    reason: "the alert's actions are the platform's blue action colour #007AFF on #F2F2F2 (3.6:1)",
  },
  {
    selector: '[data-testid="setting-version"]',
    reason: "the settings' version line is the theme's grey #929BA2 on white (2.8:1)",
  },
  {
    selector: '[data-testid="screen:/bioLogin"] [data-testid="change-language-button"]',
    reason:
      "the enrolment screen's language toggle is the light bar's #0079C8 on its #F1EFEB (4.0:1)",
  },
  {
    selector: '[data-testid="drawer-pexo-title"]',
    reason:
      "the side menu's sister-app text is the small body style's #21272A on its #0079C8 (3.3:1)",
  },
];

/**
 * What counts as a control for the size check. A new kind of control is measured only if it has
 * one of these roles or tags, so extend this list along with the app.
 */
const controls =
  '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], button, a[href], input';

/** Controls on screen, outside inert layers, whose box is under 48 by 48. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser, where this module's constants do not exist, so the selector
  // goes in as an argument and plain strings come back.
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // closest tests the element itself as well as its ancestors. The controls of a screen that a
      // popup has made inert are left out this way, and only what can be reached now is measured.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      // A box without width or height is not drawn, for example under display: none, so there is
      // no target to measure.
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel of tolerance absorbs fractional layout: 47.6 by 48 passes. One short side is
      // enough to fail, so 47.4 by 60 is reported, as "47×60".
      if (box.width < 47.5 || box.height < 47.5) {
        // Without a test id the first 30 characters of the text name the control, so that a
        // finding can still be traced to it.
        const name = element.dataset.testid ?? element.textContent?.slice(0, 30);
        small.push(`${name} is ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, controls);
}

/** axe's serious and critical findings on what is shown now, and controls under 48 dp. */
async function audit(page: Page, language: string, name: string): Promise<string[]> {
  // Popups fade in over 250 ms; contrast is measured on the settled colours, without the
  // passing loading overlay.
  const overlay = page.getByTestId('loading-overlay');
  // toBeHidden passes at once while the overlay has not appeared yet, so the first pause gives it
  // time to come up before the long wait for its end. The second pause and check cover an overlay
  // that returns between two loads.
  await page.waitForTimeout(400);
  await expect(overlay).toBeHidden({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await expect(overlay).toBeHidden();
  // The language is part of the file name because both language runs use the same screen names and
  // would overwrite each other's pictures.
  await page.screenshot({ path: `test-results/accessibility/${language}-${name}.png` });
  // The portal's own pages are not the app's.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  // Lives for one audit only; the caller appends it to the findings of the whole journey.
  const found: string[] = [];
  for (const violation of results.violations) {
    // axe also rates findings as minor or moderate; those do not fail the audit.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        // axe gives the target as a path with one entry per frame level. Frames are excluded
        // above, so the first entry is enough to find the element in the page.
        const target = String(node.target[0]);
        // An exception covers the listed element and everything inside it, since closest walks up
        // from the failing node. If the target is no longer in the document, the optional chain
        // yields undefined, the comparison is false and the finding is kept.
        const known = await page.evaluate(
          ({ target, selectors }) =>
            selectors.some((s) => document.querySelector(target)?.closest(s) != null),
          { target, selectors: knownContrastExceptions.map((e) => e.selector) },
        );
        // Skips this one node; the violation's other nodes are still judged one by one.
        if (known) continue;
      }
      found.push(`${name}: ${violation.id} at ${node.target.join(' ')}: ${node.failureSummary}`);
    }
  }
  // Size findings have no exception list. They carry the screen's name too, as in "landing: target
  // login is 40×40".
  for (const small of await smallTargets(page)) found.push(`${name}: target ${small}`);
  return found;
}

/** The licence accepted, the cookie notice not yet acknowledged, in `localeKey`. */
async function startBeforeCookies(page: Page, localeKey = 'en') {
  // An init script runs before the page's own scripts, on every navigation and in every frame, so
  // the app finds its preferences at its first read. The guard leaves popups and frames alone and
  // seeds once per tab; without it, each reload would wipe what the app has stored since.
  await page.addInitScript((localeKey) => {
    if (window.opener || window.parent !== window || sessionStorage.getItem('seeded')) return;
    // The mark sits in sessionStorage, which survives a reload and is not touched by the clearing
    // of localStorage on the next line.
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('pref.finishedTutorial', 'true');
    // Preferences are kept as JSON text, so the language is stored with its quotes: zh becomes
    // "zh".
    localStorage.setItem('pref.localeKey', JSON.stringify(localeKey));
  }, localeKey);
  await page.goto('/');
}

resetStandInsAroundTests();

for (const language of ['en', 'zh'] as const) {
  test(`every screen and popup passes the audit (${language})`, async ({ page, context }) => {
    // The journey makes 28 audits with 0.7 s of fixed pauses each, about 20 s before axe or any
    // page load is counted, so Playwright's default of 30 s per test would not do.
    test.setTimeout(240_000);
    const found: string[] = [];
    // Adds to the list instead of asserting, so a finding on an early screen does not keep the
    // later ones from being audited.
    const check = async (name: string) => found.push(...(await audit(page, language, name)));
    await addAuthenticator(page);

    // A first start: the guide, the licence, then the landing screen and its cookie notice.
    await page.addInitScript((localeKey) => {
      // The same guard as in startBeforeCookies matters even more here, as this test loads pages
      // many times: a second clearing would lose the stored version data and the enrolment. The
      // tutorial preference is left unset, which is why the guide comes first.
      if (window.opener || window.parent !== window || sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      localStorage.setItem('pref.localeKey', JSON.stringify(localeKey));
      localStorage.setItem('pref.isBiometricAllow', 'true');
    }, language);
    await page.goto('/');
    const guide = page.locator(screen('/userguide'));
    await expect(guide.getByTestId('user-guide-indicator')).toBeVisible();
    await check('guide-cover');
    await guide.getByTestId('user-guide-dot-1').click();
    await check('guide-slide');
    await guide.getByTestId('user-guide-dot-4').click();
    await page.keyboard.press('ArrowRight');
    // The guide's pages lie side by side, and Playwright calls a page visible even when it is
    // scrolled out of sight. Only the viewport check waits until the last one has slid in.
    await expect(guide.getByTestId('user-guide-end')).toBeInViewport();
    await check('guide-last');
    await guide.getByTestId('user-guide-end').click();
    const licence = page.locator(screen('/tnc/end-user-license-agreement'));
    await expect(licence).toBeVisible();
    await check('licence');
    await licence.getByTestId('tnc-accept').click();
    await licence.getByTestId('tnc-continue').click();
    await expect(page.getByTestId('cookies-popup')).toBeVisible();
    await check('cookie-notice');
    await page.getByTestId('cookies-acknowledge').click();
    // The notice has to be gone before the next audit: while it is up, the landing screen behind
    // it is inert and the size check would skip its controls.
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await check('landing');

    await page.getByTestId('login').click();
    await expect(page.getByTestId('ios-alert')).toBeVisible();
    await check('sign-in-confirmation');
    // Escape declines the confirmation; the real sign-in comes much later, once the guest screens
    // are done.
    await page.keyboard.press('Escape');
    await page.getByTestId('login-help').click();
    await expect(page.locator(screen('/lightWebView/login-help'))).toBeVisible();
    await check('login-help');
    await page.keyboard.press('Escape');
    await page.getByTestId('contact-us').click();
    await expect(page.locator(screen('/darkWebView/public-service-hotline'))).toBeVisible();
    await check('hotline');
    await page.keyboard.press('Escape');
    await page.getByTestId('register').click();
    await expect(page.locator(screen('/webView/register'))).toBeVisible();
    await page.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer-guest')).toBeVisible();
    await check('guest-menu');
    // Loading an address drops the open menu with the screen under it, while the stored
    // preferences stay, since the seed runs only once.
    await page.goto('/pexo_bind?ref=TX-1');
    await expect(page.locator(screen('/binding/TX-1'))).toBeVisible();
    await check('binding');

    // The version file's notices.
    const base = (await (
      await page.request.get('/portal/-/media/dozarid/mobile/version.json')
    ).json()) as Record<string, unknown>;
    // Each notice is the served file with one field changed, so only that field can bring it up.
    // The third value names the field whose stored copy is awaited below.
    const notices: [string, Record<string, unknown>, string][] = [
      ['update-notice', { ...base, androidBuild: 999 }, 'androidBuild'],
      ['sunset-notice', { ...base, isDozaridSunset: true }, 'isDozaridSunset'],
    ];
    for (const [name, file, key] of notices) {
      await control(page, 'version', file, 'PUT');
      await page.goto('/');
      // The check acts on the file stored at start: this start's, or the next one's.
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(`pref.${key}`), key))
        .toBe(JSON.stringify(file[key]));
      // The reload must come after the poll has seen the new value in storage; a start with the
      // old value would bring no notice and the wait below would time out.
      await page.reload();
      // More than one dialog may be open, and a locator that matches several elements fails this
      // check, so the last one is picked.
      await expect(page.getByTestId('dialog').last()).toBeVisible();
      await check(name);
    }
    await control(page, 'version', undefined, 'DELETE');
    // Going back takes two starts as well: the first stores the served file's values again, the
    // second runs with them. Otherwise a notice could still cover the sign-in below.
    await page.goto('/');
    await expect
      .poll(() =>
        page.evaluate(() => [
          localStorage.getItem('pref.androidBuild'),
          localStorage.getItem('pref.isDozaridSunset'),
        ]),
      )
      .toEqual([JSON.stringify(base.androidBuild), JSON.stringify(base.isDozaridSunset)]);
    await page.reload();
    await expect(page.locator(screen('/'))).toBeVisible();
    // A count of zero passes at once on a page whose notice is merely late, so a second is allowed
    // for it to turn up.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    // Enrolment after a password sign-in, the portal, its menu, a document, the settings.
    await signInWithPassword(page);
    await expect(page.locator(screen('/bioLogin'))).toBeVisible();
    await check('enrolment-offer');
    await page.getByTestId('bio-enable').click();
    await expect(page.locator(screen('/bioTnc'))).toBeVisible();
    await check('biometric-terms');
    await page.getByTestId('bio-tnc-acknowledge').click();
    await expect(page.getByTestId('ios-alert')).toBeVisible();
    await check('enable-confirmation');
    await page.getByTestId('ios-alert-action-1').click();
    await expect(page.getByTestId('bio-done')).toBeVisible();
    await check('enrolment-done');
    await page.getByTestId('bio-done').click();
    await expect(page.locator(screen('/webView/login'))).toBeVisible();
    await check('portal');
    await follow(
      page,
      '/webView/login',
      '/portal/doZarid/api/Policy/DownloadSOB?policyNo=P0012345&saveAs=Benefits',
    );
    // The page element can exist before its content is painted. Waiting for the mark keeps a blank
    // page from being audited.
    await expect(page.locator(screen('/pdfViewer')).getByTestId('pdf-page-1')).toHaveAttribute(
      'data-drawn',
      'true',
    );
    await check('pdf-viewer');
    // Looked up inside the viewer because the screens below it can remain in the document with a
    // back button of their own.
    await page.locator(screen('/pdfViewer')).getByTestId('app-bar-back').click();
    await page.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer-member')).toBeVisible();
    await check('side-menu');
    await page.getByTestId('drawer-name-row').click();
    await expect(page.locator(screen('/setting'))).toBeVisible();
    // The version arrives after the screen does. Until then the text ends in a space, and the
    // contrast check would see the line without its number.
    await expect(page.getByTestId('setting-version')).not.toHaveText(/ $/);
    await check('settings');
    await page.getByTestId('setting-bio-switch').click();
    await expect(page.getByTestId('popup-second')).toBeVisible();
    await check('switch-off-confirmation');
    // The second button declines, so the key stays enrolled; the scenes of the other member and of
    // the forgotten key below depend on it. The primary button would remove it.
    await page.getByTestId('popup-second').click();
    await context.setOffline(true);
    await expect(page.getByTestId('ios-alert')).toBeVisible();
    await check('no-network');
    // The connection is restored before the journey goes on, since the next steps load pages
    // again.
    await context.setOffline(false);
    await page.getByTestId('ios-alert-action-0').click();

    // Another member's enrolment on this device.
    await page.evaluate(() => localStorage.setItem('pref.bioUser', '"kit.obrien@example.com"'));
    // Storage was changed behind the app's back, so a new start is needed for it to work with the
    // other owner.
    await page.goto('/');
    await signInWithPassword(page);
    await expect(page.locator(screen('/webView/login'))).toBeVisible();
    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('drawer-name-row').click();
    await page.getByTestId('setting-bio-switch').click();
    await expect(page.getByTestId('popup-primary')).toBeVisible();
    await check('other-member');

    // A key the identity service no longer knows.
    await page.evaluate(() => localStorage.removeItem('pref.bioUser'));
    await page.goto('/');
    // Only the service forgets the key while the device keeps its copy. The landing screen
    // therefore still offers biometric sign-in, and the failure shows only after the tap.
    await control(page, 'webauthn/remove', { username: 'alice' });
    await page.getByTestId('biometric-login').click();
    await expect(page.getByTestId('popup-primary')).toBeVisible();
    await check('biometric-failure');

    // The generic failure popup and two popups at once, from the development gallery.
    await page.goto('/dev/gallery');
    await expect(page.getByTestId('dev-gallery')).toBeVisible();
    await page.getByTestId('open-common').click();
    await check('failure-popup');
    await page.keyboard.press('Escape');
    // The frame of the invalid-login popup, which the web build's sign-in never reaches.
    await page.getByTestId('open-two').click();
    await check('two-button-popup');
    await page.keyboard.press('Escape');
    await page.getByTestId('open-stacked').click();
    await check('two-popups');

    // Compared as a list and not by length, so that a failure prints the findings themselves.
    expect(found).toEqual([]);
  });
}

test('behind a popup nothing takes focus or keys; Tab goes round the popup', async ({ page }) => {
  await startBeforeCookies(page);
  // Found by role and accessible name, so the test also fails if the popup loses either of them.
  const notice = page.getByRole('dialog', { name: 'We use cookies' });
  await expect(notice).toBeVisible();
  // The login button is still in the document but sits inside an inert layer: the screen is put
  // out of reach, not removed.
  await expect(page.locator('[inert]').locator(id('login'))).toHaveCount(1);
  // contains is also true for the element itself, so focus on the dialog's own container counts as
  // inside.
  const focusIn = () => notice.evaluate((element) => element.contains(document.activeElement));
  expect(await focusIn()).toBe(true);
  // Tab goes round the notice's one control and never reaches "login" behind it.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('cookies-acknowledge')).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(notice).toHaveCount(0);
  // An alert here would mean that Enter had also reached the login button behind the notice. The
  // next check makes sure that the screen was released again.
  await expect(page.getByTestId('ios-alert')).toHaveCount(0);
  await expect(page.locator('[inert]')).toHaveCount(0);

  // Two popups: the lower one is as inert as the screen; closing the top hands focus down.
  await page.getByTestId('login').click();
  const confirmation = page.getByRole('dialog', { name: 'Log In to DoZarid' });
  await expect(confirmation).toBeVisible();
  for (let i = 0; i < 3; i++) {
    // Backwards this time, so that the step from the first control round to the last is covered
    // too.
    await page.keyboard.press('Shift+Tab');
    expect(await confirmation.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(confirmation).toHaveCount(0);
  // Focus returns to the control that opened the popup, so a keyboard user goes on from the same
  // place.
  await expect(page.getByTestId('login')).toBeFocused();
});

test('the side menu holds focus; the bar behind it is out of reach', async ({ page }) => {
  await startApp(page);
  await signInWithPassword(page);
  await expect(page.locator(screen('/webView/login'))).toBeVisible();
  await page.getByTestId('app-bar-menu').click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await expect(page.locator('[inert]').getByTestId('app-bar-menu')).toHaveCount(1);
  // Focus is checked after every press, so a single step outside the menu fails the test even if
  // the next press would lead back in.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    expect(await menu.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  }
  // The scrim is the part of the screen beside the menu.
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 400, y: 400 } });
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('app-bar-menu')).toBeFocused();
});

test('Space ticks the licence box as Enter does; the box says whether it is ticked', async ({
  page,
}) => {
  // A first start: the guide's last page leads to the licence.
  await page.goto('/');
  await page.getByTestId('user-guide-dot-4').click();
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('user-guide-end').click();
  await expect(page.locator(screen('/tnc/end-user-license-agreement'))).toBeVisible();
  const box = page.getByRole('checkbox');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await box.focus();
  // Each key must flip the box exactly once, from false to true and back. A press handled twice,
  // as a key and again as a click, would leave the state unchanged and fail the check after it.
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(box).toHaveAttribute('aria-checked', 'false');
});

test('Chinese in a bold style is drawn bold, Latin beside it in its own weight', async ({
  page,
}) => {
  await startBeforeCookies(page, 'zh');
  const title = page.getByTestId('cookies-popup').getByText('我們使用 Cookies', { exact: true });
  await expect(title).toBeVisible();
  // Ink of a text drawn in the title's own font, against the same font at the regular weight:
  // the CJK fallback must thicken, Montserrat's bold file must not be thickened again.
  const ratios = await title.evaluate(async (element) => {
    // A canvas does not wait for a web font but draws with a fallback, so measuring before the
    // fonts are loaded would compare the wrong letters.
    await document.fonts.ready;
    const style = getComputedStyle(element);
    // Counts the pixels a text covers at a given weight. Each call uses a new canvas, so no
    // earlier drawing adds to the count.
    const ink = (text: string, weight: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 80;
      const context = canvas.getContext('2d')!;
      // Only the weight and the family vary with the title; the fixed 40 px size keeps the counts
      // comparable.
      context.font = `${weight} 40px ${style.fontFamily}`;
      context.fillText(text, 10, 55);
      const pixels = context.getImageData(0, 0, 400, 80).data;
      let count = 0;
      // Pixel data holds four bytes per pixel with alpha last, so starting at 3 and stepping by 4
      // reads alpha alone. Values up to 128, the faint edges of the strokes, are not counted as
      // ink.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 128) count++;
      return count;
    };
    // Dividing by the same text at weight 400 cancels its length and shape. For example, 1,300
    // pixels against 1,000 give 1.3, which counts as thicker.
    return {
      weight: style.fontWeight,
      chinese: ink('我們使用', style.fontWeight) / ink('我們使用', '400'),
      latin: ink('Cookies', style.fontWeight) / ink('Cookies', '400'),
    };
  });
  expect(ratios.weight).toBe('700');
  expect(ratios.chinese).toBeGreaterThan(1.15);
  // One digit of precision accepts a difference below 0.05, so 1.04 passes and 1.06 fails.
  expect(ratios.latin).toBeCloseTo(1, 1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/accessibility/zh-bold.png' });
});
