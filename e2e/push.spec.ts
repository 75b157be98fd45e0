import { expect, test, type Page } from '@playwright/test';
import { consoleLog, control, screen, startApp, storedPref } from './support/app';
import { passwordSignIn } from './support/sign_in';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.use({ permissions: ['notifications'] });

/** A stored preference's value, for polling. */
const pref = (page: Page, key: string) => async () =>
  JSON.parse((await storedPref(page, key)) ?? 'null') as unknown;

/** What the tray shows: the notifications of the app's service worker registration. */
const notifications = (page: Page) => () =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

test('a member turns notifications on from the portal and receives messages', async ({ page }) => {
  await control(page, 'reset', {});
  await control(page, 'portal', { postLoginPage: 'mobile-permission' });
  const debug = consoleLog(page);
  await startApp(page, {}, { timeout: 15_000 });

  // The token and the message ID are kept at start, before anyone signs in.
  await expect.poll(pref(page, 'pushNotificationToken')).toMatch(/^web:/);
  const token = (await pref(page, 'pushNotificationToken')()) as string;
  const messageId = (await pref(page, 'messageID')()) as string;
  expect(messageId).toMatch(uuidV4);
  expect(await notifications(page)()).toEqual([]);
  expect(await control(page, 'push/tokens', undefined, 'GET')).toEqual([
    { token, connected: true, pending: 0 },
  ]);

  // Right after sign-in the portal sends the member to its notifications page, which completes.
  await passwordSignIn(page);
  await expect
    .poll(() => control(page, 'push', undefined, 'GET'), { timeout: 15_000 })
    .toEqual([expect.objectContaining({ token, messageId, platform: 'Android' })]);
  const frame = page
    .locator(screen('/webView/login'))
    .frameLocator('iframe[data-testid="web-view"]');
  await expect(frame.locator('#push-status')).toHaveText('Notifications are on.');

  await control(page, 'push/send', { token, notification: { title: 'Claim', body: 'Approved' } });
  await expect
    .poll(notifications(page))
    .toEqual([{ title: 'Claim', body: 'Approved', tag: '123' }]);
  await page.screenshot({ path: 'test-results/push-notifications-on.png' });

  // A second message replaces the first; without a body its title becomes the text.
  await control(page, 'push/send', { token, notification: { title: 'Claim' } });
  await expect.poll(notifications(page)).toEqual([{ title: 'DoZarid', body: 'Claim', tag: '123' }]);

  // A refreshed token replaces the stored one; the message ID stays.
  const { token: refreshed } = (await control(page, 'push/refresh-token', { token })) as {
    token: string;
  };
  await expect.poll(pref(page, 'pushNotificationToken')).toBe(refreshed);
  expect(await pref(page, 'messageID')()).toBe(messageId);
  await control(page, 'push/send', { token: refreshed });
  await expect.poll(notifications(page)).toEqual([{ title: 'DoZarid', body: '', tag: '123' }]);

  // A push service that forgot the installation issues a new token, which the app keeps.
  await control(page, 'reset', {});
  await expect.poll(pref(page, 'pushNotificationToken'), { timeout: 15_000 }).not.toBe(refreshed);
  const renewed = (await pref(page, 'pushNotificationToken')()) as string;
  await control(page, 'push/send', { token: renewed, notification: { title: 'Back', body: 'On' } });
  await expect.poll(notifications(page)).toEqual([{ title: 'Back', body: 'On', tag: '123' }]);
  expect(await pref(page, 'messageID')()).toBe(messageId);

  // Tokens never reach the debug log.
  expect(debug.filter((line) => [token, refreshed, renewed].some((t) => line.includes(t)))).toEqual(
    [],
  );
});
