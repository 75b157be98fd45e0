/**
 * Sign-in path benchmark: from the tap on "Continue" in the sign-in confirmation to the portal's
 * `AuthgearIdTokenLogin` call, in the web build against the stand-ins, side by side with a bare
 * page that runs the same protocol (PKCE authorization in a window, code exchange, user info, the
 * portal's login page in a frame, the same call). Runs interleave, each in a fresh browser
 * context; the hosted form is filled and sent as soon as it loads. Not a test: it asserts nothing.
 *
 *   npm run bench:signin [-- --runs 10] [-- --no-build] [-- --before <dist>]
 *
 * Needs port 8765 free (the local settings expect it) and builds the web app first. `--before
 * <dist>` adds an earlier web build (scripts/build-web.sh) to the same run: each round serves one
 * build after the other, each against its own bare run.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium';
import { median, spread } from './bench_stats';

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

/** The phases of one run, in ms from the tap. */
const phases = ['window', 'submitted', 'answer', 'token', 'claims', 'portal', 'call'] as const;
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

/** Marks the path's phases from what the browser sends and opens, as seen from outside. */
function observe(context: BrowserContext, t0: () => number): { marks: Marks; done: Promise<void> } {
  const marks: Marks = {};
  const mark = (phase: Phase) => {
    if (marks[phase] === undefined) marks[phase] = performance.now() - t0();
  };
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  context.on('page', (popup) => {
    mark('window');
    popup.on('framenavigated', (frame) => {
      if (frame !== popup.mainFrame()) return;
      const url = frame.url();
      if (url.startsWith(origin + settings.webAuthCallbackPath)) mark('answer');
    });
    // The hosted form is filled and sent as soon as it is there.
    void (async () => {
      const user = popup.locator('#username');
      await user.waitFor();
      await user.fill('alice');
      await popup.locator('#password').fill('Passw0rd!');
      mark('submitted');
      await popup.locator('#submit').click();
    })().catch(() => {});
  });
  context.on('request', (request) => {
    const url = request.url();
    if (url.endsWith('/oidc/token') && request.method() === 'POST') mark('token');
    else if (url.includes('/oidc/me')) mark('claims');
    else if (url.startsWith(prd.ServerName + 'login?') && request.resourceType() === 'document')
      mark('portal');
    else if (url.endsWith('/portal/api/session') && request.method() === 'POST') {
      mark('call');
      finish();
    }
  });
  return { marks, done };
}

async function appRun(browser: Browser): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    if (window.opener || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    const prefs = { finishedTutorial: true, agreeCookies: true, localeKey: 'en' };
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.locator('[data-testid="login"]').click();
  const continueButton = page.getByTestId('ios-alert-action-1');
  await continueButton.waitFor();
  // Let the app settle, as a member reads the alert before tapping.
  await page.waitForTimeout(300);
  let start = 0;
  const { marks, done } = observe(context, () => start);
  start = performance.now();
  await continueButton.click();
  await Promise.race([done, page.waitForTimeout(15_000)]);
  await context.close();
  return marks;
}

async function bareRun(browser: Browser): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route(`${origin}/__bench/bare`, (route) =>
    route.fulfill({ contentType: 'text/html', body: barePage() }),
  );
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('bare:', m.text()));
  if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.log('bare error:', e.message));
  await page.goto(origin + '/__bench/bare');
  // Interception would slow every later request of the path.
  await context.unrouteAll();
  await page.waitForTimeout(300);
  let start = 0;
  const { marks, done } = observe(context, () => start);
  start = performance.now();
  await page.locator('#go').click();
  await Promise.race([done, page.waitForTimeout(15_000)]);
  await context.close();
  return marks;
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
  const dist = path.join(root, 'dist');
  if (!args.includes('--no-build')) {
    console.log('building the web app…');
    execFileSync('bash', ['scripts/build-web.sh', dist], { cwd: root, env, stdio: 'ignore' });
  }
  const lines: Line[] = [
    { name: 'app', dist, app: [], bare: [] },
    ...(before ? [{ name: 'before', dist: before, app: [], bare: [] }] : []),
  ];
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
          await bareRun(browser);
          await appRun(browser);
          for (let k = 0; k < runs / rounds; k++) {
            line.bare.push(await bareRun(browser));
            line.app.push(await appRun(browser));
          }
        } finally {
          stop();
          await waitForExit();
        }
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`runs: ${runs} each, interleaved, fresh context each; medians in ms from the tap`);
  console.log('the machine may be loaded: ratios count');
  for (const line of lines) {
    report(`${line.name}`, line.app);
    report(`${line.name}: bare`, line.bare);
    const pairs = line.app
      .map((m, i) => [m, line.bare[i]] as const)
      .filter(([a, b]) => a.call !== undefined && b.call !== undefined);
    const total = pairs.map(([a, b]) => a.call! / b.call!);
    // The last step: the claims' arrival to the portal page's start.
    const last = (m: Marks) => m.portal! - m.claims!;
    console.log(
      `${line.name.padEnd(12)} tap → AuthgearIdTokenLogin ${spread(pairs.map(([a]) => a.call!))} ms, bare ${spread(pairs.map(([, b]) => b.call!))} ms; ratio ${spread(total, 2)} (goal 1.15 or less)`,
    );
    console.log(
      `${line.name.padEnd(12)} claims → portal page: ${spread(pairs.map(([a]) => last(a)))} ms, bare ${spread(pairs.map(([, b]) => last(b)))} ms (goal 10 ms or less)`,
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
