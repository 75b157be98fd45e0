/*
 * Checks that the sign-in screens and the guide fit the window exactly, and that the document and
 * the licence page follow the chosen language. The layout tests are generated from the lists of
 * window sizes and languages, giving four tests for each of the two groups. They set the window
 * size before the app starts, then measure boxes in the page and save a picture for each state.
 * The language tests switch with the button on the screen and wait for translated text or a new
 * frame address before they compare.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { firstRun, resetStandInsAroundTests, screen, startApp } from './support/app';
import { frameOf } from './support/web_view';

resetStandInsAroundTests();

const shots = 'test-results/drawing';
// Runs when the file is loaded, before its tests; "recursive" also makes an existing folder no
// error.
mkdirSync(shots, { recursive: true });
/**
 * "as const" keeps the pairs as fixed tuples and the languages as literal types, so the loops
 * below hand over exact values.
 */
const windows = [
  [412, 915],
  [1280, 800],
] as const;
const languages = ['en', 'zh'] as const;

/** The page neither grows nor scrolls: it is the window, and so is every picture's box. */
async function expectFitsWindow(page: Page) {
  // Both differences must be exactly 0: content 430 wide in a 412 window gives 18 and fails. The
  // values are read once without a retry, so callers first wait for the screen to be there.
  const fit = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth - innerWidth,
    height: document.documentElement.scrollHeight - innerHeight,
  }));
  expect(fit).toEqual({ width: 0, height: 0 });
}

test.describe('the sign-in screens draw their background to cover the window', () => {
  for (const [width, height] of windows) {
    for (const language of languages) {
      test(`${width}×${height}, ${language}: landing and binding screens`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await startApp(page, { localeKey: language });
        const landing = page.locator(screen('/'));
        await expect(landing.getByTestId('login')).toBeVisible();
        await expectFitsWindow(page);
        // The picture is scaled to the window's box and covers it.
        const picture = await page.evaluate(() => {
          const img = Array.from(document.images).find((i) => i.src.includes('background'))!;
          const box = img.parentElement!.getBoundingClientRect();
          return [
            box.width,
            box.height,
            getComputedStyle(img.previousElementSibling!).backgroundSize,
          ];
        });
        // The size is that of the image's parent, while the scaling is read from the element
        // before the image, which carries the picture as a CSS background. On the small window
        // this gives [412, 915, 'cover'].
        expect(picture).toEqual([width, height, 'cover']);
        await page.screenshot({ path: `${shots}/landing-${width}-${language}.png` });

        await page.goto('/pexo_bind?ref=TX-1');
        await expect(page.locator(screen('/binding/TX-1'))).toBeVisible();
        await expectFitsWindow(page);
        // A wheel over the screen moves nothing.
        await page.mouse.wheel(0, 2000);
        // The wheel call returns before any scrolling has taken effect, so the position is read a
        // moment later.
        await page.waitForTimeout(200);
        expect(await page.evaluate(() => [scrollX, scrollY])).toEqual([0, 0]);
        await page.screenshot({ path: `${shots}/binding-${width}-${language}.png` });
      });
    }
  }
});

test.describe('the guide is sized to the window', () => {
  for (const [width, height] of windows) {
    for (const language of languages) {
      test(`${width}×${height}, ${language}: cover, a slide and the last page fit`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await firstRun(page, language);
        const guide = page.locator(screen('/userguide'));
        // Checks all four edges of an element against the window. Half a pixel is allowed at the
        // right and bottom for fractional layout: with a height of 915, a lower edge at 915.4
        // passes and 916 fails.
        const inWindow = async (testId: string) => {
          const box = (await guide.getByTestId(testId).boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.y).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
          expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
        };
        await inWindow('user-guide-indicator');
        await expectFitsWindow(page);
        await page.screenshot({ path: `${shots}/guide-cover-${width}-${language}.png` });
        await guide.getByTestId('user-guide-dot-1').click();
        // Leaves time for the pager to move to the chosen page before the picture is taken.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}/guide-slide-${width}-${language}.png` });
        await guide.getByTestId('user-guide-dot-5').click();
        await page.waitForTimeout(400);
        // The card is looked up inside page 5, because its test id alone does not say which page
        // it belongs to.
        const card = guide.getByTestId('user-guide-pager-page-5').getByTestId('user-guide-card');
        const box = (await card.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
        await inWindow('user-guide-end');
        await expectFitsWindow(page);
        await page.screenshot({ path: `${shots}/guide-end-${width}-${language}.png` });
      });
    }
  }
});

test("the document's language follows the app's, switched with it", async ({ page }) => {
  await startApp(page, { localeKey: 'en' });
  // A function and not a value, so each call reads the attribute as it is at that moment.
  const lang = () => page.evaluate(() => document.documentElement.lang);
  expect(await lang()).toBe('en');
  const toggle = page.locator(screen('/')).getByTestId('change-language-button');
  await toggle.click();
  await expect(page.locator(screen('/')).getByText('登入', { exact: true })).toBeVisible();
  // The app's key "zh" appears in the document as "zh-Hant". The visible text is awaited first
  // because this read does not retry.
  expect(await lang()).toBe('zh-Hant');
  await toggle.click();
  await expect(page.locator(screen('/')).getByText('Log In', { exact: true })).toBeVisible();
  expect(await lang()).toBe('en');
  // A start in Chinese has it from the first frame.
  await page.evaluate(() => localStorage.setItem('pref.localeKey', '"zh"'));
  // The preference is stored as JSON, so the quotes are part of the value; the reload makes the
  // app start from it.
  await page.reload();
  await expect(page.locator(screen('/')).getByText('登入', { exact: true })).toBeVisible();
  expect(await lang()).toBe('zh-Hant');
});

test('a language switch on the licence screen reloads its page in the new language', async ({
  page,
}) => {
  await firstRun(page, 'en');
  const guide = page.locator(screen('/userguide'));
  await guide.getByTestId('user-guide-dot-5').click();
  await guide.getByTestId('user-guide-end').click();
  const licence = '/tnc/end-user-license-agreement';
  await expect(page.locator(screen(licence))).toBeVisible();
  const frame = await frameOf(page, licence);
  await expect.poll(() => frame.url()).toContain('sc_lang=en');
  // Kept to compare with the heading after the switch. A missing text becomes an empty string, and
  // the new heading must then at least not be empty.
  const heading = await frame.locator('h1').first().textContent();
  await page.locator(screen(licence)).getByTestId('change-language-button').click();
  // The frame is looked up again in each round, since the switch may replace it and the old handle
  // would then be of no use.
  await expect.poll(async () => (await frameOf(page, licence)).url()).toContain('sc_lang=zh');
  const reloaded = await frameOf(page, licence);
  await expect(reloaded.locator('h1').first()).not.toHaveText(heading ?? '');
  await expect(page.locator(screen(licence)).getByTestId('tnc-continue')).toHaveText('繼續');
});
