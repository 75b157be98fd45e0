/*
 * Follows a client-side error from the moment it is thrown in the page, through the separately
 * loaded reporting chunk, to the intake where the tests read it back. failingKeyPress raises the
 * error, and reportsArrived waits for the stored result through control. The tests then look at
 * what was sent: type, message, route pattern and breadcrumbs, and the absence of secrets in the
 * raw envelope. Listeners and route handlers for the chunk have to be set up before the navigation
 * or release that triggers it. The last test skips the client and posts an oversized body straight
 * to the intake.
 */
import { expect, test, type Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { control, id, resetStandInsAroundTests, screen, seedDevice, startApp } from './support/app';
import { openHostedSignIn, passwordSignIn, submitCredentials, watch } from './support/sign_in';
import localSettings from '../settings/local.json';

/**
 * Describes the fields the tests read from a stored report. Optional parts depend on the kind of
 * error: a component stack, for example, is expected from a failure while drawing.
 */
interface Report {
  event: {
    level: string;
    environment: string;
    request?: { url: string };
    contexts?: { react?: { componentStack: string } };
    breadcrumbs?: { category: string; data?: Record<string, string> }[];
    exception: {
      values: {
        type: string;
        value: string;
        mechanism: { handled: boolean };
        stacktrace: { frames: { function?: string }[] };
      }[];
    };
  };
  /**
   * The report as text. Secrets are searched for here, so a leak in a field not typed above is
   * found too.
   */
  envelope: string;
}

const reports = async (page: Page) =>
  ((await control(page, 'crash-reports', undefined, 'GET')) as { events: Report[] }).events;

/**
 * Waits for exactly this many reports, counted since the intake was last emptied; if more arrive
 * and stay, the poll times out. The list is then read again, and callers take the oldest report
 * first.
 */
async function reportsArrived(page: Page, count: number): Promise<Report[]> {
  await expect.poll(async () => (await reports(page)).length).toBe(count);
  return reports(page);
}

/** A key press whose handler fails, as a broken control of a screen would. */
async function failingKeyPress(page: Page, message: string) {
  // The function runs inside the page and cannot see variables of the test, so the message is
  // passed as an argument.
  await page.evaluate((text) => {
    // Throwing from a real event listener makes the error an uncaught one of the page; thrown
    // directly in evaluate it would reject the test's own call. The listener's name is looked up
    // later in the stack frames, and "once" keeps an earlier message from being thrown again on
    // the next key press.
    window.addEventListener(
      'keydown',
      function openClaimsList() {
        throw new RangeError(text);
      },
      { once: true },
    );
  }, message);
  await page.keyboard.press('F7');
}

/** The crash-reporting client's chunk, held back until `release` is called. */
async function holdReportingClient(page: Page) {
  // A promise runs its executor at once, so release is set before the function returns. Requests
  // for the chunk wait on that promise and then go on unchanged.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/browser_reporting-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Call it before the step that loads the chunk and await the promise afterwards; a response that
 * came earlier is not seen.
 */
const clientLoaded = (page: Page) =>
  page.waitForResponse((response) => /\/browser_reporting-[^/]*\.js$/.test(response.url()));

resetStandInsAroundTests();

test("an error thrown in the UI reaches the crash-report service, without the member's tokens or cookies", async ({
  page,
  context,
}) => {
  const seen = watch(context);
  await startApp(page);
  await passwordSignIn(page);
  // Signed in at the portal too: its session cookie is set.
  await expect
    .poll(async () => (await context.cookies()).some((c) => c.name.startsWith('DZ_')))
    .toBe(true);
  // Emptied after the sign-in, so the single report expected below is the one from the key press.
  await control(page, 'crash-reports', undefined, 'DELETE');

  await failingKeyPress(page, 'claims list index 7 out of range');

  const [report] = await reportsArrived(page, 1);
  const [exception] = report.event.exception.values;
  expect(exception).toMatchObject({
    type: 'RangeError',
    value: 'claims list index 7 out of range',
    mechanism: { handled: true },
  });
  expect(exception.stacktrace.frames.map((f) => f.function)).toContain('openClaimsList');
  expect(report.event.environment).toBe('PRD');
  // The variable part of the path is sent as its pattern: the screen is /webView/login, the report
  // says :slug.
  expect(report.event.request).toEqual({ url: 'http://localhost:8765/webView/:slug' });

  for (const cookie of await context.cookies())
    if (cookie.value.length >= 8) seen.secrets.add(cookie.value);
  // Without this minimum the loop below would pass on an empty set and prove nothing.
  expect(seen.secrets.size).toBeGreaterThanOrEqual(3);
  for (const secret of seen.secrets) expect(report.envelope).not.toContain(secret);
  await expect(page.locator(screen('/webView/login'))).toBeVisible();
});

test('the client is fetched only after the first paint; an error before it is in is reported once it is', async ({
  page,
}) => {
  const release = await holdReportingClient(page);
  const requested = page.waitForRequest(/\/browser_reporting-[^/]*\.js$/);
  await startApp(page);
  await requested;
  await failingKeyPress(page, 'failed before the client was in');
  // An empty list would pass immediately, so a report sent too early gets half a second to show
  // up.
  await page.waitForTimeout(500);
  expect(await reports(page)).toEqual([]);

  // Listening starts before the release, or the response could slip by unseen.
  const loaded = clientLoaded(page);
  release();
  await loaded;
  // Asked for after the first screen was painted, not with the start-up's scripts.
  const timing = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    client: performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/browser_reporting-'))!.startTime,
  }));
  // Both times count from the start of the same navigation, so they can be compared directly; the
  // resource's start time is when its fetch began.
  expect(timing.client).toBeGreaterThan(timing.paint);
  // The error happened while the chunk was held, so its arrival shows that it was kept until the
  // client could send it.
  const [report] = await reportsArrived(page, 1);
  expect(report.event.exception.values[0]).toMatchObject({
    type: 'RangeError',
    value: 'failed before the client was in',
    mechanism: { handled: true },
  });
  expect(report.event.request).toEqual({ url: 'http://localhost:8765/' });
});

