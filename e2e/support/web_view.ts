import type { Frame, Page } from '@playwright/test';
import { screen } from './app';

/** The document in the web view of the screen at `location`. */
export async function frameOf(page: Page, location: string): Promise<Frame> {
  const handle = await page
    .locator(screen(location))
    .locator('iframe[data-testid="web-view"]')
    .elementHandle();
  return (await handle!.contentFrame())!;
}

/** Lets the page in the web view follow a link as a member's tap would. */
export async function follow(page: Page, location: string, href: string) {
  await (
    await frameOf(page, location)
  ).evaluate((h) => {
    const a = document.createElement('a');
    a.href = h;
    document.body.append(a);
    a.click();
  }, href);
}
