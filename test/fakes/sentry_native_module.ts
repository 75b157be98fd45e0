/**
 * Sentry's React Native native module ("RNSentry", RNSentryModuleImpl on Android) as JavaScript
 * sees it: the SDK's own and the app's client. Each method answers as the Java does; what reaches
 * the native SDK is kept.
 */

/**
 * Every key of the options map that the Android SDK is configured from: RNSentryStart's
 * getSentryAndroidOptions, getReplayOptions, configureAndroidProfiling and trySetIgnoreErrors,
 * and RNSentryModuleImpl.initNativeSdk. Any other option the JavaScript passes is not read.
 */
export const androidReadOptions = [
  '_experiments',
  'anrProfilingSampleRate',
  'attachScreenshot',
  'attachStacktrace',
  'attachThreads',
  'attachViewHierarchy',
  'debug',
  'defaultSidecarUrl',
  'devServerUrl',
  'dist',
  'dsn',
  'enableActivityLifecycleBreadcrumbs',
  'enableAnrFingerprinting',
  'enableAppComponentBreadcrumbs',
  'enableAppLifecycleBreadcrumbs',
  'enableAutoSessionTracking',
  'enableHistoricalTombstoneReporting',
  'enableNativeCrashHandling',
  'enableNdk',
  'enableNdkAppHangTracking',
  'enableNdkScopeSync',
  'enableNetworkEventBreadcrumbs',
  'enableSystemEventBreadcrumbs',
  'enableTombstone',
  'enableTurboModuleTracking',
  'environment',
  'ignoreErrorsRegex',
  'ignoreErrorsStr',
  'maxBreadcrumbs',
  'maxCacheItems',
  'maxQueueSize',
  'mobileReplayOptions',
  'ndkAppHangTimeoutIntervalMillis',
  'orgId',
  'release',
  'replaysOnErrorSampleRate',
  'replaysSessionSampleRate',
  'sampleRate',
  'screenshot',
  'sdkVersion',
  'sendClientReports',
  'sendDefaultPii',
  'sessionTrackingIntervalMillis',
  'shutdownTimeout',
  'spotlight',
  'strictTraceContinuation',
] as const;

type Json = Record<string, unknown>;

export class FakeSentryNativeModule {
  /** What `initNativeSdk` configured the Android SDK with: the keys it reads, as given. */
  nativeOptions: Json | undefined;
  /** Envelopes handed over by `captureEnvelope` (sent, or stored while offline), decoded. */
  readonly envelopes: string[] = [];
  /** The native scope's breadcrumbs (`addBreadcrumb`): what a native crash report carries. */
  readonly breadcrumbs: Json[] = [];

  async initNativeSdk(rnOptions: Json): Promise<boolean> {
    // An undefined value does not cross to Java: the map has no such key.
    this.nativeOptions = Object.fromEntries(
      androidReadOptions
        .filter((key) => rnOptions[key] !== undefined)
        .map((key) => [key, rnOptions[key]]),
    );
    return true;
  }

  async captureEnvelope(rawBytes: string, _options: { hardCrashed?: boolean }): Promise<boolean> {
    this.envelopes.push(Buffer.from(rawBytes, 'base64').toString('utf8'));
    return true;
  }

  addBreadcrumb(breadcrumb: Json): void {
    this.breadcrumbs.push(breadcrumb);
  }

  clearBreadcrumbs(): void {
    this.breadcrumbs.length = 0;
  }

  async fetchNativeRelease(): Promise<Json> {
    return { id: 'hk.dozarid.member', version: '3.0.0', build: '300' };
  }

  async fetchNativeSdkInfo(): Promise<Json> {
    return { name: 'sentry.java.android.react-native', version: '8.31.0' };
  }

  async fetchNativeDeviceContexts(): Promise<Json> {
    return { contexts: { device: { family: 'Pixel' }, os: { name: 'Android', version: '16' } } };
  }

  /** No modules file in the app's assets. */
  async fetchModules(): Promise<null> {
    return null;
  }

  async fetchNativeAppStart(): Promise<null> {
    return null;
  }

  async crashedLastRun(): Promise<boolean> {
    return false;
  }

  async closeNativeSdk(): Promise<void> {}

  /** The frames integration turns it off when there is no tracing. */
  disableNativeFramesTracking(): void {}

  fetchNativePackageName(): string {
    return 'hk.dozarid.member';
  }

  getCurrentReplayId(): null {
    return null;
  }

  // The scope's other parts go to the native scope too; nothing here sets them.
  setContext(): void {}
  setExtra(): void {}
  setTag(): void {}
  setUser(): void {}
  setAttribute(): void {}
  setAttributes(): void {}
}
