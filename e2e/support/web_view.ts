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
  // Right after a sign-in the frame may still be between pages: tap once a document has settled.
  for (let attempt = 0; ; attempt++) {
    let tapped = false;
    try {
      const frame = await frameOf(page, location);
      await frame.waitForLoadState('load');
      tapped = await frame.evaluate((h) => {
        if (document.readyState !== 'complete' || !document.body) return false;
        const a = document.createElement('a');
        a.href = h;
        document.body.append(a);
        a.click();
        return true;
      }, href);
    } catch (error) {
      if (attempt >= 20 || !/context was destroyed|detached/i.test(String(error))) throw error;
    }
    if (tapped) return;
    if (attempt >= 20) throw new Error(`the web view of ${location} never settled on a page`);
    await page.waitForTimeout(100);
  }
}
