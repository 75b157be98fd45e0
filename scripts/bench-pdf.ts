/**
 * PDF viewer benchmark: opens the stand-in portal's 200-page provider list in the web app and,
 * in the same run, the same file in a bare page that uses pdf.js alone, in headless Chromium.
 * Prints the median time from the tap to the first page drawn (app/bare) with its spread, and the
 * app page's JS heap after swiping through every page as a ratio to the heap at page 1. The bare
 * page comes from the same server as the app (no request is intercepted in either context) and
 * asks for the library, its worker and the document at once. Not a test: it asserts nothing. It
 * runs in a network namespace of its own (it serves on localhost:8765).
 *
 *   npm run bench:pdf [-- --runs 5] [-- --no-build] [-- --before <dist>] [-- --busy 8]
 *
 * `--before <dist>` adds an earlier web build (scripts/build-web.sh) to the same run: each round
 * serves one build after the other, each against its own bare run.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startStandIns } from '../dev/stand_in_server';
import { passwordSignIn } from '../e2e/support/sign_in';
import { chromiumLaunchOptions } from './chromium';
import { spread } from './bench_stats';
import { buildWithBenchPages } from './bench_pages';
import { inPrivateNetwork } from './private_network';
import { startBusyLoops } from './bench_load';

const root = path.join(__dirname, '..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const build = !process.argv.includes('--no-build');
const beforeAt = process.argv.indexOf('--before');
const before = beforeAt < 0 ? undefined : path.resolve(process.argv[beforeAt + 1]);
const origin = 'http://localhost:8765';
const documentPath =
  '/portal/doZarid/api/Provider/GetProviderListDocumentDownload?network=GP&saveAs=Provider list';
const pdfJsFile = path.join(root, 'node_modules/pdfjs-dist/build/pdf.min.mjs');

// pdf.js alone: on the tap, ask for the library, its worker and the document together, then draw
// page 1 fitted to the view at the device's pixel ratio, as the app does.
const barePage = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}#view{width:100vw;height:100vh;display:flex;align-items:center;justify-content:center}</style>
</head><body><button id="tap" style="position:fixed;top:0;left:0">open</button><div id="view"></div><script type="module">
document.getElementById('tap').addEventListener('click', async (event) => {
  window.__tap = event.timeStamp;
  const worker = new Worker('/pdfjs/pdf.worker.min.mjs', { type: 'module' });
  const [lib, data] = await Promise.all([
    import('/__bench/pdf.min.mjs'),
    fetch(${JSON.stringify(documentPath)}, { credentials: 'include' })
      .then((response) => response.arrayBuffer())
      .then((bytes) => new Uint8Array(bytes)),
  ]);
  lib.GlobalWorkerOptions.workerPort = worker;
  const doc = await lib.getDocument({ data, cMapUrl: '/pdfjs/cmaps/', cMapPacked: true,
    standardFontDataUrl: '/pdfjs/standard_fonts/', wasmUrl: '/pdfjs/wasm/' }).promise;
  const page = await doc.getPage(1);
  const natural = page.getViewport({ scale: 1 });
  const fit = Math.min(innerWidth / natural.width, innerHeight / natural.height);
  const viewport = page.getViewport({ scale: fit * devicePixelRatio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = Math.floor(viewport.width / devicePixelRatio) + 'px';
  document.getElementById('view').append(canvas);
  await page.render({ canvas, viewport }).promise;
  window.__drawn = performance.now();
});
</script></body></html>`;

async function newSignedInPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  await context.addInitScript(() => {
    if (window.parent !== window) return;
    const prefs = { finishedTutorial: true, agreeCookies: true, localeKey: 'en' };
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await passwordSignIn(page);
  await page.locator('[data-testid="screen:/webView/login"] iframe').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));
  return page;
}

/** Tap on a portal link → page 1 drawn, in ms. */
async function appFirstPage(page: Page): Promise<number> {
  const frame = (await page
    .locator('[data-testid="screen:/webView/login"] iframe')
    .elementHandle())!.contentFrame();
  const start: number = await (await frame)!.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    document.body.append(a);
    const at = parent.performance.now();
    a.click();
    return at;
  }, documentPath);
  const drawn: number = await page.evaluate(
    `new Promise((resolve) => {
      const check = () => {
        if (document.querySelector('[data-testid="pdf-page-1"][data-drawn="true"]')) {
          resolve(performance.now());
          return true;
        }
        return false;
      };
      if (!check()) new MutationObserver(check).observe(document, { subtree: true, attributes: true, childList: true });
    })`,
  );
  return drawn - start;
}

