/**
 * Sign-in path benchmark: from the tap on "Continue" in the sign-in confirmation to the portal's
 * `AuthgearIdTokenLogin` call, in the web build against the stand-ins, side by side with a bare
 * page that runs the same protocol (PKCE authorization in a window, code exchange, user info, the
 * portal's login page in a frame, the same call). Runs interleave, each in a fresh browser
 * context. Every moment is taken inside the pages (the tap's event, the documents' starts, the
 * requests' resource timing), and the same script in the hosted form fills and sends it as soon
 * as it is there, for the app and the bare page alike. Not a test: it asserts nothing.
 *
 *   npm run bench:signin [-- --runs 10] [-- --no-build] [-- --before <dist>] [-- --busy 8]
 *
 * Runs in a network namespace of its own (the local settings expect the stand-ins on
 * localhost:8765) and builds the web app first. `--before <dist>` adds an earlier web build
 * (scripts/build-web.sh) to the same run: each round serves one build after the other, each
 * against its own bare run.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium';
import { median, spread } from './bench_stats';
import { buildWithBenchPages } from './bench_pages';
import { inPrivateNetwork } from './private_network';
import { startBusyLoops } from './bench_load';

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 10;
const before = args.includes('--before')
  ? path.resolve(args[args.indexOf('--before') + 1])
  : undefined;
const origin = 'http://localhost:8765';
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

interface LocalSettings {
  webAuthCallbackPath: string;
  environments: { PRD: { ServerName: string; AuthgearEndpoint: string; AuthgearClientId: string } };
}
const settings = JSON.parse(
  fs.readFileSync(path.join(root, 'settings/local.json'), 'utf8'),
) as LocalSettings;
const prd = settings.environments.PRD;

/**
 * The phases of one run, in ms from the tap: the hosted form's page starts, the form is sent, the
 * code exchange starts, the user info has come, the portal's page starts, the call is made.
 */
const phases = ['form', 'submitted', 'token', 'claims', 'portal', 'call'] as const;
type Phase = (typeof phases)[number];
type Marks = Partial<Record<Phase, number>>;

