/**
 * Start-up benchmark: builds the web app and a blank Expo web app, loads each in headless
 * Chromium in turns, and prints the median time from navigation start to the first screen's
 * text, the ratio app/blank and the main bundle's gzip size. Not a test: it asserts nothing.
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

function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, urlPath);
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

async function main(): Promise<void> {
  const work = path.join(root, '.tmp/bench');
  const appDist = path.join(work, 'app-dist');
  const blankDir = path.join(work, 'blank');
  const blankDist = path.join(work, 'blank-dist');
  console.log('building the app and a blank Expo app for the web…');
  exportWeb(root, appDist);
  makeBlankApp(blankDir);
  exportWeb(blankDir, blankDist);

  const appServer = await serve(appDist);
  const blankServer = await serve(blankDist);
  const address = (s: http.Server) => `http://localhost:${(s.address() as AddressInfo).port}/`;
  const browser = await chromium.launch(chromiumLaunchOptions());

  async function firstText(url: string): Promise<number> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    // A string, so that the compiler's helpers do not leak into the page.
    const ms: number = await page.evaluate(`new Promise((resolve) => {
      const check = () => {
        const root = document.getElementById('root');
        if (root && root.innerText.trim()) { resolve(performance.now()); return true; }
        return false;
      };
      if (!check()) {
        new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
      }
    })`);
    await context.close();
    return ms;
  }

  const times = { app: [] as number[], blank: [] as number[] };
  for (let i = 0; i < runs; i++) {
    times.blank.push(await firstText(address(blankServer)));
    times.app.push(await firstText(address(appServer)));
  }
  await browser.close();
  appServer.close();
  blankServer.close();

  const app = median(times.app);
  const blank = median(times.blank);
  const gzip = mainBundleGzip(appDist);
  console.log(`runs: ${runs} each, interleaved`);
  console.log(`first text, median: app ${app.toFixed(0)} ms, blank ${blank.toFixed(0)} ms`);
  console.log(`ratio app/blank: ${(app / blank).toFixed(2)} (goal 1.5 or less)`);
  console.log(`main bundle gzip: ${(gzip / 1024).toFixed(0)} KB (goal 250 KB or less)`);
}

void main();
