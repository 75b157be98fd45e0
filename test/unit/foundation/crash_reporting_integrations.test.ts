import { NativeModules } from 'react-native';
import localSettings from '../../../settings/local.json';
import { FakeSentryNativeModule } from '../../fakes/sentry_native_module';

// The Android bundle replaces the SDK's list of default integrations with one for error capture
// (metro.config.js, and jest.config.js as the bundle does): it must be the SDK's own list for the
// options the app starts with, and refuse options for which the SDK's list would be longer.
jest.useFakeTimers({
  doNotFake: ['Date', 'nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'],
});
(NativeModules as Record<string, unknown>).RNSentry = new FakeSentryNativeModule();
const Sentry = jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native');
const { createCrashReporting } = jest.requireActual<
  typeof import('../../../src/platform/crash_reporting/crash_reporting_adapter.native')
>('../../../src/platform/crash_reporting/crash_reporting_adapter.native');

type Options = Parameters<
  typeof import('@sentry/react-native/dist/js/integrations/default').getDefaultIntegrations
>[0];
const sdkList = jest.requireActual<
  typeof import('@sentry/react-native/dist/js/integrations/default')
>('@sentry/react-native/dist/js/integrations/default').getDefaultIntegrations;
const errorList = jest.requireActual<{
  getDefaultIntegrations(options: Options): { name: string }[];
}>('../../../metro/sentry_error_integrations.js').getDefaultIntegrations;

const names = (list: { name: string }[]) => list.map((integration) => integration.name);

let started: Options;
beforeAll(async () => {
  console.log = jest.fn();
  await createCrashReporting().start({
    dsn: localSettings.environments.PRD.CrashReportingDsn,
    environment: 'PRD',
    locationPattern: (path) => path,
  });
  started = Sentry.getClient()!.getOptions() as Options;
});

afterAll(() => Sentry.close());

describe("the Android build's list of crash-reporting integrations", () => {
  it('is the SDK’s own list for the options the app starts with, and is the one in use', () => {
    expect(names(errorList(started))).toEqual(names(sdkList(started)));
    // The app's own choice on top: no global handlers of the SDK's, console-free breadcrumbs.
    const inUse = names(Sentry.getClient()!.getOptions().integrations);
    expect(inUse).toEqual(
      names(errorList(started)).filter((n) => n !== 'ReactNativeErrorHandlers'),
    );
  });

  it.each<[string, Partial<Options>]>([
    ['tracing', { tracesSampleRate: 0.2 }],
    ['profiling', { profilesSampleRate: 1 }],
    ['session replay', { replaysOnErrorSampleRate: 1 }],
    ['logs', { enableLogs: true }],
    ['screenshots', { attachScreenshot: true }],
    ['view hierarchies', { attachViewHierarchy: true }],
    ['failed requests', { enableCaptureFailedRequests: true }],
    ['Spotlight', { spotlight: true }],
  ])('refuses options that set up %s, for which the SDK’s list is longer', (what, extra) => {
    const options = { ...started, ...extra };
    expect(names(sdkList(options)).length).toBeGreaterThan(names(sdkList(started)).length);
    expect(() => errorList(options)).toThrow(`error capture only, not ${what}`);
  });
});