/** A page with no framework: the same protocol, written straight. */
function barePage(): string {
  const config = {
    issuer: prd.AuthgearEndpoint,
    clientId: prd.AuthgearClientId,
    redirectUri: origin + settings.webAuthCallbackPath,
    loginUrl: prd.ServerName + 'login?mobile=true&isBio=false&sc_lang=en',
  };
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body>
<button id="go" style="font-size:24px">Continue</button>
<script>
const config = ${JSON.stringify(config)};
const b64url = (bytes) => btoa(String.fromCharCode(...new Uint8Array(bytes)))
  .replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
document.getElementById('go').addEventListener('click', () => {
  const popup = window.open('about:blank', 'sign-in', 'popup,width=480,height=760');
  (async () => {
    const discovery = await (await fetch(config.issuer + '/.well-known/openid-configuration')).json();
    const verifier = b64url(crypto.getRandomValues(new Uint8Array(32)));
    const challenge = b64url(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
    const state = b64url(crypto.getRandomValues(new Uint8Array(16)));
    const url = new URL(discovery.authorization_endpoint);
    const q = url.searchParams;
    q.set('client_id', config.clientId); q.set('redirect_uri', config.redirectUri);
    q.set('response_type', 'code'); q.set('scope', 'openid offline_access email profile https://authgear.com/scopes/full-access');
    q.set('code_challenge', challenge); q.set('code_challenge_method', 'S256');
    q.set('state', state); q.set('prompt', 'login'); q.set('x_oauth_provider_alias', 'azureadb2c');
    // The answer is read off the window as soon as it reaches the callback address: no page of
    // its own has to load there.
    const answer = new Promise((resolve) => {
      const poll = setInterval(() => {
        let href = '';
        try { href = popup.location.href; } catch { return; }
        if (!href.startsWith(config.redirectUri)) return;
        clearInterval(poll);
        resolve(new URL(href));
      }, 4);
    });
    popup.location.href = url.href;
    const back = await answer;
    popup.close();
    if (back.searchParams.get('state') !== state) throw new Error('state');
    const tokens = await (await fetch(discovery.token_endpoint, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'authorization_code', code: back.searchParams.get('code'),
        redirect_uri: config.redirectUri, code_verifier: verifier, client_id: config.clientId }),
    })).json();
    const info = await (await fetch(discovery.userinfo_endpoint, {
      headers: { authorization: 'Bearer ' + tokens.access_token } })).json();
    const frame = document.createElement('iframe');
    frame.style.cssText = 'width:100%;height:600px;border:0';
    frame.addEventListener('load', () => frame.contentWindow.AuthgearIdTokenLogin(tokens.access_token, info.name || '', false), { once: true });
    frame.src = config.loginUrl;
    document.body.appendChild(frame);
  })().catch((e) => console.log('bare sign-in failed: ' + e.message));
});
</script></body></html>`;
}

/**
 * Runs in every document of a run's context: reports the moments of the path (ms since the epoch
 * on the browser's clock, so documents of different windows compare) and fills the hosted form.
 * A string, so that the compiler's helpers do not leak into the pages.
 */
const pathProbe = `(() => {
  const mark = (phase, at) => window.__benchMark(phase, at);
  const epoch = (t) => performance.timeOrigin + t;
  const here = location.href;
  if (here.startsWith(${JSON.stringify(prd.ServerName + 'login?')})) mark('portal', performance.timeOrigin);
  addEventListener('pointerdown', (event) => {
    if (window.__benchArmed) mark('tap', epoch(event.timeStamp));
  }, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const path = new URL(entry.name).pathname;
      if (path === '/oidc/token') mark('token', epoch(entry.startTime));
      else if (path === '/oidc/me') mark('claims', epoch(entry.responseEnd));
      else if (path === '/portal/api/session') mark('call', epoch(entry.startTime));
    }
  }).observe({ type: 'resource', buffered: true });
  addEventListener('DOMContentLoaded', () => {
    const user = document.getElementById('username');
    const password = document.getElementById('password');
    const submit = document.getElementById('submit');
    if (!user || !password || !submit || user.value) return;
    mark('form', performance.timeOrigin);
    user.value = 'alice';
    password.value = 'Passw0rd!';
    mark('submitted', epoch(performance.now()));
    submit.click();
  });
})()`;

/** A fresh context whose documents report the path's moments; `done` resolves at the call. */
async function observedContext(
  browser: Browser,
): Promise<{ context: BrowserContext; marks: Marks & { tap?: number }; done: Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const marks: Marks & { tap?: number } = {};
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  await context.exposeBinding('__benchMark', (_source, phase: Phase | 'tap', at: number) => {
    if (marks[phase] === undefined) marks[phase] = at;
    if (phase === 'call') finish();
  });
  await context.addInitScript(pathProbe);
  return { context, marks, done };
}

/** The marks as ms from the tap. */
function fromTap(marks: Marks & { tap?: number }): Marks {
  const out: Marks = {};
  if (marks.tap === undefined) return out;
  for (const phase of phases)
    if (marks[phase] !== undefined) out[phase] = marks[phase]! - marks.tap;
  return out;
}

async function appRun(browser: Browser, base: string): Promise<Marks> {
  const { context, marks, done } = await observedContext(browser);
  await context.addInitScript(() => {
    if (window.opener || window.parent !== window || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    const prefs = { finishedTutorial: true, agreeCookies: true, localeKey: 'en' };
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  });
  const page = await context.newPage();
  await page.goto(base + '/');
  await page.locator('[data-testid="login"]').click();
  const continueButton = page.getByTestId('ios-alert-action-1');
  await continueButton.waitFor();
  // Let the app settle, as a member reads the alert before tapping.
  await page.waitForTimeout(300);
  await page.evaluate('window.__benchArmed = true');
  await continueButton.click();
  await Promise.race([done, page.waitForTimeout(15_000)]);
  await context.close();
  return fromTap(marks);
}

async function bareRun(browser: Browser, base: string): Promise<Marks> {
  const { context, marks, done } = await observedContext(browser);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('bare:', m.text()));
  if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.log('bare error:', e.message));
  await page.goto(base + '/__bench/bare.html');
  await page.waitForTimeout(300);
  await page.evaluate('window.__benchArmed = true');
  await page.locator('#go').click();
  await Promise.race([done, page.waitForTimeout(15_000)]);
  await context.close();
  return fromTap(marks);
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/portal/-/media/dozarid/mobile/version.json`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in server did not start');
}

