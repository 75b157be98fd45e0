import { expect, test, type Locator, type Page } from '@playwright/test';
import { screen } from './support/app';
const licence = '/tnc/end-user-license-agreement';

const titles = {
  en: [
    'Log In Your Way',
    'Your Coverage at a Glance',
    'Claims Made Simple',
    'Find a Network Doctor',
    'Member Privileges',
  ],
  zh: ['登入方式由您選擇', '保障一目了然', '索償更簡單', '搜尋網絡醫生', '會員優惠'],
};
const endLabel = { en: { start: 'Get Started', close: 'Close' }, zh: { start: '開始使用' } };

/** A fresh profile (each test has its own), holding only `prefs`, on a reset stand-in server. */
async function start(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  const reset = await page.request.post('/__control/reset', { data: {} });
  expect(reset.ok()).toBe(true);
  await page.addInitScript((stored) => {
    if (window.parent !== window || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  }, prefs);
  await page.goto('/');
}

/** The page of the guide's pager at `index` (0 is the cover). */
const guidePage = (page: Page, index: number): Locator =>
  page.locator(screen('/userguide')).getByTestId(`user-guide-pager-page-${index}`);

/** Waits until page `index` has settled on screen. */
async function shows(page: Page, index: number): Promise<void> {
  await expect.poll(async () => (await guidePage(page, index).boundingBox())?.x).toBe(0);
}

/** A finger (or mouse) drag across the middle of the screen; "left" brings the next page. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const [from, to] = direction === 'left' ? [340, 70] : [70, 340];
  await page.mouse.move(from, 420);
  await page.mouse.down();
  await page.mouse.move(to, 430, { steps: 8 });
  await page.mouse.up();
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/user-guide/${name}.png` });
}

for (const language of ['en', 'zh'] as const) {
  test(`a new member (${language}) swipes through the guide and accepts the licence to reach the landing screen`, async ({
    page,
  }) => {
    await start(page, language === 'zh' ? { localeKey: 'zh' } : {});
    const guide = page.locator(screen('/userguide'));
    await expect(guide.getByTestId(`user-guide-image-cover-${language}`)).toBeInViewport();
    await shows(page, 0);
    // Nothing lies before the cover.
    await swipe(page, 'right');
    await shows(page, 0);
    await expect(guide.getByTestId('user-guide-indicator')).toBeVisible();
    await shoot(page, `${language}-1`);

    for (let index = 1; index <= 5; index++) {
      await swipe(page, 'left');
      await shows(page, index);
      await expect(guide.getByText(titles[language][index - 1])).toBeInViewport();
      await shoot(page, `${language}-${index + 1}`);
    }
    // The last page: no dots, the end button, and nothing beyond.
    await expect(guide.getByTestId('user-guide-indicator')).toHaveCount(0);
    await swipe(page, 'left');
    await shows(page, 5);
    const end = guide.getByTestId('user-guide-end');
    await expect(end).toHaveText(endLabel[language].start);
    await end.click();

    const tnc = page.locator(screen(licence));
    await expect(tnc).toBeVisible();
    await tnc.getByTestId('app-bar-back').click();
    await expect(guide).toBeVisible();
    await shows(page, 5);
    await expect(end).toHaveText(endLabel[language].start);
    await expect(end).toBeInViewport();

    await end.click();
    await expect(tnc.getByTestId('tnc-continue')).toBeInViewport({ ratio: 1 });
    await tnc.getByTestId('tnc-accept').click();
    await shoot(page, `${language}-licence`);
    await tnc.getByTestId('tnc-continue').click();
    await expect(page.locator(screen('/'))).toBeVisible();
    await expect(page.locator(screen('/userguide'))).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('pref.finishedTutorial'))).toBe('true');
  });
}

/** A finger swipe through the browser's touch input; "left" brings the next page. */
async function touchSwipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const xs = direction === 'left' ? [330, 280, 220, 160, 100] : [100, 160, 220, 280, 330];
  const point = (x: number) => [{ x, y: 400 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(xs[0]) });
  for (const x of xs.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The colour of the dot drawn inside a dot's press target. */
const background = (dot: Locator) =>
  dot.evaluate((element) => getComputedStyle(element.firstElementChild!).backgroundColor);

test('dots, arrow keys and touch move the pager; the dots take the cover colours there', async ({
  page,
}) => {
  await start(page);
  const guide = page.locator(screen('/userguide'));
  const dot = (index: number) => guide.getByTestId(`user-guide-dot-${index}`);
  await shows(page, 0);
  expect(await background(dot(0))).toBe('rgba(0, 121, 200, 0.9)');
  expect(await background(dot(1))).toBe('rgba(0, 121, 200, 0.4)');
  await expect(dot(0)).toHaveAttribute('aria-selected', 'true');
  await dot(3).click();
  await shows(page, 3);
  await expect(dot(3)).toHaveAttribute('aria-selected', 'true');
  await expect(dot(0)).toHaveAttribute('aria-selected', 'false');
  await expect(guide.getByText(titles.en[2])).toBeInViewport();
  expect(await background(dot(3))).toBe('rgba(255, 255, 255, 0.9)');
  expect(await background(dot(0))).toBe('rgba(255, 255, 255, 0.4)');
  await touchSwipe(page, 'left');
  await shows(page, 4);
  await touchSwipe(page, 'right');
  await shows(page, 3);
  await page.keyboard.press('ArrowRight');
  await shows(page, 4);
  await expect(guide.getByText('Please call the clinic', { exact: false })).toBeInViewport();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await shows(page, 2);
  await guide.getByTestId('user-guide-dot-0').click();
  await shows(page, 0);
  await page.keyboard.press('ArrowLeft');
  await shows(page, 0);
});

/** Where page `index` stands while the finger is still down. */
const pageX = async (page: Page, index: number) => (await guidePage(page, index).boundingBox())!.x;

/** A slow drag from x 300 by `dx`, 10 px at a time, so that it is not a flick; the finger stays down. */
async function slowDrag(page: Page, dx: number): Promise<void> {
  await page.mouse.move(300, 420);
  await page.mouse.down();
  for (let moved = 10; moved <= Math.abs(dx); moved += 10) {
    await page.mouse.move(300 + Math.sign(dx) * moved, 420);
    await page.waitForTimeout(80);
  }
}

test('the page follows a drag, gives only a little beyond the ends, and springs back from a short one', async ({
  page,
}) => {
  await start(page);
  await shows(page, 0);
  // Nothing lies before the cover: a quarter of the way.
  // (The drag counts from where the pager took it over, past its first 8 px.)
  await slowDrag(page, 80);
  const beyond = await pageX(page, 0);
  expect(beyond).toBeGreaterThan(10);
  expect(beyond).toBeLessThanOrEqual(80 / 4);
  await page.mouse.up();
  await shows(page, 0);
  // Less than a fifth of the width, slowly: the cover comes back.
  await slowDrag(page, -50);
  const followed = await pageX(page, 0);
  expect(followed).toBeGreaterThanOrEqual(-50);
  expect(followed).toBeLessThan(-35);
  expect(await pageX(page, 1)).toBeCloseTo(followed + 412, 1);
  await page.mouse.up();
  await shows(page, 0);
  // Past a fifth: the next page.
  await slowDrag(page, -100);
  await page.mouse.up();
  await shows(page, 1);
  await expect(page.getByText(titles.en[0])).toBeInViewport();
});

test('after acceptance the guest menu opens the guide, which ends with "close" and returns', async ({
  page,
}) => {
  await start(page, { finishedTutorial: true, agreeCookies: true });
  await expect(page.locator(screen('/'))).toBeVisible();
  await page.locator(screen('/')).getByTestId('register').click();
  const portal = page.locator(screen('/webView/register'));
  await portal.getByTestId('app-bar-menu').click();
  await page.getByTestId('menu-user-guide').click();
  const guide = page.locator(screen('/userguide'));
  await expect(guide).toBeVisible();
  await shows(page, 0);
  for (let index = 1; index <= 5; index++) await page.keyboard.press('ArrowRight');
  await shows(page, 5);
  await expect(guide.getByTestId('user-guide-end')).toHaveText(endLabel.en.close);
  await guide.getByTestId('user-guide-end').click();
  await expect(portal).toBeVisible();
  await expect(guide).toHaveCount(0);
  await expect(page.locator(screen(licence))).toHaveCount(0);
});
