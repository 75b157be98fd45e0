import * as AppCenter from 'appcenter';
import * as AppCenterAnalytics from 'appcenter-analytics';
import * as Crashes from 'appcenter-crashes';
import { getApp } from '@react-native-firebase/app';
import { logEvent } from '@react-native-firebase/analytics';
import localSettings from '../../../settings/local.json';
import { setDebugSink } from '../../../src/debug_log';
import { createAnalytics } from '../../../src/platform/analytics/analytics_adapter.native';
import { createCrashReporting } from '../../../src/platform/crash_reporting/crash_reporting_adapter.native';
import {
  deploymentSlot,
  type DeploymentSettings,
} from '../../../src/platform/deployment/deployment';
import { createFirebase } from '../../../src/platform/firebase/firebase_adapter.native';

// The SDKs' native modules are absent in tests: their JavaScript faces are faked.
jest.mock('appcenter', () => ({ setEnabled: jest.fn(async () => {}) }));
jest.mock('appcenter-analytics', () => ({ setEnabled: jest.fn(async () => {}) }));
jest.mock('appcenter-crashes', () => ({
  setEnabled: jest.fn(async () => {}),
  trackError: jest.fn(async () => {}),
  ExceptionModel: {
    createFromTypeAndMessage: (type: string, message: string, stack: string) => ({
      type,
      message,
      stack,
    }),
  },
}));
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  }),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logEvent: jest.fn(async () => {}),
}));

const settings = localSettings as DeploymentSettings;
const prdToken = settings.environments.PRD.AppCenterToken_Android;

function collectLines(): string[] {
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  return lines;
}

afterEach(() => deploymentSlot.set(settings));

describe('App Center adapter', () => {
  it("switches the SDK on; the build's token is the PRD one, another environment's is noted", async () => {
    const lines = collectLines();
    const reporting = createCrashReporting();
    await reporting.start(prdToken);
    expect(AppCenter.setEnabled).toHaveBeenCalledWith(true);
    expect(Crashes.setEnabled).toHaveBeenCalledWith(true);
    expect(lines).toEqual([]);
    await reporting.start(settings.environments.SIT.AppCenterToken_Android);
    expect(lines).toEqual([expect.stringContaining("the build's PRD token")]);
    await reporting.enableAnalytics();
    expect(AppCenterAnalytics.setEnabled).toHaveBeenCalledWith(true);
  });

  it('reports handled errors; a failing report is logged, not raised', async () => {
    const lines = collectLines();
    const reporting = createCrashReporting();
    reporting.trackError({ message: 'bad', type: 'TypeError', stack: 'at x' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(Crashes.trackError).toHaveBeenCalledWith({
      type: 'TypeError',
      message: 'bad',
      stack: 'at x',
    });
    (Crashes.trackError as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    expect(() => reporting.trackError({ message: 'm', type: 'Error', stack: '' })).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toContain('crash report failed: Error: offline');
  });
});

describe('Firebase adapters by deployment', () => {
  it('without a Firebase project: start-up carries on and analytics go to the debug log', async () => {
    const lines = collectLines();
    await expect(createFirebase().initializeApp()).resolves.toBeUndefined();
    await createAnalytics().logEvent('davavev_normal_login', { a: 1 });
    expect(getApp).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
    expect(lines).toContain('analytics event davavev_normal_login {"a":1}');
  });

  it('with one: the default app must exist and events go to Firebase', async () => {
    deploymentSlot.set({
      ...settings,
      android: { ...settings.android, googleServicesFile: './google-services.json' },
    });
    await expect(createFirebase().initializeApp()).rejects.toThrow('No Firebase App');
    await createAnalytics().logEvent('pexo_binding_page_view');
    expect(logEvent).toHaveBeenCalledWith({}, 'pexo_binding_page_view', undefined);
  });
});