function report(name: string, all: Marks[]): void {
  const row = phases.map((phase) => {
    const values = all.map((m) => m[phase]).filter((v): v is number => v !== undefined);
    return `${phase} ${values.length ? median(values).toFixed(0) : '-'}`;
  });
  const calls = all.filter((m) => m.call !== undefined).length;
  console.log(`${name.padEnd(12)} ${row.join(' | ')}  (${calls}/${all.length} reached the call)`);
}

/** The stand-ins serving one web build, until `stop`. */
async function serve(distDir: string): Promise<() => void> {
  const server: ChildProcess = spawn('npx', ['tsx', 'dev/server.ts'], {
    cwd: root,
    env: { ...env, DIST_DIR: distDir },
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  };
  try {
    await waitForServer();
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}

async function waitForExit(): Promise<void> {
  // The next server takes the same port.
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(`${origin}/portal/-/media/dozarid/mobile/version.json`);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

interface Line {
  name: string;
  dist: string;
  app: Marks[];
  bare: Marks[];
}

async function main(): Promise<void> {
  inPrivateNetwork();
  const dist = path.join(root, 'dist');
  if (!args.includes('--no-build')) {
    console.log('building the web app…');
    execFileSync('bash', ['scripts/build-web.sh', dist], { cwd: root, env, stdio: 'ignore' });
  }
  const served = (name: string, build: string) =>
    buildWithBenchPages(build, path.join(root, '.tmp/bench-signin', name), {
      'bare.html': barePage(),
    });
  const lines: Line[] = [
    { name: 'app', dist: served('app', dist), app: [], bare: [] },
    ...(before ? [{ name: 'before', dist: served('before', before), app: [], bare: [] }] : []),
  ];
  const busy = startBusyLoops();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    // One server for the whole run unless two builds take turns.
    const rounds = lines.length === 1 ? 1 : runs;
    for (let i = 0; i < rounds; i++) {
      for (let j = 0; j < lines.length; j++) {
        const line = lines[(i + j) % lines.length];
        const stop = await serve(line.dist);
        try {
          // One warm-up of each, not counted: the server's first sign-in compiles its templates.
          await bareRun(browser, origin);
          await appRun(browser, origin);
          for (let k = 0; k < runs / rounds; k++) {
            // App and bare page take turns at going first.
            const bareFirst = (i + k) % 2 === 0;
            if (bareFirst) line.bare.push(await bareRun(browser, origin));
            line.app.push(await appRun(browser, origin));
            if (!bareFirst) line.bare.push(await bareRun(browser, origin));
          }
        } finally {
          stop();
          await waitForExit();
        }
      }
    }
  } finally {
    await browser.close();
    busy.stop();
  }
  console.log(`runs: ${runs} each, interleaved, fresh context each; medians in ms from the tap`);
  console.log('the machine may be loaded: ratios count');
  console.log(busy.describe());
  for (const line of lines) {
    report(`${line.name}`, line.app);
    report(`${line.name}: bare`, line.bare);
    const pairs = line.app
      .map((m, i) => [m, line.bare[i]] as const)
      .filter(([a, b]) => a.call !== undefined && b.call !== undefined);
    const total = pairs.map(([a, b]) => a.call! / b.call!);
    // The last step: the user info's arrival to the portal page's start.
    const last = (m: Marks) => m.portal! - m.claims!;
    console.log(
      `${line.name.padEnd(12)} tap → AuthgearIdTokenLogin ${spread(pairs.map(([a]) => a.call!))} ms, bare ${spread(pairs.map(([, b]) => b.call!))} ms; ratio ${spread(total, 2)} (goal 1.15 or less)`,
    );
    console.log(
      `${line.name.padEnd(12)} user info → portal page starts: ${spread(pairs.map(([a]) => last(a)))} ms, bare ${spread(pairs.map(([, b]) => last(b)))} ms (goal 10 ms or less)`,
    );
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
