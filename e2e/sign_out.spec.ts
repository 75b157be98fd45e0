/*
 * Signs a member in, has her open a statement or register for push, and checks what the different
 * ways of signing out leave in the browser and at the identity service. The first group covers
 * stored documents, the member's name and the push token. The second puts faults on the revocation
 * endpoint and asks whether the grant outlives the sign-out and when it ends. Its helpers return
 * arrays that listeners go on filling, so they are attached before the app starts. Faults are set
 * after the sign-in and before the sign-out they disturb.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  consoleLog,
  control,
  resetStandInsAroundTests,
  screen,
  startApp,
  storedPref,
} from './support/app';
import { passwordSignIn } from './support/sign_in';
import { follow } from './support/web_view';

const statement =
  '/portal/doZarid/api/Statement/DownloadEStatement?period=2025-06&saveAs=e-Statement 2025-06';

resetStandInsAroundTests();
test.use({ permissions: ['notifications'] });

/** The names stored in the web build's documents storage (its private file system and cache). */
const storedDocuments = (page: Page) => () =>
  page.evaluate(async () => {
    // Both stores feed one list, so an empty result means that neither holds a document. Folder
    // entries are bare file names, while cache entries are URL paths with a leading slash.
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    // getDirectoryHandle without the create option rejects when the folder is missing, which must
    // count as empty here rather than fail the poll.
    try {
      const folder = await root.getDirectoryHandle('documents');
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
    } catch {
      // No folder: nothing stored.
    }
    const cache = await caches.open('documents');
    for (const request of await cache.keys()) names.push(new URL(request.url).pathname);
    return names;
  });

/** Alice opens her e-statement from the portal and goes back to it. */
async function openStatement(page: Page): Promise<void> {
  await follow(page, '/webView/login', statement);
  const viewer = page.locator(screen('/pdfViewer'));
  await expect(viewer.getByTestId('pdf-progress')).toBeHidden({ timeout: 10_000 });
  // Waits for the file before leaving the viewer. Otherwise a later check for an empty list could
  // pass because nothing had been stored yet. The space of the saveAs name is stored as %20, and
  // the one expected name has no leading slash, so it is the folder's entry and the cache must be
  // empty.
  await expect.poll(storedDocuments(page)).toEqual(['e-Statement%202025-06.pdf']);
  await viewer.getByTestId('app-bar-back').click();
  await expect(viewer).toHaveCount(0);
}

/** The tab is hidden, and shown again `minutes` later. */
async function awayFor(page: Page, minutes: number): Promise<void> {
  // The browser sends no visibility change for a tab that stays in front, so the property is
  // shadowed on the document and the event is sent by hand. Without configurable the second call
  // could not redefine the property.
  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // The clock jumps while the tab counts as hidden, so the gap is there when it is shown again and
  // the test need not wait it out: 60 minutes add 3,600,000 ms. Date.now alone moves; timers keep
  // real time. The bound original stops the replacement from calling itself. A reload brings the
  // real clock back.
  await page.evaluate((ms) => {
    const now = Date.now.bind(Date);
    Date.now = () => now() + ms;
  }, minutes * 60_000);
  await setVisibility('visible');
}

/**
 * An entry holds a name for the test title and the steps that sign out. Other tests call roads[0]
 * for the sign-out from the settings, so that entry has to stay first.
 */
const roads: [string, (page: Page) => Promise<void>][] = [
  [
    'settings',
    async (page) => {
      await page.getByTestId('app-bar-menu').click();
      await page.getByTestId('drawer-name-row').click();
      await page.getByTestId('setting-logout').click();
    },
  ],
  [
    'the portal signal',
    (page) => follow(page, '/webView/login', 'dozarid://mobile-login-error/Bye'),
  ],
  ['the 60-minute rule', (page) => awayFor(page, 60)],
];

