import { expect, test } from '@playwright/test';
import { control, resetStandInsAroundTests, screen, startApp } from './support/app';
import { passwordSignIn, watch } from './support/sign_in';

interface Received {
  events: {
    event: {
      level: string;
      environment: string;
      exception: {
        values: {
          type: string;
          value: string;
          mechanism: { handled: boolean };
          stacktrace: { frames: { function?: string }[] };
        }[];
      };
    };
    envelope: string;
  }[];
}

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
  await control(page, 'crash-reports', undefined, 'DELETE');

  // A key press whose handler fails, as a broken control of a screen would.
  await page.evaluate(() => {
    window.addEventListener(
      'keydown',
      function openClaimsList() {
        throw new RangeError('claims list index 7 out of range');
      },
      { once: true },
    );
  });
  await page.keyboard.press('F7');

  await expect
    .poll(
      async () =>
        ((await control(page, 'crash-reports', undefined, 'GET')) as Received).events.length,
    )
    .toBe(1);
  const [report] = ((await control(page, 'crash-reports', undefined, 'GET')) as Received).events;
  const [exception] = report.event.exception.values;
  expect(exception).toMatchObject({
    type: 'RangeError',
    value: 'claims list index 7 out of range',
    mechanism: { handled: true },
  });
  expect(exception.stacktrace.frames.map((f) => f.function)).toContain('openClaimsList');
  expect(report.event.environment).toBe('PRD');

  for (const cookie of await context.cookies())
    if (cookie.value.length >= 8) seen.secrets.add(cookie.value);
  expect(seen.secrets.size).toBeGreaterThanOrEqual(3);
  for (const secret of seen.secrets) expect(report.envelope).not.toContain(secret);
  await expect(page.locator(screen('/webView/login'))).toBeVisible();
});
