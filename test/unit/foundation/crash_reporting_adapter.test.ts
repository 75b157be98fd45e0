import * as fs from 'node:fs';
import * as path from 'node:path';
import { NativeModules } from 'react-native';
import localSettings from '../../../settings/local.json';
import { setDebugSink } from '../../../src/debug_log';
import type { CrashReportingOptions } from '../../../src/platform/crash_reporting/crash_reporting';
import { androidReadOptions, FakeSentryNativeModule } from '../../fakes/sentry_native_module';

// The SDK starts cleanup intervals of its own as it loads, which would keep Jest's worker alive:
// only intervals are faked, and the SDK is loaded after that.
jest.useFakeTimers({
  doNotFake: [
    'Date',
    'nextTick',
    'setImmediate',
    'clearImmediate',
    'setTimeout',
    'clearTimeout',
    'queueMicrotask',
    'performance',
    'hrtime',
  ],
});
// Sentry's own JavaScript runs over the fake of its native module, which it finds as it loads.
const native = new FakeSentryNativeModule();
(NativeModules as Record<string, unknown>).RNSentry = native;
const Sentry = jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native');
const { createCrashReporting } = jest.requireActual<
  typeof import('../../../src/platform/crash_reporting/crash_reporting_adapter.native')
>('../../../src/platform/crash_reporting/crash_reporting_adapter.native');

declare const ErrorUtils: { getGlobalHandler(): unknown };

const dsn = localSettings.environments.PRD.CrashReportingDsn;
const patterns: Record<string, string> = { '/binding/TX-SECRET-1': '/binding/:ref' };
const options = (environment: string, given = dsn): CrashReportingOptions => ({
  dsn: given,
  environment,
  locationPattern: (path) => patterns[path] ?? path,
});

// Quiet, and in place before the SDK wraps the console (once per process).
const quietLog = jest.fn();
beforeAll(() => {
  console.log = quietLog;
});

beforeEach(() => {
  native.envelopes.length = 0;
  native.breadcrumbs.length = 0;
  native.nativeOptions = undefined;
});

afterEach(async () => {
  await Sentry.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON, read loosely
type SentEvent = Record<string, any>;

/** The events among the envelopes handed to the native SDK: header, then item header and item. */
async function sentEvents(): Promise<SentEvent[]> {
  await Sentry.flush();
  return native.envelopes.flatMap((body) => {
    const lines = body.split('\n').filter((line) => line !== '');
    const events: SentEvent[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i]).type === 'event') events.push(JSON.parse(lines[i + 1]));
    }
    return events;
  });
}

const stack = 'TypeError: bad\n    at renderClaims (http://localhost:8765/index.bundle:12:34)';

