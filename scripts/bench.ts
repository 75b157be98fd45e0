/**
 * Start-up benchmark: builds the web app and two floors (a blank Expo app with React Navigation's
 * native stack and one text screen, which is what any app on this stack pays, and the plain blank
 * Expo app for reference), all by the same export and served by the app's own compressing server
 * in a network namespace of the benchmark's own. Loads each cold in headless Chromium, in turns
 * (every other round in the opposite order), a fresh context each time, and prints for a returning
 * member: the time from navigation start to the first paint that shows "Log In" (the floors:
 * their text) with its spread, beside the moment the text entered the page, the ratios to the
 * floors, the scripts' gzip sizes, the bytes moved on the wire and a few starts on a 150 ms /
 * 1.6 Mbit/s link. Beside it, in the same turns, a new member's first run (nothing stored) until
 * the guide's cover is drawn (its text is in the picture), as a ratio to the returning member's
 * start; for every start, whether a frame was drawn blank before the first content. Not a test:
 * it asserts nothing. The machine may be loaded: compare the ratios, not the times.
 *
 *   npm run bench [-- --runs 15] [-- --slow-runs 3] [-- --before <dist>] [-- --no-build] [-- --busy 8]
 *
 * `--before <dist>` adds an earlier web build of the app (made with scripts/build-web.sh) as one
 * more line of the same interleaved run, so a change is measured against what it changes.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium';
import { median, spread } from './bench_stats';
import { serveWebApp } from '../dev/web_app_files';
import { inPrivateNetwork } from './private_network';
import {
  blankMs,
  firstFramesProbe,
  picturePaintProbe,
  textPaintProbe,
  type FirstFrames,
} from './bench_probes';
import { startBusyLoops } from './bench_load';
import { blankApp, makeFloorApp, navigationApp } from './bench_floors';

const root = path.join(__dirname, '..');

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

const runs = Number(option('--runs')) || 15;
const slowRuns = Number(option('--slow-runs')) || 3;
const before = option('--before');
const build = !process.argv.includes('--no-build');

// The app's own export settings, so the floors are built as the app is.
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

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

// Every build goes through the local server's own file serving (compression, caching).
function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    serveWebApp(req, res, (req.url ?? '/').split('?')[0], dir);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Gzip sizes of the page's own scripts (the entry bundle last), as index.html loads them. */
function scriptsGzip(dist: string): { main: number; all: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no scripts in ${dist}/index.html`);
  const sizes = scripts.map(
    (src) => zlib.gzipSync(fs.readFileSync(path.join(dist, src)), { level: 9 }).length,
  );
  return { main: sizes[sizes.length - 1], all: sizes.reduce((a, b) => a + b, 0) };
}

interface Load {
  /** The first paint that shows the text, from navigation start. */
  ms: number;
  /** When the text entered the page (ahead of its paint by the page's rendering). */
  enteredMs: number;
  /** On the wire: compressed bodies and headers, by kind of resource. */
  bytes: Record<string, number>;
  /** How long frames were drawn blank before the first content (0: none). */
  blankMs: number;
}

interface Line {
  name: string;
  dist: string;
  text: string;
  /** A new member's start: nothing stored; `text` names what is waited for, `probe` watches for it. */
  firstRun?: { probe: string };
  url?: string;
  loads: Load[];
  slow: Load[];
}

/** Cold start (fresh context, empty cache) until the line's text (or first-run picture) is drawn. */
async function coldStart(browser: Browser, line: Line, slow = false): Promise<Load> {
  const url = line.url!;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (!line.firstRun) {
    // A returning member: guide done, cookie notice acknowledged.
    await context.addInitScript(() => {
      localStorage.setItem('pref.finishedTutorial', 'true');
      localStorage.setItem('pref.agreeCookies', 'true');
    });
  }
  await context.addInitScript(line.firstRun?.probe ?? textPaintProbe(line.text));
  await context.addInitScript(firstFramesProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
  }
  const kinds = new Map<string, string>();
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
  const bytes: Record<string, number> = {};
  cdp.on('Network.loadingFinished', (event) => {
    const kind = kinds.get(event.requestId) ?? 'Other';
    bytes[kind] = (bytes[kind] ?? 0) + event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    'window.__benchText && window.__benchText.painted !== undefined',
    undefined,
    {
      polling: 50,
      timeout: 60_000,
    },
  );
  const seen = (await page.evaluate('window.__benchText')) as { entered: number; painted: number };
  const frames = (await page.evaluate('window.__benchPaint')) as FirstFrames;
  // What follows the first screen (pictures, fonts, the sign-in libraries) counts as moved.
  await page.waitForLoadState('networkidle');
  await context.close();
  return { ms: seen.painted, enteredMs: seen.entered, bytes, blankMs: blankMs(frames) };
}

const total = (bytes: Record<string, number>) => Object.values(bytes).reduce((a, b) => a + b, 0);

async function main(): Promise<void> {
  inPrivateNetwork();
  const work = path.join(root, '.tmp/bench');
  const makeLine = (name: string, dist: string, text: string): Line => ({
    name,
    dist,
    text,
    loads: [],
    slow: [],
  });
  const app = makeLine('app', path.join(work, 'app-dist'), 'Log In');
  const earlier = before ? makeLine('before', path.resolve(before), 'Log In') : undefined;
  const navigation = makeLine('navigation floor', path.join(work, 'navigation-dist'), 'Hello');
  const blank = makeLine('blank', path.join(work, 'blank-dist'), 'Hello');
  // The guide opens on its cover, whose texts are drawn in the language's cover picture.
  const firstRunOf = (of: Line): Line => ({
    ...makeLine(`${of.name} first run`, of.dist, "the guide's cover"),
    firstRun: { probe: picturePaintProbe('cover-') },
  });
  const firstRun = firstRunOf(app);
  const earlierFirstRun = earlier && firstRunOf(earlier);
  const firstRuns = [firstRun, ...(earlierFirstRun ? [earlierFirstRun] : [])];
  const lines = [app, ...(earlier ? [earlier] : []), navigation, blank, ...firstRuns];
  if (build || !lines.every((l) => fs.existsSync(l.dist))) {
    console.log('building the app and the two floors for the web…');
    exportApp(app.dist);
    makeFloorApp(path.join(work, 'navigation'), navigationApp);
    exportWeb(path.join(work, 'navigation'), navigation.dist);
    makeFloorApp(path.join(work, 'blank'), blankApp);
    exportWeb(path.join(work, 'blank'), blank.dist);
  }

  const served = lines.filter((l) => !l.firstRun);
  const servers = await Promise.all(served.map((line) => serve(line.dist)));
  served.forEach((l, i) => {
    l.url = `http://localhost:${(servers[i].address() as AddressInfo).port}/`;
  });
  // A first run comes from the same server as its build's returning start.
  firstRun.url = app.url;
  if (earlierFirstRun) earlierFirstRun.url = earlier!.url;
  const busy = startBusyLoops();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    // One untimed start each: the server compresses a file on its first request.
    for (const l of lines) await coldStart(browser, l);
    // Every other round runs the other way round, so each line goes first against each other
    // line as often as second.
    const inTurn = <T>(items: T[], round: number) => (round % 2 ? [...items].reverse() : items);
    for (let i = 0; i < runs; i++) {
      for (const l of inTurn(lines, i)) l.loads.push(await coldStart(browser, l));
    }
    for (let i = 0; i < slowRuns; i++) {
      for (const l of inTurn([app, ...(earlier ? [earlier] : []), navigation, ...firstRuns], i)) {
        l.slow.push(await coldStart(browser, l, true));
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    busy.stop();
  }

  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const ms = (of: Line) => of.loads.map((l) => l.ms);
  // Ratios of the same round, so a slow moment of the machine weighs on both sides.
  const ratios = (of: Line, floor: Line) => of.loads.map((l, i) => l.ms / floor.loads[i].ms);
  console.log(`runs: ${runs} each, interleaved, fresh context; returning member, cold cache`);
  console.log('median (middle half) of each figure; the machine may be loaded: ratios count');
  console.log(busy.describe());
  for (const line of lines.filter((l) => !l.firstRun)) {
    const label = line.name.padEnd(16);
    const ratio =
      line === navigation
        ? `${spread(ratios(line, blank), 2)} × blank`
        : line === blank
          ? ''
          : `${spread(ratios(line, navigation), 2)} × navigation floor (goal 1.15 or less), ${spread(ratios(line, blank), 2)} × blank` +
            (earlier && line === app ? `, ${spread(ratios(app, earlier), 2)} × before` : '');
    const entered = spread(line.loads.map((l) => l.enteredMs));
    console.log(
      `${label} "${line.text}" drawn after ${spread(ms(line))} ms (in the page after ${entered} ms)  ${ratio}`,
    );
  }
  // The guide against the landing of the same build, round by round.
  const returningOf = (line: Line) => (line === firstRun ? app : earlier!);
  for (const line of firstRuns) {
    const entered = spread(line.loads.map((l) => l.enteredMs));
    const ratio = `${spread(ratios(line, returningOf(line)), 2)} × its returning member's "Log In" (goal 1.3 or less)`;
    console.log(
      `${line.name.padEnd(16)} ${line.text} drawn after ${spread(ms(line))} ms (in the page after ${entered} ms)  ${ratio}` +
        (earlierFirstRun && line === firstRun
          ? `, ${spread(ratios(firstRun, earlierFirstRun), 2)} × before first run`
          : ''),
    );
  }
  for (const line of lines) {
    const blankRuns = line.loads.filter((l) => l.blankMs > 0);
    console.log(
      `${line.name.padEnd(16)} frames drawn blank before the first content: ` +
        (blankRuns.length === 0
          ? `none in ${line.loads.length} runs`
          : `in ${blankRuns.length} of ${line.loads.length} runs, for ${spread(blankRuns.map((l) => l.blankMs))} ms`),
    );
  }
  console.log('goal: first run, no frame drawn blank');
  for (const line of lines) {
    const gzip = scriptsGzip(line.dist);
    const moved = line.loads.map((l) => l.bytes);
    const kinds = [...new Set(moved.flatMap((b) => Object.keys(b)))].sort();
    const byKind = kinds.map(
      (k) => `${k.toLowerCase()} ${kb(median(moved.map((b) => b[k] ?? 0)))}`,
    );
    console.log(
      `${line.name.padEnd(16)} scripts of index.html gzip ${kb(gzip.all)} (entry bundle ${kb(gzip.main)}), moved by a cold start until idle ${kb(median(moved.map(total)))} (${byKind.join(', ')})`,
    );
  }
  console.log(
    'goals: scripts of index.html 180 KB gzip or less; moved by a cold start 350 KB or less',
  );
  for (const line of lines.filter((l) => l.slow.length > 0)) {
    const seconds = line.slow.map((l) => l.ms / 1000);
    const what = line.firstRun ? line.text : `"${line.text}"`;
    const blankRuns = line.slow.filter((l) => l.blankMs > 0).length;
    const slowRatio = line.firstRun
      ? `, ${median(line.slow.map((l, i) => l.ms / returningOf(line).slow[i].ms)).toFixed(2)} × its returning member's (goal 1.3 or less)`
      : '';
    console.log(
      `${line.name.padEnd(16)} on 150 ms / 1.6 Mbit/s: ${what} drawn after ${seconds
        .map((s) => s.toFixed(2))
        .join(
          ', ',
        )} s (median ${median(seconds).toFixed(2)} s${slowRatio}), blank frames in ${blankRuns} of ${line.slow.length}`,
    );
  }
  console.log('goal: app "Log In" on the slow link 1.6 s or less');
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
