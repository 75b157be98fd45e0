/*
 * Drives the development gallery in a real browser and checks how its bars, buttons, popups,
 * loading overlay and offline alert behave. Tests enter through openGallery, which prepares
 * storage and waits for the screen and its font, and press gallery entries by test id, mostly
 * through tap. Assertions cover presence, text and colour; the screenshots are written to a folder
 * to be looked at and are compared with nothing. The popup and offline tests run as one long
 * sequence, so each step relies on the previous dialog being gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { id } from './support/app';

// Kept outside test-results, which every Playwright run empties.
const shots = '.tmp/chrome-screens';

/**
 * The init script runs before the page's own scripts, so the app finds the flag on its first read;
 * setting it after goto would come too late for that start.
 */
async function openGallery(page: Page) {
  await page.addInitScript(() => localStorage.setItem('pref.finishedTutorial', 'true'));
  await page.goto('/dev/gallery');
  // This wait has to come first: the font check after it reads the state once and does not retry.
  await expect(page.locator(id('dev-gallery'))).toBeVisible();
  // Text is only drawn once Montserrat is in.
  expect(await page.evaluate(() => document.fonts.check('16px Montserrat_600SemiBold'))).toBe(true);
}

async function tap(page: Page, testId: string) {
  // A pushed gallery repeats the ids of the one beneath it, so the last match is taken, which is
  // the later copy in the document.
  const target = page.locator(id(testId)).last();
  await target.scrollIntoViewIfNeeded();
  await target.click();
}

