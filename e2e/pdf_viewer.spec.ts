/*
 * Opens documents from the signed-in portal page and checks the viewer: paging, zooming, sharing,
 * errors and which cookies go with each download. A test starts the app with openApp, signs in
 * with passwordSignIn, makes the portal frame follow a document link, and then reads the viewer's
 * state from its test ids and data attributes. Route handlers and request listeners are put in
 * place before the link they concern is followed, since they see nothing that was sent earlier.
 * Error tests leave through the viewer's back arrow before they open the next document.
 */
import { expect, test, type Frame, type Page, type Request } from '@playwright/test';
import { consoleLog, control, screen, startApp } from './support/app';
import { passwordSignIn } from './support/sign_in';
import { follow, frameOf } from './support/web_view';

const docs = '/portal/doZarid/api';
/**
 * The spaces in saveAs are left as they are; the share test shows them coming back as %20 in the
 * file name.
 */
const sob = `${docs}/Policy/DownloadSOB?policyNo=P0012345&saveAs=Schedule of Benefits`;

/** The app on the landing screen with the first-run steps done; the debug log is collected. */
async function openApp(page: Page): Promise<string[]> {
  // The reset and the log listener come before the start, so that the start itself runs on reset
  // state and is logged.
  await control(page, 'reset', {});
  const debug = consoleLog(page);
  await startApp(page, {}, { timeout: 15_000 });
  return debug;
}

const portalFrame = (page: Page): Promise<Frame> => frameOf(page, '/webView/login');

/** The portal page follows a document link as a member's tap would. */
const openDocument = (page: Page, href: string) => follow(page, '/webView/login', href);

const viewer = (page: Page) => page.locator(screen('/pdfViewer'));
const pageSlot = (page: Page, n: number) => viewer(page).locator(`[data-testid="pdf-page-${n}"]`);

/** Page n (from 1) fills the view. */
async function expectOnPage(page: Page, n: number): Promise<void> {
  // Drawn alone is not enough, as a neighbouring page may be drawn too; the slot's left edge must
  // also be at 0. Rounding absorbs fractions of a pixel, and a slot without a box counts as -1, so
  // it cannot pass for 0.
  await expect(pageSlot(page, n)).toHaveAttribute('data-drawn', 'true');
  await expect
    .poll(async () => Math.round((await pageSlot(page, n).boundingBox())?.x ?? -1))
    .toBe(0);
}

