/**
 * Start-up benchmark: builds the web app and a blank Expo web app, loads each cold in headless
 * Chromium in turns, and prints the median time from navigation start to the landing screen's
 * "Log In" for a returning member (the blank app: its text), the ratio app/blank, the main
 * bundle's gzip size, the bytes a cold start moves and one start on a 1.6 Mbit/s link.
 * Not a test: it asserts nothing.
 *
 *   npm run bench [-- --runs 15]
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium';
import { serveWebApp } from '../dev/web_app_files';

const root = path.join(__dirname, '..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 15;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env,
    stdio: 'ignore',
  });
}

/** The app as members get it: the project's own web build. */
function exportApp(outDir: string): void {
  execFileSync('bash', ['scripts/build-web.sh', outDir], { cwd: root, env, stdio: 'ignore' });
}

function makeBlankApp(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hello</Text></View>;",
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
}

// The app goes through the local server's own file serving (compression, caching), as members get it.
function serve(dir: string, app: boolean): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    if (app) {
      serveWebApp(req, res, urlPath, dir);
      return;
    }
    let file = path.join(dir, decodeURIComponent(urlPath));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function mainBundleGzip(dist: string): number {
  const dir = path.join(dist, '_expo/static/js/web');
  const main = fs.readdirSync(dir).find((f) => /^(index|entry)-.*\.js$/.test(f));
  if (!main) throw new Error(`no main bundle in ${dir}`);
  return zlib.gzipSync(fs.readFileSync(path.join(dir, main)), { level: 9 }).length;
}

interface Load {
  ms: number;
  bytes: number;
}

async function main(): Promise<void> {
  const work = path.join(root, '.tmp/bench');
  const appDist = path.join(work, 'app-dist');
  const blankDir = path.join(work, 'blank');
  const blankDist = path.join(work, 'blank-dist');
  console.log('building the app and a blank Expo app for the web…');
  exportApp(appDist);
  makeBlankApp(blankDir);
  exportWeb(blankDir, blankDist);

  const appServer = await serve(appDist, true);
  const blankServer = await serve(blankDist, false);
  const address = (s: http.Server) => `http://localhost:${(s.address() as AddressInfo).port}/`;
  const browser = await chromium.launch(chromiumLaunchOptions());

  // Cold start (fresh context, empty cache) until `text` is on screen; bytes as sent on the wire.
  async function coldStart(url: string, text: string, throttle = false): Promise<Load> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // A returning member: guide done, cookie notice acknowledged.
    await context.addInitScript(() => {
      localStorage.setItem('pref.finishedTutorial', 'true');
      localStorage.setItem('pref.agreeCookies', 'true');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (throttle) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 100,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
    }
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit' });
    // A string, so that the compiler's helpers do not leak into the page.
    const ms: number = await page.evaluate(`new Promise((resolve) => {
      const check = () => {
        const root = document.getElementById('root');
        if (root && root.innerText.split('\\n').some((line) => line.trim() === ${JSON.stringify(text)})) {
          resolve(performance.now());
          return true;
        }
        return false;
      };
      if (!check()) {
        new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
      }
    })`);
    // What follows the first screen (the sign-in libraries) counts as moved by the cold start.
    await page.waitForLoadState('networkidle');
    await context.close();
    return { ms, bytes };
  }

  const app: Load[] = [];
  const blank: Load[] = [];
  for (let i = 0; i < runs; i++) {
    blank.push(await coldStart(address(blankServer), 'Hello'));
    app.push(await coldStart(address(appServer), 'Log In'));
  }
  const slow = await coldStart(address(appServer), 'Log In', true);
  await browser.close();
  appServer.close();
  blankServer.close();

  const appMs = median(app.map((l) => l.ms));
  const blankMs = median(blank.map((l) => l.ms));
  const gzip = mainBundleGzip(appDist);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`runs: ${runs} each, interleaved; returning member, cold cache`);
  console.log(`"Log In" shown, median: app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms`);
  console.log(`ratio app/blank: ${(appMs / blankMs).toFixed(2)} (goal 1.5 or less)`);
  console.log(`main bundle gzip: ${kb(gzip)} (goal 250 KB or less)`);
  console.log(
    `moved by a cold start: ${kb(median(app.map((l) => l.bytes)))} (goal 500 KB or less)`,
  );
  console.log(`on 1.6 Mbit/s: "Log In" after ${(slow.ms / 1000).toFixed(1)} s`);
}

void main();
