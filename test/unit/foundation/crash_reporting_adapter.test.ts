import localSettings from '../../../settings/local.json';
import { setDebugSink } from '../../../src/debug_log';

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
const Sentry = jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native');
const { createCrashReporting } = jest.requireActual<
  typeof import('../../../src/platform/crash_reporting/crash_reporting_adapter.native')
>('../../../src/platform/crash_reporting/crash_reporting_adapter.native');

// Sentry's own JavaScript runs here; without its native module it sends over fetch, which the
// test catches: what would leave the device is the envelope as the service receives it.
declare const ErrorUtils: { getGlobalHandler(): unknown };

const dsn = localSettings.environments.PRD.CrashReportingDsn;
const sent: { url: string; body: string }[] = [];

// Quiet, and in place before the SDK wraps the console (once per process).
const quietLog = jest.fn();
beforeAll(() => {
  console.log = quietLog;
});

beforeEach(() => {
  sent.length = 0;
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), body: String(init?.body) });
    return new Response('{}', { status: 200 });
  }) as typeof fetch;
});

afterEach(async () => {
  await Sentry.close();
});

/** The events among the envelopes sent: each envelope is header, item header, item lines. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON, read loosely
type SentEvent = Record<string, any>;

function sentEvents(): SentEvent[] {
  return sent.flatMap(({ body }) => {
    const lines = body.split('\n').filter((line) => line !== '');
    const events: SentEvent[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i]).type === 'event') events.push(JSON.parse(lines[i + 1]));
    }
    return events;
  });
}

const stack = 'TypeError: bad\n    at renderClaims (http://localhost:8765/index.bundle:12:34)';

describe('crash reporting on Sentry', () => {
  it("sends a handled exception with its message, type and stack to the environment's DSN", async () => {
    const before = ErrorUtils.getGlobalHandler();
    const reporting = createCrashReporting();
    await reporting.start(dsn, 'PRD');
    // Sentry's own global handler is left out: the app's handler decides what is reported.
    expect(ErrorUtils.getGlobalHandler()).toBe(before);

    await reporting.trackError({ message: 'bad', type: 'TypeError', stack }, true);

    const { host, pathname, username } = new URL(dsn);
    expect(sent[0].url).toContain(
      `//${host}/crash-reports/api/${pathname.split('/').pop()}/envelope/`,
    );
    expect(sent[0].url).toContain(`sentry_key=${username}`);
    const [event] = sentEvents();
    expect(event.level).toBe('fatal');
    expect(event.environment).toBe('PRD');
    const [exception] = event.exception.values;
    expect(exception).toMatchObject({ type: 'TypeError', value: 'bad' });
    expect(exception.mechanism.handled).toBe(true);
    expect(exception.stacktrace.frames).toContainEqual(
      expect.objectContaining({ function: 'renderClaims', lineno: 12, colno: 34 }),
    );
  });

  it('keeps queries, cookies and console lines out of what it sends', async () => {
    const reporting = createCrashReporting();
    await reporting.start(dsn, 'SIT');
    console.log('Token secret-push-token');
    expect(quietLog).toHaveBeenCalledWith('Token secret-push-token');
    Sentry.addBreadcrumb({
      category: 'navigation',
      data: { from: '/auth/callback?code=secret-code', to: '/webView/login#secret' },
    });
    Sentry.addBreadcrumb({
      category: 'fetch',
      type: 'http',
      data: { url: 'https://identity.example/oauth2/token?refresh_token=secret-refresh' },
    });
    Sentry.getCurrentScope().addEventProcessor((event) => ({
      ...event,
      request: {
        url: 'http://localhost:8765/portal/?code=secret-code',
        headers: { Cookie: 'DZ_SESSION=secret-cookie' },
        cookies: { DZ_SESSION: 'secret-cookie' },
      },
    }));
    await reporting.trackError({ message: 'bad', type: 'Error', stack }, true);

    expect(sent).toHaveLength(1);
    expect(sent[0].body).not.toContain('secret');
    const [event] = sentEvents();
    expect(event.request).toEqual({ url: 'http://localhost:8765/portal/' });
    const crumbs = event.breadcrumbs.filter(
      (b: { category: string }) => b.category !== 'sentry.event',
    );
    expect(crumbs.map((b: { data?: unknown }) => b.data)).toEqual([
      { from: '/auth/callback', to: '/webView/login' },
      { url: 'https://identity.example/oauth2/token' },
    ]);
  });

  it('sends nothing without a DSN, and says why', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const complaint = jest.spyOn(console, 'error').mockImplementation(() => {});
    const reporting = createCrashReporting();
    await reporting.start('', 'DEV');
    await reporting.start('not a dsn', 'DEV');
    await reporting.trackError({ message: 'bad', type: 'Error', stack }, true);
    expect(sent).toEqual([]);
    expect(lines).toEqual([
      'crash reporting off: this environment has no DSN',
      'crash reporting off: the DSN is not usable',
      'handled error Error: bad',
    ]);
    expect(complaint).toHaveBeenCalledWith('Invalid Sentry Dsn: not a dsn');
  });
});