async function swipeLeft(page: Page): Promise<void> {
  // Wheel events go to whatever is under the pointer, so the pointer is first moved to the middle
  // of the pages. The scroll is exactly one view wide: with a 400-pixel view the pointer rests 200
  // in and the wheel moves 400, one page.
  const box = (await viewer(page).getByTestId('pdf-pages').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
}

test.describe('pdf viewer', () => {
  test('a document link on the forms page opens on page 1, swipes to page 3, back returns there', async ({
    page,
  }) => {
    const debug = await openApp(page);
    await passwordSignIn(page);
    const portal = await portalFrame(page);
    await portal.locator('a[href="/portal/Useful-Information-Forms"]').first().click();
    await expect(portal.locator('#documents')).toBeVisible();
    // Kept to show at the end that the portal frame is still on the forms page, not on its home.
    const formsUrl = portal.url();
    await portal.locator('#doc-provider-saveas').click();
    await expect(viewer(page)).toBeVisible();
    await expectOnPage(page, 1);
    await expect(viewer(page).getByTestId('pdf-progress')).toBeHidden();
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    // Of the 200 pages, only those next to the current one hold a canvas.
    await expect(viewer(page).locator('canvas')).toHaveCount(2);
    await swipeLeft(page);
    await expectOnPage(page, 2);
    await swipeLeft(page);
    await expectOnPage(page, 3);
    await expect(viewer(page).locator('canvas')).toHaveCount(4);
    // The logged number counts from 0, so arriving on pages 2 and 3 gives 1/200 and 2/200. The
    // list is compared whole: opening on page 1 logs no change.
    await expect
      .poll(() => debug.filter((l) => l.includes('page change: ')))
      .toEqual(['[debug] page change: 1/200', '[debug] page change: 2/200']);
    expect(debug.join('\n')).not.toContain('DZ_SESSION');
    await viewer(page).getByTestId('app-bar-back').click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.locator(screen('/webView/login'))).toBeVisible();
    expect((await portalFrame(page)).url()).toBe(formsUrl);
  });

  test('a reply that is no PDF shows the viewer error; a failed download says so', async ({
    page,
  }) => {
    await openApp(page);
    await passwordSignIn(page);
    // An error page instead of the document is stored all the same.
    await page.route(/DownloadEStatement/, (route) =>
      route.fulfill({ status: 403, contentType: 'text/html', body: '<h1>Session ended</h1>' }),
    );
    await openDocument(page, `${docs}/Statement/DownloadEStatement?period=2025-06`);
    await expect(viewer(page).getByTestId('pdf-error')).toContainText('Invalid PDF structure');
    await viewer(page).getByTestId('app-bar-back').click();
    await expect(viewer(page)).toHaveCount(0);

    // An aborted request brings no reply at all, so this takes the download-failed path, while the
    // 403 page above had a body for the viewer to parse.
    await page.route(/DownloadEContract/, (route) => route.abort());
    await openDocument(page, `${docs}/Contract/DownloadEContract?saveAs=E-contract 2025/26`);
    await expect(viewer(page).getByTestId('pdf-error')).toHaveText(
      'The document could not be downloaded. Go back and try again.',
    );
    await expect(viewer(page).getByTestId('pdf-progress')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await viewer(page).getByTestId('app-bar-back').click();
    await expect(page.locator(screen('/webView/login'))).toBeVisible();
  });

  test('pdf.js that could not be fetched is asked for again by the next document', async ({
    page,
  }) => {
    await openApp(page);
    await passwordSignIn(page);
    // The handler reads this flag on each request, so flipping it later lets the library through
    // without removing the route. The same document is opened both times, which leaves the library
    // fetch as the one difference.
    let refused = true;
    await page.route(/\/pdfjs\/pdf\.min\.mjs/, (route) =>
      refused ? route.abort() : route.continue(),
    );
    await openDocument(page, sob);
    await expect(viewer(page).getByTestId('pdf-error')).toBeVisible();
    await viewer(page).getByTestId('app-bar-back').click();
    refused = false;
    await openDocument(page, sob);
    await expectOnPage(page, 1);
  });

  test('a portal document redirected to another site fails as a failed download, as on Android', async ({
    page,
  }) => {
    await openApp(page);
    await passwordSignIn(page);
    // Another origin of the same machine stands for another site; it allows the app no reading.
    const elsewhere = 'http://127.0.0.1:8765/maps/route-sheet.pdf';
    await page.route(/DownloadEStatement/, (route) =>
      route.fulfill({ status: 302, headers: { location: elsewhere } }),
    );
    // Reading all headers is asynchronous, so the listener stores promises and the test awaits
    // them later.
    const sentThere: Promise<Record<string, string>>[] = [];
    page.on('request', (request) => {
      if (request.url() === elsewhere) sentThere.push(request.allHeaders());
    });
    await openDocument(page, `${docs}/Statement/DownloadEStatement?period=2025-06`);
    await expect(viewer(page).getByTestId('pdf-error')).toHaveText(
      'The document could not be downloaded. Go back and try again.',
    );
    // One request did reach the other host, so the cookie check below is about a redirect that was
    // really followed.
    expect(sentThere).toHaveLength(1);
    expect((await sentThere[0]).cookie ?? '').not.toContain('DZ_SESSION');
  });

  test('share downloads the file under its stored name, or hands it to the Web Share API', async ({
    page,
  }) => {
    await openApp(page);
    await passwordSignIn(page);
    await openDocument(page, sob);
    await expectOnPage(page, 1);
    // The wait is set up before the click; a download that started first would be missed.
    const download = page.waitForEvent('download');
    await viewer(page).getByLabel('Share').click();
    expect((await download).suggestedFilename()).toBe('Schedule%20of%20Benefits.pdf');

    // A browser with file sharing gets the file itself.
    await page.evaluate(() => {
      const shared: { name: string; type: string; size: number }[] = [];
      Object.assign(window, { __shared: shared });
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
        share: async (data: { files: File[] }) => {
          for (const f of data.files) shared.push({ name: f.name, type: f.type, size: f.size });
        },
      });
    });
    await viewer(page).getByLabel('Share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        { name: 'Schedule%20of%20Benefits.pdf', type: 'application/pdf', size: expect.any(Number) },
      ]);
  });

  test('a map-service document is fetched without cookies; a portal one with them', async ({
    page,
  }) => {
    await openApp(page);
    await passwordSignIn(page);
    // A cookie on the whole origin would go along with any credentialed request.
    await page.evaluate(() => (document.cookie = 'probe=1; path=/'));
    // Requests of the portal frame are left out by the main-frame test, so the list holds what the
    // app itself fetched, in the order sent.
    const requests: Request[] = [];
    page.on('request', (request) => {
      if (request.frame() === page.mainFrame() && /\.pdf|DownloadSOB/.test(request.url()))
        requests.push(request);
    });
    await openDocument(page, '/maps/route-sheet.pdf');
    await expectOnPage(page, 1);
    await viewer(page).getByTestId('app-bar-back').click();
    await openDocument(page, sob);
    await expectOnPage(page, 1);
    const cookies = await Promise.all(
      requests.map(async (r) => [new URL(r.url()).pathname, (await r.allHeaders()).cookie]),
    );
    // An undefined cookie means that no cookie header went out, not even the probe that covers the
    // whole origin.
    expect(cookies).toEqual([
      ['/maps/route-sheet.pdf', undefined],
      [`${docs}/Policy/DownloadSOB`, expect.stringContaining('DZ_SESSION=')],
    ]);
  });

  test('pinch, double tap and Ctrl + wheel zoom the page; a swipe past page 1 stays on page 1', async ({
    page,
  }) => {
    await openApp(page);
    await passwordSignIn(page);
    await openDocument(page, sob);
    await expectOnPage(page, 1);
    const pages = viewer(page).getByTestId('pdf-pages');
    // A missing attribute becomes 0 here, which none of the expected zooms accept.
    const zoom = async () => Number(await pages.getAttribute('data-zoom'));
    const box = (await pages.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's touchscreen offers taps, so drags and pinches are sent through the Chromium
    // DevTools protocol. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const at = page.url();
    // The viewer is left by its back arrow only.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
    ).toBe('none');

    // A long swipe towards the previous page, on the first: still page 1, still the viewer.
    await touch('touchStart', [{ x: 40, y: centre.y }]);
    // The finger travels right from x 40 to 400, the direction that would bring in an earlier
    // page.
    for (const x of [100, 180, 260, 340, 400]) await touch('touchMove', [{ x, y: centre.y }]);
    await touch('touchEnd', []);
    await expectOnPage(page, 1);
    expect(page.url()).toBe(at);

    await page.mouse.move(centre.x, centre.y);
    // Holding Control makes the wheel event a zoom, and a negative delta zooms in. The key has to
    // be up again before the next wheel, which is meant as a swipe.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect.poll(zoom).toBeGreaterThan(1.5);
    // Zoomed, a swipe moves the page, not to the next one; drawn again sharp once at rest.
    await page.mouse.wheel(box.width, 0);
    await page.waitForTimeout(300);
    await expectOnPage(page, 1);
    // The canvas has to be redrawn with more pixels, not just stretched: for a 400-pixel view its
    // width must exceed 800.
    await expect
      .poll(() =>
        pageSlot(page, 1)
          .locator('canvas')
          .evaluate((c: HTMLCanvasElement) => c.width),
      )
      .toBeGreaterThan(box.width * 2);

    // A double click on a zoomed page returns to 1, whatever the zoom was; on a page at 1 it goes
    // to 2.
    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(zoom).toBe(1);
    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(zoom).toBe(2);
    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(zoom).toBe(1);

    // Two fingers apart: zoom about their midpoint, up to 3.
    await touch('touchStart', [
      { x: centre.x - 40, y: centre.y },
      { x: centre.x + 40, y: centre.y },
    ]);
    // The fingers start 80 pixels apart and end 600 apart, a ratio of 7.5, yet the zoom stops at
    // 3.
    for (const d of [60, 90, 120, 200, 300])
      await touch('touchMove', [
        { x: centre.x - d, y: centre.y },
        { x: centre.x + d, y: centre.y },
      ]);
    await touch('touchEnd', []);
    await expect.poll(zoom).toBe(3);
    const tap = async () => {
      await touch('touchStart', [centre]);
      await touch('touchEnd', []);
    };
    await tap();
    await tap();
    await expect.poll(zoom).toBe(1);
    await tap();
    await tap();
    await expect.poll(zoom).toBe(2);
    // The key turns the page even while zoomed, and the new page starts at 1. That is why the
    // swipe after it turns a page again instead of moving within one.
    await page.keyboard.press('ArrowRight');
    await expectOnPage(page, 2);
    expect(await zoom()).toBe(1);
    await swipeLeft(page);
    await expectOnPage(page, 3);
  });
});