describe('crash reporting on Sentry with its native SDK (Android)', () => {
  it("the native module's fake reads the options the installed SDK's Java reads, no more, no fewer", () => {
    const java = path.join(
      __dirname,
      '../../../node_modules/@sentry/react-native/android/src/main/java/io/sentry/react',
    );
    const read = new Set<string>();
    for (const file of fs.readdirSync(java).filter((name) => name.endsWith('.java'))) {
      const source = fs.readFileSync(path.join(java, file), 'utf8');
      for (const [, key] of source.matchAll(/rnOptions\.\w+\("(\w+)"\)/g)) read.add(key);
    }
    expect([...read].sort()).toEqual([...androidReadOptions].sort());
  });

  it('starts the native SDK with error capture only and nothing that would carry the member’s data', async () => {
    const before = ErrorUtils.getGlobalHandler();
    await createCrashReporting().start(options('PRD'));
    // Sentry's own global handler is left out: the app's handler decides what is reported.
    expect(ErrorUtils.getGlobalHandler()).toBe(before);
    // Everything the Android SDK reads from the options, and nothing more is in effect.
    expect(native.nativeOptions).toEqual({
      dsn,
      environment: 'PRD',
      enableNativeCrashHandling: true,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      attachThreads: false,
      enableAutoSessionTracking: false,
      enableSystemEventBreadcrumbs: false,
      enableNetworkEventBreadcrumbs: false,
      // The SDK's own, as it passes them.
      sdkVersion: Sentry.SDK_VERSION,
      attachStacktrace: true,
      enableNdk: true,
      maxQueueSize: 30,
      sendClientReports: true,
      devServerUrl: '',
      defaultSidecarUrl: 'http://localhost:8969/stream',
    });
  });

  it('hands a handled exception with message, type, stack and component stack to the native SDK', async () => {
    const reporting = createCrashReporting();
    await reporting.start(options('PRD'));
    await reporting.trackError(
      { message: 'bad', type: 'TypeError', stack, componentStack: '\n    at ClaimsList' },
      true,
    );
    const [event] = await sentEvents();
    expect(event.level).toBe('fatal');
    expect(event.environment).toBe('PRD');
    expect(event.contexts.react).toEqual({ componentStack: '\n    at ClaimsList' });
    const [exception] = event.exception.values;
    expect(exception).toMatchObject({ type: 'TypeError', value: 'bad' });
    expect(exception.mechanism.handled).toBe(true);
    expect(exception.stacktrace.frames).toContainEqual(
      expect.objectContaining({ function: 'renderClaims', lineno: 12, colno: 34 }),
    );
  });

  it('keeps queries, cookies, binding references and console lines out of reports and the native scope', async () => {
    const reporting = createCrashReporting();
    await reporting.start(options('SIT'));
    // After the previous test's close, the scope reaches the native side once it has started again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    console.log('Token secret-push-token');
    expect(quietLog).toHaveBeenCalledWith('Token secret-push-token');
    Sentry.addBreadcrumb({
      category: 'navigation',
      data: { from: '/binding/TX-SECRET-1?x=secret', to: '/webView/login#secret' },
    });
    Sentry.addBreadcrumb({
      category: 'fetch',
      type: 'http',
      data: { url: 'https://identity.example/oauth2/token?refresh_token=secret-refresh' },
    });
    Sentry.getCurrentScope().addEventProcessor((event) => ({
      ...event,
      request: {
        url: '/binding/TX-SECRET-1?code=secret-code',
        headers: { Cookie: 'DZ_SESSION=secret-cookie' },
        cookies: { DZ_SESSION: 'secret-cookie' },
      },
    }));
    await reporting.trackError({ message: 'bad', type: 'Error', stack }, false);

    const events = await sentEvents();
    expect(events).toHaveLength(1);
    expect(native.envelopes.join('\n')).not.toMatch(/secret|SECRET/);
    const [event] = events;
    expect(event.request).toEqual({ url: '/binding/:ref' });
    const crumbs = event.breadcrumbs.filter(
      (b: { category: string }) => b.category !== 'sentry.event',
    );
    const scrubbed = [
      { from: '/binding/:ref', to: '/webView/login' },
      { url: 'https://identity.example/oauth2/token' },
    ];
    expect(crumbs.map((b: { data?: unknown }) => b.data)).toEqual(scrubbed);
    // A native crash report takes the native scope's breadcrumbs: the same, scrubbed ones.
    expect(
      native.breadcrumbs.filter((b) => b.category !== 'sentry.event').map((b) => b.data),
    ).toEqual(scrubbed);
  });

  it('sends nothing without a DSN, and says why', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const reporting = createCrashReporting();
    await reporting.start(options('DEV', ''));
    // Not even handed to the native SDK, which would fail to start on it.
    await reporting.start(options('DEV', 'not a dsn'));
    await reporting.trackError({ message: 'bad', type: 'Error', stack }, true);
    expect(await sentEvents()).toEqual([]);
    expect(native.nativeOptions).toBeUndefined();
    expect(lines).toEqual([
      'crash reporting off: this environment has no DSN',
      'crash reporting off: the DSN is not usable',
      'handled error Error: bad',
    ]);
  });
});