test.describe('chrome gallery', () => {
  test('every app-bar variant', async ({ page }) => {
    await openGallery(page);
    for (let i = 0; i < 12; i++) {
      const variant = page.locator(id(`bar-variant-${i}`));
      await variant.scrollIntoViewIfNeeded();
      await expect(variant.locator(id(`bar-${i}`))).toBeVisible();
      // Padding keeps the pictures in order by name: variant 2 becomes bar-02.png and sorts before
      // bar-11.png.
      await variant.screenshot({ path: `${shots}/bar-${String(i).padStart(2, '0')}.png` });
    }
    // The menu wins over a given leading control.
    await expect(page.locator(id('bar-variant-11')).locator(id('app-bar-menu'))).toBeVisible();
    await expect(page.locator(id('bar-variant-4')).getByLabel('DoZarid')).toBeVisible();
    // A pushed gallery can go back: bars without a leading control show the arrow.
    await tap(page, 'gallery-push');
    await expect(page.locator(id('app-bar-back')).first()).toBeVisible();
    await page
      .locator(id('bar-variant-5'))
      .last()
      .screenshot({ path: `${shots}/bar-back-arrow.png` });
    await page.locator(id('app-bar-back')).first().click();
    // A count also includes hidden elements, so 1 means the pushed copy has left the document and
    // is not merely covered.
    await expect(page.locator(id('dev-gallery'))).toHaveCount(1);
  });

  test('buttons, at rest and held', async ({ page }) => {
    await openGallery(page);
    const buttons = page.locator(id('gallery-buttons'));
    await buttons.scrollIntoViewIfNeeded();
    await buttons.screenshot({ path: `${shots}/buttons.png` });
    const primary = page.locator(id('gallery-primary'));
    // The box is measured in window coordinates, so the buttons must already be scrolled into
    // view. The pointer goes to the centre: x 20 and width 100 give 70.
    const box = (await primary.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressing without releasing keeps the held look for the colour check and the picture; a click
    // would be over before either.
    await page.mouse.down();
    await expect(primary).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await buttons.screenshot({ path: `${shots}/buttons-primary-held.png` });
    await page.mouse.up();
    await expect(primary).toHaveCSS('background-color', 'rgb(0, 121, 200)');
    // The disabled button has the resting blue at half opacity.
    await expect(page.locator(id('gallery-primary-disabled'))).toHaveCSS(
      'background-color',
      'rgba(0, 121, 200, 0.5)',
    );
  });

  test('popups: look, presses, Escape as the back action', async ({ page }) => {
    await openGallery(page);
    const dialogs = page.locator(id('dialog'));

    await tap(page, 'open-common');
    await expect(dialogs).toHaveCount(1);
    // The count is met as soon as the dialog is in the document; the pause gives any opening
    // motion time to end before the picture.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/popup-common.png` });
    // The backdrop does nothing; "OK" closes.
    await page.mouse.click(10, 10);
    await expect(dialogs).toHaveCount(1);
    await page.getByText('OK', { exact: true }).click();
    await expect(dialogs).toHaveCount(0);

    await tap(page, 'open-two');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/popup-two-buttons.png` });
    await page.keyboard.press('Escape');
    await expect(dialogs).toHaveCount(0);

    await tap(page, 'open-keep');
    // Both presses leave the popup open, and the opener's label counts them, so it reads 2 once
    // Escape has closed the popup.
    await page.locator(id('popup-primary')).click();
    await page.locator(id('popup-primary')).click();
    await expect(dialogs).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(dialogs).toHaveCount(0);
    await expect(page.locator(id('open-keep'))).toHaveText('Keep open (2)');

    await tap(page, 'open-stacked');
    await expect(dialogs).toHaveCount(2);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/popup-stacked.png` });
    // One Escape takes away one dialog of the stack: two become one, and the second press leaves
    // none.
    await page.keyboard.press('Escape');
    await expect(dialogs).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(dialogs).toHaveCount(0);

    await tap(page, 'open-two-plain');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/popup-no-icon.png` });
    await page.keyboard.press('Escape');

    await tap(page, 'open-alert-two');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/alert-two-actions.png` });
    await page.locator(id('ios-alert-action-0')).click();
    await expect(dialogs).toHaveCount(0);

    await tap(page, 'open-bad-link');
    await expect(page.getByText('This link cannot be opened.')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/popup-link-failed.png` });
    await page.keyboard.press('Escape');
  });

  test('loading overlay and error toast', async ({ page }) => {
    await openGallery(page);
    await tap(page, 'open-loading');
    const status = page.locator(id('loading-status'));
    await expect(status).toHaveText('Loading…');
    await expect(page.locator(id('loading-animation')).locator('svg')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/loading.png` });
    // The same overlay changes its text by itself after a while, hence the longer timeout, and
    // then goes away without a press.
    await expect(status).toHaveText('Almost there, please give us a moment…', { timeout: 6000 });
    await page.screenshot({ path: `${shots}/loading-long.png` });
    await expect(page.locator(id('loading-overlay'))).toHaveCount(0, { timeout: 4000 });

    await tap(page, 'open-toast');
    // The toast is shown through the same status and overlay ids as the loading state, so the
    // locator from above still fits.
    await expect(status).toHaveText('Your session could not be started.');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/toast.png` });
    await expect(page.locator(id('loading-overlay'))).toHaveCount(0, { timeout: 4000 });
  });
});

test('no network: offline, online, offline again without "ok" gives exactly one popup', async ({
  page,
  context,
}) => {
  await openGallery(page);
  const alerts = page.locator(id('ios-alert'));
  await context.setOffline(true);
  await expect(alerts).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/no-network.png` });
  await context.setOffline(false);
  // Gives the page time to notice that it is online before the network drops again; without it the
  // two changes could pass as one.
  await page.waitForTimeout(200);
  await context.setOffline(true);
  // A count of 1 is already true here, so the check would pass at once; the wait gives a second
  // popup time to appear and fail it.
  await page.waitForTimeout(500);
  await expect(alerts).toHaveCount(1);
  // Escape (back) does not close it; only "OK" does.
  await page.keyboard.press('Escape');
  await expect(alerts).toHaveCount(1);
  await page.getByText('OK', { exact: true }).click();
  await expect(alerts).toHaveCount(0);
  await context.setOffline(false);
  // After "OK" a new loss of network brings the alert back, so dismissing it does not silence
  // later ones.
  await context.setOffline(true);
  await expect(alerts).toHaveCount(1);
  await context.setOffline(false);
});
