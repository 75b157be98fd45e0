/**
 * How long the navigation policy takes to decide. react-native-webview on Android blocks the
 * web view's thread for at most 250 ms waiting for the answer and then lets the load through,
 * so a slow decision is an allowed navigation. Prints p50, p99 and max over 10,000 addresses and
 * the ratio of p99 to the 50 µs goal; asserts nothing.
 *
 *   npm run bench:policy   (once with V8's compilers, once in its interpreter only, which is
 *   nearer to Hermes on a phone)
 */
import { MyWebController } from '../../src/portal/portal_controller';
import { deploymentSlot, type DeploymentSettings } from '../../src/platform/deployment/deployment';
import { linkOpenerSlot } from '../../src/platform/link_opener/link_opener';
import { UrlHelper } from '../../src/services/url_helper';
import localSettings from '../../settings/local.json';
import { FakeLinkOpener } from '../fakes/link_opener_fake';
import { maps, portal, portalSetup, publicSite, testPortal } from '../unit/portal/portal_harness';

const addressCount = 10_000;
const warmUp = 1_000;
const goalMicros = 50;

/** A fixed sequence, so that every run decides the same addresses. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const pages = ['claims', 'profile', 'provider', 'member-privileges', 'inbox', 'ecard', 'login'];

/** Mostly portal pages, then what else a member's pages link to, some with long queries. */
function addresses(count: number): string[] {
  const next = random(16);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const query = () =>
    Array.from(
      { length: 1 + Math.floor(next() * (next() < 0.05 ? 60 : 6)) },
      (_, i) => `k${i}=${Math.floor(next() * 1e9).toString(36)}`,
    ).join('&');
  const kinds: [number, () => string][] = [
    [40, () => `${portal}${pick(pages)}?${query()}`],
    [10, () => `${portal}claims#section-${Math.floor(next() * 20)}`],
    [10, () => `${publicSite}${pick(['en', 'tc'])}/legal-notices/${pick(pages)}`],
    [5, () => `${maps}place/${next().toFixed(6)},${next().toFixed(6)}`],
    [5, () => `${portal}api/DownloadEStatement?id=${Math.floor(next() * 1e6)}`],
    [5, () => pick(['tel:+85212345678', 'mailto:care@example.com'])],
    [8, () => pick(['dozarid://show-loading-screen', 'dozarid://hide-loading-screen'])],
    [2, () => 'dozarid://show-mobile-login-page'],
    [1, () => `dozarid://mobile-login-error/${encodeURIComponent('Sign-in failed')}`],
    [1, () => `${testPortal}login?timeout=true`],
    [13, () => `https://www.example.com/${pick(pages)}?${query()}`],
  ];
  const total = kinds.reduce((sum, [weight]) => sum + weight, 0);
  return Array.from({ length: count }, () => {
    let roll = next() * total;
    for (const [weight, make] of kinds) {
      roll -= weight;
      if (roll < 0) return make();
    }
    return kinds[0][1]();
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(production: boolean): Promise<string> {
  deploymentSlot.set({ ...(localSettings as DeploymentSettings), production });
  const env = await portalSetup();
  linkOpenerSlot.set(new FakeLinkOpener());
  UrlHelper.resetForTests();
  const controller = new MyWebController({ onNavigationRequest: () => {} });
  controller.init(env.context);
  controller.currentUrl = `${portal}claims`;
  const list = addresses(warmUp + addressCount);
  const micros: number[] = [];
  let first = 0;
  list.forEach((url, i) => {
    const start = process.hrtime.bigint();
    controller.navigationRequest({ url, isMainFrame: true });
    const took = Number(process.hrtime.bigint() - start) / 1000;
    if (i === 0) first = took;
    if (i >= warmUp) micros.push(took);
  });
  micros.sort((a, b) => a - b);
  const p50 = percentile(micros, 50);
  const p99 = percentile(micros, 99);
  return (
    `${production ? 'production' : 'development'} (debug log ${production ? 'silent' : 'to a no-op sink'}): ` +
    `p50 ${p50.toFixed(1)} µs, p99 ${p99.toFixed(1)} µs, max ${micros.at(-1)!.toFixed(1)} µs, ` +
    `first call ${first.toFixed(1)} µs; p99/goal ${(p99 / goalMicros).toFixed(2)}, ` +
    `p99/250 ms ${(p99 / 250_000).toExponential(1)}`
  );
}

it('navigation policy decision time', async () => {
  // The sign-out and overlay timers the decisions start never run; the clock stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  const engine = process.execArgv.includes('--no-opt')
    ? 'V8 interpreter only, nearer to Hermes'
    : 'V8 with its compilers';
  const lines = [await measure(true), await measure(false)];
  process.stdout.write(
    `\nNavigation policy over ${addressCount} addresses (${engine}, after ${warmUp} warm-up calls):\n` +
      lines.map((line) => `  ${line}\n`).join(''),
  );
});
