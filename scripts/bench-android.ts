/**
 * Android bundle benchmark: exports the app's Hermes bundle as the release build makes it (Expo's
 * export with the project's production settings from .env.production, and the bytecode's source
 * map, which the release build's Hermes step also writes: it moves the debug information out of
 * the bundle) and the navigation floor (a blank Expo app with React Navigation's native stack,
 * the floor of the start-up benchmark) with the same settings. Prints both sizes, their ratio
 * beside the goal, and what each bundle's code is by package, from the source maps. Not a test:
 * it asserts nothing. A size does not depend on the machine's load: one build each is the figure
 * (`--busy N` builds with N busy loops running, to show that).
 *
 *   npm run bench:android [-- --top 30] [-- --no-build] [-- --busy 8]
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { makeFloorApp, navigationApp } from './bench_floors';
import { startBusyLoops } from './bench_load';
import { bytecodeByPackage, type SourceMap } from './hermes_bytecode';

const root = path.join(__dirname, '..');
const work = path.join(root, '.tmp/bench-android');
const settingsFile = '.env.production';
const goal = 1.8;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

const top = Number(option('--top')) || 30;
const build = !process.argv.includes('--no-build');

/** `expo export` reads the production settings from the project's own .env.production. */
function exportAndroid(projectDir: string, outDir: string): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--source-maps', '--clear'],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'ignore',
    },
  );
}

interface Bundle {
  bytes: number;
  byPackage: Map<string, number>;
}

function readBundle(outDir: string): Bundle {
  const dir = path.join(outDir, '_expo/static/js/android');
  const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (names.length !== 1)
    throw new Error(`expected one Hermes bundle in ${dir}, found ${names.length}`);
  const file = path.join(dir, names[0]);
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  return { bytes: fs.statSync(file).size, byPackage: new Map(bytecodeByPackage(map)) };
}

function main(): void {
  const appOut = path.join(work, 'app');
  const floorDir = path.join(work, 'navigation');
  const floorOut = path.join(work, 'navigation-android');
  const busy = startBusyLoops();
  if (build || !fs.existsSync(appOut) || !fs.existsSync(floorOut)) {
    console.log('exporting the app and the navigation floor for Android…');
    exportAndroid(root, appOut);
    makeFloorApp(floorDir, navigationApp, [settingsFile]);
    exportAndroid(floorDir, floorOut);
  }
  busy.stop();
  const app = readBundle(appOut);
  const floor = readBundle(floorOut);
  const settings = fs
    .readFileSync(path.join(root, settingsFile), 'utf8')
    .split('\n')
    .filter((line) => /^\w+=/.test(line));
  const kb = (n: number) => (n / 1024).toFixed(1);
  const code = (b: Bundle) => [...b.byPackage.values()].reduce((a, n) => a + n, 0);

  console.log(`export settings (${settingsFile}): ${settings.join(' ') || 'none'}`);
  console.log(`app               ${app.bytes} bytes (${kb(app.bytes)} KB)`);
  console.log(`navigation floor  ${floor.bytes} bytes (${kb(floor.bytes)} KB)`);
  console.log(
    `app ÷ navigation floor ${(app.bytes / floor.bytes).toFixed(2)} (goal ${goal} or less: ` +
      `the app at ${kb(floor.bytes * goal)} KB or less)`,
  );
  console.log(
    `code by package, KB (app ${kb(code(app))} of ${kb(app.bytes)}, floor ${kb(code(floor))} of ` +
      `${kb(floor.bytes)}; the rest of a file is its strings and function tables):`,
  );
  console.log(`  ${'package'.padEnd(40)} ${'app'.padStart(7)} ${'floor'.padStart(7)}`);
  const rows = [...app.byPackage].sort((a, b) => b[1] - a[1]);
  for (const [name, bytes] of rows.slice(0, top)) {
    const floorBytes = floor.byPackage.get(name);
    console.log(
      `  ${name.padEnd(40)} ${kb(bytes).padStart(7)} ${(floorBytes === undefined ? '' : kb(floorBytes)).padStart(7)}`,
    );
  }
  const rest = rows.slice(top);
  if (rest.length > 0) {
    const sum = rest.reduce((a, [, n]) => a + n, 0);
    console.log(`  ${`${rest.length} more packages`.padEnd(40)} ${kb(sum).padStart(7)}`);
  }
  console.log(busy.describe());
}

main();