test.describe('nothing of a member is left behind', () => {
  for (const [road, signOut] of roads) {
    test(`signing out through ${road} removes her stored documents`, async ({ page }) => {
      await startApp(page, {}, { timeout: 15_000 });
      await passwordSignIn(page);
      await openStatement(page);
      await signOut(page);
      await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
      await expect.poll(storedDocuments(page)).toEqual([]);
    });
  }

  test("the next member never sees the last one's name, however slow the portal is", async ({
    page,
  }) => {
    await startApp(page, {}, { timeout: 15_000 });
    // Set before the sign-in, so the portal already has this name when it is asked for her
    // details. The suffix lets the drawer check below show that the portal's name was in use.
    await control(page, 'member', { name: 'Alice (portal)' });
    await passwordSignIn(page);
    const portal = page.locator(screen('/webView/login'));
    // Her member details have arrived: the inbox button of type A shows.
    await expect(portal.getByTestId('action-mail')).toBeVisible({ timeout: 15_000 });
    await portal.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer-name-row')).toHaveText(/Alice \(portal\)/);
    await page.getByTestId('drawer-scrim').click({ position: { x: 400, y: 600 } });
    await roads[0][1](page);
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
    // Bob's portal has not answered when he opens the menu: his name comes from his claims.
    await control(page, 'member', { name: null, delayMs: 60_000 });
    await passwordSignIn(page, 'bob');
    await portal.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer-member')).toBeVisible();
    await expect(page.getByTestId('drawer-name-row')).toHaveText(/Bob Lee/);
    await expect(page.getByTestId('drawer')).not.toContainText('Alice');
  });

  test('a restart removes the documents the last run stored', async ({ page }) => {
    await startApp(page, {}, { timeout: 15_000 });
    await passwordSignIn(page);
    await openStatement(page);
    // A reload keeps the origin's storage, so the file would still be there if the start did not
    // clear it.
    await page.reload();
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 15_000 });
    await expect.poll(storedDocuments(page)).toEqual([]);
  });

  test('the push token is retired at sign-out; the next member registers a fresh one', async ({
    page,
  }) => {
    await control(page, 'portal', { postLoginPage: 'mobile-permission' });
    await startApp(page, {}, { timeout: 15_000 });
    // storedPref gives the raw JSON text, so the value begins with a quote and the pattern cannot
    // be anchored at web:. JSON.parse below takes the quotes off.
    await expect.poll(() => storedPref(page, 'pushNotificationToken')).toMatch(/web:/);
    const token = JSON.parse((await storedPref(page, 'pushNotificationToken'))!) as string;
    const messageId = await storedPref(page, 'messageID');
    await passwordSignIn(page);
    await expect
      .poll(() => control(page, 'push', undefined, 'GET'), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ token })]);
    await roads[0][1](page);
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
    // Her claim notices reach nobody now.
    await expect
      .poll(async () =>
        (await page.request.post('/__control/push/send', { data: { token } })).status(),
      )
      .toBe(404);
    await expect.poll(() => storedPref(page, 'pushNotificationToken')).toMatch(/web:/);
    const fresh = JSON.parse((await storedPref(page, 'pushNotificationToken'))!) as string;
    expect(fresh).not.toBe(token);
    expect(await storedPref(page, 'messageID')).toBe(messageId);
    await passwordSignIn(page, 'bob');
    // The list records registrations in order and keeps the retired one: Alice's token still comes
    // first although sending to it answered 404, and Bob's follows.
    await expect
      .poll(() => control(page, 'push', undefined, 'GET'), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ token }), expect.objectContaining({ token: fresh })]);
  });
});

/** The access tokens the identity service hands out. */
function accessTokens(page: Page): string[] {
  // Returned while still empty and filled by the listener, so callers must keep the reference and
  // poll it.
  const tokens: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/oidc/token' || !response.ok()) return;
    void response.json().then((body: { access_token: string }) => tokens.push(body.access_token));
  });
  return tokens;
}

/** The service's answers to the app's revocation requests: a status, or 0 where none came. */
function revocationAnswers(page: Page): number[] {
  const answers: number[] = [];
  const isRevocation = (url: string) => new URL(url).pathname === '/oidc/token/revocation';
  page.on('response', (response) => {
    if (isRevocation(response.url())) answers.push(response.status());
  });
  // This event fires when a request ends without a response, as when the connection is dropped. A
  // status such as 500 is a response and goes through the listener above.
  page.on('requestfailed', (request) => {
    if (isRevocation(request.url())) answers.push(0);
  });
  return answers;
}

/**
 * Alice signed in, with the access tokens the service handed out and its answers to the app's
 * revocation requests, watched from before the start.
 */
async function aliceWatched(page: Page): Promise<{ tokens: string[]; answered: number[] }> {
  const tokens = accessTokens(page);
  const answered = revocationAnswers(page);
  await startApp(page, {}, { timeout: 15_000 });
  await passwordSignIn(page);
  await expect.poll(() => tokens.length).toBe(1);
  return { tokens, answered };
}

/**
 * Whether the session's grant is still alive: revoking its refresh token ends the grant, and
 * the service then refuses its access token. (A refresh would rotate the token under test.)
 */