async function bareFirstPage(page: Page): Promise<number> {
  await page.goto(`${origin}/__bench/bare.html`);
  await page.click('#tap');
  await page.waitForFunction(
    () => 'window' in globalThis && (window as { __drawn?: number }).__drawn,
  );
  return page.evaluate(() => {
    const w = window as unknown as { __drawn: number; __tap: number };
    return w.__drawn - w.__tap;
  });
}

async function heapAfterSwiping(
  page: Page,
): Promise<{ atFirst: number; atLast: number; canvases: number }> {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const atFirst = await heap();
  const pages = page.locator('[data-testid="pdf-pages"]');
  for (let n = 2; n <= 200; n++) {
    await pages.evaluate(
      (el, i) => el.scrollTo({ left: (i - 1) * el.clientWidth, behavior: 'instant' }),
      n,
    );
    await page.locator(`[data-testid="pdf-page-${n}"][data-drawn="true"]`).waitFor();
  }
  const canvases = await page.locator('[data-testid="pdf-pages"] canvas').count();
  return { atFirst, atLast: await heap(), canvases };
}

interface Line {
  name: string;
  dist: string;
  app: number[];
  bare: number[];
  memory?: Awaited<ReturnType<typeof heapAfterSwiping>>;
}

async function main(): Promise<void> {
  inPrivateNetwork();
  const dist = path.join(root, '.tmp/bench-pdf/app-dist');
  if (build || !fs.existsSync(dist)) {
    console.log('building the web app…');
    execFileSync('bash', ['scripts/build-web.sh', dist], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'ignore',
    });
  }
  const served = (name: string, build: string) =>
    buildWithBenchPages(build, path.join(root, '.tmp/bench-pdf', `${name}-served`), {
      'bare.html': barePage,
      'pdf.min.mjs': fs.readFileSync(pdfJsFile),
    });
  const lines: Line[] = [
    { name: 'app', dist: served('app', dist), app: [], bare: [] },
    ...(before ? [{ name: 'before', dist: served('before', before), app: [], bare: [] }] : []),
  ];
  const busy = startBusyLoops();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    // One untimed run each: the server compresses a file on its first request (and keeps it).
    for (const line of lines) {
      const standIns = await startStandIns({ port: 8765, distDir: line.dist });
      try {
        const bare = await newSignedInPage(browser);
        await bareFirstPage(bare);
        await bare.context().close();
        const app = await newSignedInPage(browser);
        await appFirstPage(app);
        await app.context().close();
      } finally {
        await standIns.close();
      }
    }
    for (let i = 0; i < runs; i++) {
      for (let j = 0; j < lines.length; j++) {
        const line = lines[(i + j) % lines.length];
        const standIns = await startStandIns({ port: 8765, distDir: line.dist });
        try {
          const bareRun = async () => {
            const bare = await newSignedInPage(browser);
            line.bare.push(await bareFirstPage(bare));
            await bare.context().close();
          };
          // App and bare page take turns at going first.
          if (i % 2 === 0) await bareRun();
          const app = await newSignedInPage(browser);
          line.app.push(await appFirstPage(app));
          if (!line.memory) line.memory = await heapAfterSwiping(app);
          await app.context().close();
          if (i % 2 === 1) await bareRun();
        } finally {
          await standIns.close();
        }
      }
    }
  } finally {
    await browser.close();
    busy.stop();
  }
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
  console.log(`runs: ${runs} each, interleaved; 200-page document, 412x915 at 2.625x`);
  console.log('median (middle half); the machine may be loaded: ratios count');
  console.log(busy.describe());
  for (const line of lines) {
    const ratios = line.app.map((ms, i) => ms / line.bare[i]);
    console.log(
      `${line.name.padEnd(7)} tap → first page drawn: ${spread(line.app)} ms, bare pdf.js ${spread(line.bare)} ms; ratio ${spread(ratios, 2)} (goal 1.2 or less)`,
    );
    if (line.memory) {
      const { atFirst, atLast, canvases } = line.memory;
      console.log(
        `${line.name.padEnd(7)} JS heap of the page (without the worker's heap and the canvases' bitmaps): page 1 ${mb(atFirst)}, after all 200 pages ${mb(atLast)}, ratio ${(atLast / atFirst).toFixed(2)} (goal 2 or less); canvases held ${canvases}`,
      );
    }
  }
  const [app, earlier] = lines;
  if (earlier) {
    const ratios = app.app.map((ms, i) => ms / earlier.app[i]);
    console.log(`app ÷ before, tap → first page drawn, same round: ${spread(ratios, 2)}`);
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
