/*
 * Checks that the native Firebase adapters follow the deployment settings. Without a Firebase
 * project, start-up and analytics leave the SDK alone and events become debug lines; with a
 * googleServicesFile set, both go to the SDK, which is mocked here.
 */
import { getApp } from '@react-native-firebase/app';
import { logEvent } from '@react-native-firebase/analytics';
import localSettings from '../../../settings/local.json';
import { setDebugSink } from '../../../src/debug_log';
import { createAnalytics } from '../../../src/platform/analytics/analytics_adapter.native';
import {
  deploymentSlot,
  type DeploymentSettings,
} from '../../../src/platform/deployment/deployment';
import { createFirebase } from '../../../src/platform/firebase/firebase_adapter.native';

// The SDKs' native modules are absent in tests: their JavaScript faces are faked.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => {
    // Throws on each call, so start-up that resolves cannot have passed this error on, and the
    // second test can see it come through as a rejection.
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  }),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  // This empty object is what logEvent must receive as its first argument in the second test.
  getAnalytics: () => ({}),
  logEvent: jest.fn(async () => {}),
}));

const settings = localSettings as DeploymentSettings;

function collectLines(): string[] {
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  return lines;
}

// The second test puts its own settings in the shared slot, so the local ones are put back after
// each test.
afterEach(() => deploymentSlot.set(settings));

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