test('a screen that fails while drawing is reported and replaced; the app stays usable', async ({
  page,
}) => {
  // The development gallery's trigger: production builds have no gallery.
  await seedDevice(page);
  const loaded = clientLoaded(page);
  await page.goto('/dev/gallery');
  await expect(page.locator(id('dev-gallery'))).toBeVisible();
  await loaded;
  await page.locator(id('gallery-fail-drawing')).click();

  const failed = page.locator(screen('/dev/gallery')).locator(id('screen-failure'));
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('alert')).toHaveText(
    'Something went wrong, so this page cannot be shown.',
  );
  const [report] = await reportsArrived(page, 1);
  expect(report.event.level).toBe('error');
  expect(report.event.exception.values[0]).toMatchObject({
    type: 'TypeError',
    value: 'gallery part failed while drawing',
    mechanism: { handled: true },
  });
  expect(report.event.contexts?.react?.componentStack).toMatch(/\bat \S+/);
  expect(report.event.request).toEqual({ url: 'http://localhost:8765/dev/gallery' });

  await failed.getByRole('button', { name: 'Back to the start' }).click();
  await expect(page.locator(screen('/'))).toBeVisible();
  await passwordSignIn(page);
  // Still one: neither the way back to the start nor the sign-in added another report.
  expect(await reports(page)).toHaveLength(1);
});

test('the binding reference is in no report and no breadcrumb', async ({ page }) => {
  const ref = 'TX-SECRET-4711';
  await seedDevice(page);
  const loaded = clientLoaded(page);
  await page.goto(`/pexo_bind?ref=${ref}`);
  await expect(page.locator(screen(`/binding/${ref}`))).toBeVisible();
  await loaded;
  await failingKeyPress(page, 'failed on the binding screen');
  const [onBinding] = await reportsArrived(page, 1);
  expect(onBinding.event.request).toEqual({ url: 'http://localhost:8765/binding/:ref' });

  // Signed in, bound, and on the landing screen: the way there is in the breadcrumbs.
  await submitCredentials(await openHostedSignIn(page));
  await expect(page.locator(screen('/'))).toBeVisible();
  await failingKeyPress(page, 'failed after the binding');
  // The report from the binding screen is still stored, so two are awaited and the first is
  // skipped.
  const [, after] = await reportsArrived(page, 2);
  const navigations = (after.event.breadcrumbs ?? []).filter((b) => b.category === 'navigation');
  expect(navigations.map((b) => b.data)).toContainEqual({ from: '/binding/:ref', to: '/' });
  // Searching for the middle of the reference also catches a copy that was cut short or had its
  // dashes encoded.
  for (const { envelope } of await reports(page)) expect(envelope).not.toContain('SECRET');
});

test('the crash-report intake refuses a body that unzips to 40 MB with 413, and keeps nothing', async ({
  page,
}) => {
  // The DSN's user name is the public key and its last path segment the project id: a path of "/5"
  // gives "5".
  const dsn = new URL(localSettings.environments.PRD.CrashReportingDsn);
  // Two valid header lines are followed by 41,943,040 spaces. Such a run shrinks to a tiny
  // fraction under gzip, so the refusal has to come from the unzipped size and not from the bytes
  // sent.
  const envelope = Buffer.concat([
    Buffer.from(`{"event_id":"9ec79c33ec9942ab8353589fcb2e04dc"}\n{"type":"event"}\n`),
    Buffer.alloc(40 * 1024 * 1024, 0x20),
  ]);
  const reply = await page.request.post(
    `/crash-reports/api/${dsn.pathname.split('/').pop()}/envelope/?sentry_key=${dsn.username}`,
    { headers: { 'content-encoding': 'gzip' }, data: gzipSync(envelope) },
  );
  expect(reply.status()).toBe(413);
  expect(await control(page, 'crash-reports', undefined, 'GET')).toEqual({ events: [], items: {} });
});
