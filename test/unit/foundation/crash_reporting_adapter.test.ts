import * as fs from 'node:fs';
import * as path from 'node:path';
import { NativeModules } from 'react-native';
import localSettings from '../../../settings/local.json';
import { setDebugSink } from '../../../src/debug_log';
import type {
  CrashReportingOptions,
  HandledError,
} from '../../../src/platform/crash_reporting/crash_reporting';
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

// The device's runtime as both clients find it: Hermes, Expo's fetch, React Native's XHR.
type Json = Record<string, unknown>;
const responses: Record<string, number> = {
  'https://api.example/claims?member=secret-member': 200,
  'https://api.example/claims/submit': 503,
  'https://identity.example/oauth2/token?refresh_token=secret-refresh': 404,
};
Object.assign(globalThis, {
  HermesInternal: { getRuntimeProperties: () => ({ 'OSS Release Version': '250829098.0.7' }) },
  fetch: Object.defineProperty(
    async (url: string) => ({ status: responses[url], ok: responses[url] < 400 }),
    Symbol.for('expo.builtin'),
    { value: true },
  ),
  XMLHttpRequest: class extends EventTarget {
    readyState = 0;
    status = 0;
    private url = '';
    open(_method: string, url: string) {
      this.url = url;
    }
    setRequestHeader() {}
    send() {
      setTimeout(() => {
        [this.readyState, this.status] = [4, responses[this.url]];
        this.dispatchEvent(new Event('readystatechange'));
      }, 0);
    }
  },
});

// Both clients run over the fake of the SDK's native module, which they find as they load.
const native = new FakeSentryNativeModule();
(NativeModules as Record<string, unknown>).RNSentry = native;
const Sentry = jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native');
const { createCrashReporting, nativeOptions } = jest.requireActual<
  typeof import('../../../src/platform/crash_reporting/crash_reporting_adapter.native')
>('../../../src/platform/crash_reporting/crash_reporting_adapter.native');
const events = jest.requireActual<
  typeof import('../../../src/platform/crash_reporting/sentry_events')
>('../../../src/platform/crash_reporting/sentry_events');

declare const ErrorUtils: { getGlobalHandler(): unknown };

const dsn = localSettings.environments.PRD.CrashReportingDsn;
const patterns: Record<string, string> = { '/binding/TX-SECRET-1': '/binding/:ref' };
const options = (environment: string, given = dsn): CrashReportingOptions => ({
  dsn: given,
  environment,
  locationPattern: (p) => patterns[p] ?? p,
});

/**
 * The app's reports as they were made with Sentry's own JavaScript client: its options, its
 * default integrations less its global handlers, console-free breadcrumbs, the app's scrubbing.
 */