async function grantAlive(page: Page, accessToken: string): Promise<boolean> {
  // page.request bypasses the page, so these calls do not show up in the arrays filled by the
  // page's listeners. A status from 200 to 299 counts as alive.
  const response = await page.request.get('/oidc/me', {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return response.ok();
}

test.describe('the 60-minute sign-out while revocation fails', () => {
  test('leaves at once while the service holds the revocation, and revokes in the background', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { tokens, answered } = await aliceWatched(page);
    // With times: 1 the first revocation alone is held back, which leaves the retry free to
    // succeed.
    await control(page, 'faults', {
      path: '/oidc/token/revocation',
      kind: 'delay',
      delayMs: 40_000,
      times: 1,
    });
    await awayFor(page, 61);
    await expect(page.locator(screen('/'))).toBeVisible();
    await expect(page.getByTestId('login')).toBeVisible();
    await expect(page.locator(screen('/webView/login'))).toHaveCount(0);
    // The landing screen came while the service still held the revocation back.
    expect(answered).toEqual([]);
    expect(await grantAlive(page, tokens[0])).toBe(true);
    // The held request runs out of time and is tried again.
    await expect
      .poll(() => grantAlive(page, tokens[0]), { timeout: 50_000, intervals: [1000] })
      .toBe(false);
  });

  test('the session is owed its revocation, retried when the service answers again', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const { tokens, answered } = await aliceWatched(page);
    await control(page, 'faults', { path: '/oidc/token/revocation', kind: '500' });
    await awayFor(page, 61);
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
    // The app has left and forgotten the session; the service still honours it.
    await expect(page.getByTestId('login')).toBeVisible();
    await expect.poll(() => answered).toEqual([500]);
    expect(await grantAlive(page, tokens[0])).toBe(true);
    // The service answers again: the next retry revokes the whole grant.
    await control(page, 'faults', undefined, 'DELETE');
    // Clearing the fault must not revoke anything by itself. The grant still being alive after 5
    // seconds and gone within 25 more puts the retry roughly 5 to 30 seconds after the service
    // recovers.
    await page.waitForTimeout(5_000);
    expect(await grantAlive(page, tokens[0])).toBe(true);
    await expect
      .poll(() => grantAlive(page, tokens[0]), { timeout: 25_000, intervals: [1000] })
      .toBe(false);
  });

  // A revocation endpoint answers 200 even for a token it no longer knows: a refusal leaves the
  // token owed.
  for (const [kind, status] of [
    ['invalid_grant', 400],
    ['401', 401],
  ] as const) {
    test(`an owed revocation refused with ${status} at the next start stays owed for the start after`, async ({
      page,
    }) => {
      const { tokens, answered } = await aliceWatched(page);
      await control(page, 'faults', { path: '/oidc/token/revocation', kind: 'drop' });
      await awayFor(page, 61);
      await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
      await expect.poll(() => answered).toEqual([0]);
      await control(page, 'faults', undefined, 'DELETE');
      await control(page, 'faults', { path: '/oidc/token/revocation', kind });
      await page.reload();
      // The listeners belong to the Playwright page and survive the reload: 0 is the dropped
      // attempt at sign-out, the second entry the refused attempt at this start, for example [0,
      // 400].
      await expect.poll(() => answered).toEqual([0, status]);
      expect(await grantAlive(page, tokens[0])).toBe(true);
      await control(page, 'faults', undefined, 'DELETE');
      await page.reload();
      await expect.poll(() => grantAlive(page, tokens[0])).toBe(false);
    });
  }

  test('a sign-out from the settings that the service never answers gives up after the time limit; the member stays', async ({
    page,
  }) => {
    const log = consoleLog(page);
    await startApp(page, {}, { timeout: 15_000 });
    await passwordSignIn(page);
    // The 60 second delay is longer than the 25 second poll below, so the failure line has to come
    // from the app's own time limit and not from a late answer.
    await control(page, 'faults', {
      path: '/oidc/token/revocation',
      kind: 'delay',
      delayMs: 60_000,
    });
    await roads[0][1](page);
    await expect
      .poll(() => log.some((line) => line.startsWith('[debug] sign-out failed:')), {
        timeout: 25_000,
      })
      .toBe(true);
    await expect(page.locator(screen('/setting'))).toBeVisible();
    await control(page, 'faults', undefined, 'DELETE');
    // The settings screen is still open after the failed attempt, so the button is clicked without
    // going through the menu again.
    await page.getByTestId('setting-logout').click();
    await expect(page.locator(screen('/'))).toBeVisible();
  });

  test('a revocation still owed at a restart is made then', async ({ page }) => {
    const { tokens, answered } = await aliceWatched(page);
    await control(page, 'faults', { path: '/oidc/token/revocation', kind: 'drop' });
    await awayFor(page, 61);
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => answered).toEqual([0]);
    // Shows that the grant outlived the sign-out, so its end after the reload is the work of the
    // new start.
    expect(await grantAlive(page, tokens[0])).toBe(true);
    await control(page, 'faults', undefined, 'DELETE');
    await page.reload();
    await expect(page.locator(screen('/'))).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => grantAlive(page, tokens[0])).toBe(false);
  });
});