function startSdk({ dsn: given, environment, locationPattern }: CrashReportingOptions) {
  const scrubbing = { locationPattern };
  Sentry.init({
    ...nativeOptions,
    dsn: given,
    environment,
    integrations: (defaults) =>
      defaults
        .filter((integration) => integration.name !== 'ReactNativeErrorHandlers')
        .map((integration) =>
          integration.name === 'Breadcrumbs'
            ? Sentry.breadcrumbsIntegration({ console: false })
            : integration,
        ),
    beforeBreadcrumb: (breadcrumb) => events.scrubBreadcrumb(breadcrumb, scrubbing),
    beforeSend: (event) => events.scrubEvent(event, scrubbing),
  });
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

function xhr(url: string): Promise<void> {
  const request = new XMLHttpRequest();
  request.open('get', url);
  request.send();
  return tick();
}

// A release build's stack: bytecode offsets on line 1, native frames, more than 50 frames.
const hermesStack = [
  'TypeError: bad',
  '    at renderClaims (address at index.android.bundle:1:34)',
  '    at apply (native)',
  '    at anonymous (address at index.android.bundle:1:9)',
  '    at <anonymous> (address at /data/app/~~x/base.apk/index.android.bundle:1:5)',
  '    at async loadClaims (address at index.android.bundle:1:77)',
  '    at http://localhost:8081/index.bundle?platform=android&dev=false:3:4',
  '    at construct (native)',
  ...Array.from(
    { length: 60 },
    (_, i) => `    at frame${i} (address at index.android.bundle:1:${100 + i})`,
  ),
].join('\n');
const renderError: HandledError = {
  message: 'bad',
  type: 'TypeError',
  stack: hermesStack,
  componentStack: '\n    at ClaimsList',
};
const handlerError: HandledError = {
  // Members' texts are often Chinese: lengths are in UTF-8 bytes.
  message: '沒有索償 🙁',
  type: 'Error',
  stack:
    'Error: 沒有索償 🙁\n    at load (http://localhost:8081/index.bundle?platform=android:120:7)',
};

/** What the native side holds after one run: the start options, envelopes and breadcrumbs. */
interface Run {
  nativeOptions: Json | undefined;
  envelopes: string[];
  breadcrumbs: Json[];
}

/** The same member's session under either client: requests, a render error (twice), another. */
async function session(
  start: () => Promise<void>,
  report: (error: HandledError, fatal: boolean) => Promise<void>,
): Promise<Run> {
  native.envelopes.length = 0;
  native.breadcrumbs.length = 0;
  native.nativeOptions = undefined;
  nativeTime = new Date(Date.now() - 1000).toISOString();
  await start();
  await tick();
  await fetch('https://api.example/claims?member=secret-member');
  await fetch('https://api.example/claims/submit', { method: 'post' });
  await xhr('https://identity.example/oauth2/token?refresh_token=secret-refresh');
  await report(renderError, true);
  // Again: Sentry's client compared its last event's rewritten frames with the new one's raw ones,
  // so it never found a repeated error with a stack the same.
  await report(renderError, true);
  await report(handlerError, false);
  await tick();
  return {
    nativeOptions: native.nativeOptions,
    envelopes: [...native.envelopes],
    breadcrumbs: [...native.breadcrumbs],
  };
}

// The native scope's own breadcrumbs from just before the session, one of them the request a
// JavaScript one shows.
let nativeTime = '';
const nativeScope = () => ({
  contexts: {
    device: { family: 'Pixel', model: 'Pixel 9' },
    os: { name: 'Android', version: '16' },
    app: { app_identifier: 'hk.dozarid.member', app_version: '3.0.0' },
  },
  user: { id: 'installation-1' },
  breadcrumbs: [
    {
      timestamp: nativeTime,
      category: 'app.lifecycle',
      type: 'navigation',
      level: 'info',
      data: { state: 'foreground' },
    },
    {
      timestamp: nativeTime,
      category: 'http',
      type: 'http',
      level: 'info',
      data: { method: 'GET', url: 'https://api.example/claims', status_code: 200 },
    },
    {
      timestamp: nativeTime,
      category: 'http',
      type: 'http',
      level: 'info',
      data: { method: 'GET', url: 'https://cdn.example/logo.png', status_code: 200 },
    },
  ],
});

/** An envelope's header and its items, each checked against the length its header gives. */
function items(body: string): { header: Json; items: [Json, Json][] } {
  const lines = body.split('\n');
  const parsed: [Json, Json][] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const itemHeader = JSON.parse(lines[i]);
    expect(Buffer.byteLength(lines[i + 1])).toBe(itemHeader.length);
    parsed.push([itemHeader, JSON.parse(lines[i + 1])]);
  }
  return { header: JSON.parse(lines[0]), items: parsed };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON, read loosely
type SentEvent = Record<string, any>;

function sentEvents(run: Run): SentEvent[] {
  return run.envelopes.flatMap((body) => {
    const { header, items: list } = items(body);
    return list
      .filter(([itemHeader]) => itemHeader.type === 'event')
      .map(([, event]) => {
        expect(header.event_id).toBe(event.event_id);
        return event;
      });
  });
}

/** Differs from run to run: ids and times. */
const withoutTimes = ({ timestamp: _t, event_id: _e, ...rest }: Json) => rest;

/**
 * An event without what differs between runs (ids, times) and what no Android report of the
 * app's carries a meaning in: the names of the SDK's integrations, the trace context of a
 * client without tracing, an empty image list and an empty page address, Expo's update state
 * (the app has no over-the-air updates) and constants (the native app context's name and
 * version again, and Expo's own session id).
 */
function comparable(event: SentEvent): SentEvent {
  const { event_id: _e, timestamp: _t, debug_meta: _d, request: _r, ...rest } = event;
  const { trace: _trace, ota_updates: _o, expo_constants: _c, ...contexts } = rest.contexts;
  const { integrations: _i, ...sdk } = rest.sdk;
  return { ...rest, contexts, sdk, breadcrumbs: rest.breadcrumbs.map(withoutTimes) };
}

let sdkRun: Run;
let ownRun: Run;
beforeAll(async () => {
  // Quiet, and in place before the SDK wraps the console.
  console.log = jest.fn();
  jest.spyOn(native, 'fetchNativeDeviceContexts').mockImplementation(async () => nativeScope());
  sdkRun = await session(
    async () => startSdk(options('PRD')),
    async (error, fatal) => {
      Sentry.captureException(events.asError(error), events.captureContext(error, fatal));
      await Sentry.flush();
    },
  );
  await Sentry.close();
  const reporting = createCrashReporting();
  ownRun = await session(
    () => reporting.start(options('PRD')),
    (error, fatal) => reporting.trackError(error, fatal),
  );
});

describe('crash reporting on Sentry’s native SDK (Android)', () => {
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

  it('starts the native SDK as Sentry’s JavaScript did: error capture only, nothing of the member’s', () => {
    expect(ownRun.nativeOptions).toEqual(sdkRun.nativeOptions);
    expect(ownRun.nativeOptions).toEqual({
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
      sdkVersion: Sentry.SDK_VERSION,
      attachStacktrace: true,
      enableNdk: true,
      maxQueueSize: 30,
      sendClientReports: true,
      devServerUrl: '',
      defaultSidecarUrl: 'http://localhost:8969/stream',
    });
  });

  it('sends the events Sentry’s JavaScript sent for the same errors, requests and native scope', () => {
    const own = sentEvents(ownRun);
    const sdk = sentEvents(sdkRun);
    expect(own.map(comparable)).toEqual(sdk.map(comparable));
    const headers = (run: Run) =>
      run.envelopes.map((body) => {
        const { header, items: list } = items(body);
        const { event_id: _e, sent_at: _s, trace: _t, ...rest } = header;
        return [rest, list.map(([{ length: _l, ...item }]) => item)];
      });
    expect(headers(ownRun)).toEqual(headers(sdkRun));
    // What the service needs of them, spelled out.
    expect(own).toHaveLength(3);
    const [render, , handler] = own;
    expect(render).toMatchObject({
      level: 'fatal',
      environment: 'PRD',
      release: 'hk.dozarid.member@3.0.0+300',
      dist: '300',
      platform: 'javascript',
      contexts: {
        react: { componentStack: '\n    at ClaimsList' },
        device: { model: 'Pixel 9' },
        app: { app_version: '3.0.0', in_foreground: false },
        react_native_context: { js_engine: 'hermes', hermes_debug_info: false },
      },
      user: { id: 'installation-1' },
    });
    const [exception] = render.exception.values;
    expect(exception).toMatchObject({
      type: 'TypeError',
      value: 'bad',
      mechanism: { handled: true },
    });
    // The 50 innermost frames, outermost first, in the bundle the source maps are uploaded for.
    const frames = exception.stacktrace.frames;
    expect(frames).toHaveLength(50);
    expect(frames.slice(-3)).toEqual([
      {
        filename: 'app:///index.android.bundle',
        function: 'anonymous',
        in_app: true,
        lineno: 1,
        colno: 10,
      },
      { filename: 'native', function: 'apply', in_app: true },
      {
        filename: 'app:///index.android.bundle',
        function: 'renderClaims',
        in_app: true,
        lineno: 1,
        colno: 35,
      },
    ]);
    expect(handler.level).toBe('error');
    expect(handler.exception.values[0].stacktrace.frames).toEqual([
      {
        filename: 'app:///index.android.bundle',
        function: 'load',
        in_app: true,
        lineno: 120,
        colno: 7,
      },
    ]);
    // The earlier report, and the native request the JavaScript one shows, once.
    expect(handler.breadcrumbs.map((b: SentEvent) => b.category)).toEqual([
      'app.lifecycle',
      'http',
      'fetch',
      'fetch',
      'xhr',
      'sentry.event',
      'sentry.event',
    ]);
  });

  it('keeps queries and tokens out of reports and the native scope, as before', () => {
    const requests = [
      { method: 'GET', url: 'https://api.example/claims', status_code: 200 },
      { method: 'POST', url: 'https://api.example/claims/submit', status_code: 503 },
      { method: 'GET', url: 'https://identity.example/oauth2/token', status_code: 404 },
    ];
    for (const run of [ownRun, sdkRun]) {
      expect(run.envelopes.join('\n')).not.toMatch(/secret/);
      // A native crash report takes the native scope's breadcrumbs: the same, scrubbed ones.
      const crumbs = run.breadcrumbs.map(withoutTimes);
      expect(crumbs.filter((b) => b.type === 'http').map((b) => b.data)).toEqual(requests);
      expect(crumbs.map((b) => b.level)).toEqual([
        'info',
        'error',
        'warning',
        'fatal',
        'fatal',
        'error',
      ]);
    }
    expect(ownRun.breadcrumbs.map(withoutTimes)).toEqual(sdkRun.breadcrumbs.map(withoutTimes));
  });

  it('leaves the global handler to the app’s, and sends nothing without a usable DSN or native SDK, saying why', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    native.envelopes.length = 0;
    const before = ErrorUtils.getGlobalHandler();
    const reporting = createCrashReporting();
    await reporting.start(options('DEV', ''));
    // Not even handed to the native SDK, which would fail to start on it.
    await reporting.start(options('DEV', 'not a dsn'));
    await reporting.trackError(handlerError, true);
    // A native SDK that fails to start does not stop the app's start.
    jest.spyOn(native, 'initNativeSdk').mockRejectedValueOnce(new Error('no RNSentry'));
    const unstarted = createCrashReporting();
    await unstarted.start(options('PRD'));
    await unstarted.trackError(handlerError, true);
    expect(native.envelopes).toEqual([]);
    expect(ErrorUtils.getGlobalHandler()).toBe(before);
    expect(lines).toEqual([
      'crash reporting off: this environment has no DSN',
      'crash reporting off: the DSN is not usable',
      'handled error Error: 沒有索償 🙁',
      'crash reporting off: Error: no RNSentry',
      'handled error Error: 沒有索償 🙁',
    ]);
  });
});
