/*
 * Runs the app's start-up against fakes placed in the platform slots, then tests two parts of it
 * alone: the global error handler and the migration of biometric login data. In the full run the
 * fakes write to one shared list of steps, so a single comparison shows both what ran and in which
 * order. The slots have to be filled before main is called, because start-up reaches the platform
 * through them.
 */
import { MyConfig } from '../../../src/config';
import { setDebugSink } from '../../../src/debug_log';
import { getBiometricLoginDataFromXamarin, installErrorHandler, main } from '../../../src/main';
import { appInfoSlot } from '../../../src/platform/app_info/app_info';
import { crashReportingSlot } from '../../../src/platform/crash_reporting/crash_reporting';
import { errorHookSlot } from '../../../src/platform/error_hook/error_hook';
import { firebaseSlot } from '../../../src/platform/firebase/firebase';
import { identityMigrationSlot } from '../../../src/platform/identity_migration/identity_migration';
import { keyValueStoreSlot } from '../../../src/platform/key_value_store/key_value_store';
import { cookieStoreSlot } from '../../../src/platform/cookie_store/cookie_store';
import { localNotificationsSlot } from '../../../src/platform/local_notifications/local_notifications';
import { PrefStore } from '../../../src/services/pref_store';
import { WebCookies } from '../../../src/services/web_cookies';
import { FakeCookieStore } from '../../fakes/cookie_store_fake';
import { FakeDocumentFiles } from '../../fakes/document_files_fake';
import { FakeCapturedPhotos } from '../../fakes/captured_photos_fake';
import { capturedPhotosSlot } from '../../../src/platform/captured_photos/captured_photos';
import { documentFilesSlot } from '../../../src/platform/document_files/document_files';
import settings from '../../../settings/local.json';
import { FakeCrashReporting } from '../../fakes/analytics_fake';
import { FakeIdentityMigration } from '../../fakes/identity_migration_fake';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { FakeLocalNotifications } from '../../fakes/local_notifications_fake';

const appInfo = {
  packageName: 'hk.dozarid.member',
  appName: 'DoZarid',
  versionName: '3.0.0',
  buildNumber: '300',
};

/**
 * Sends debug lines to a new array, which is returned empty and fills up later. It has to be
 * called before the code whose lines are wanted.
 */
function collectLines(): string[] {
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  return lines;
}

describe('start-up', () => {
  it('runs its steps in order and starts reporting with the selected environment', async () => {
    const steps: string[] = [];
    // The stored environment decides which settings are used: SIT has to turn up again in the
    // reporting step and in the server name.
    const device = new FakeKeyValueStore({ selectedEnv: 'SIT' });
    // Bound before the method is replaced, so that the wrapper can note the step and still load
    // the values. Calling device.loadAll inside the wrapper would call the wrapper again without
    // end.
    const load = device.loadAll.bind(device);
    device.loadAll = () => (steps.push('prefs'), load());
    keyValueStoreSlot.set(device);
    // Drops the shared store, so that values loaded by an earlier test are not used in place of
    // this device's.
    PrefStore.resetForTests();
    firebaseSlot.set({ initializeApp: async () => void steps.push('firebase') });
    const notifications = new FakeLocalNotifications();
    notifications.initialize = async () => void steps.push('notifications');
    localNotificationsSlot.set(notifications);
    const reporting = new FakeCrashReporting();
    // locationPattern is handed over only in this call, so it is tried out here. '/binding/TX-1'
    // becomes '/binding/:ref', which keeps the reference itself out of the name, and '/no/such'
    // fits no route and becomes '/:unmatched'.
    reporting.start = async ({ dsn, environment, locationPattern }) => {
      steps.push(`reporting ${environment} ${dsn}`);
      // Reports name screens by their route's pattern.
      expect(
        ['/binding/TX-1', '/webView/claims', '/bioLogin', '/', '/no/such'].map(locationPattern),
      ).toEqual(['/binding/:ref', '/webView/:slug', '/bioLogin', '/', '/:unmatched']);
    };
    crashReportingSlot.set(reporting);
    errorHookSlot.set({ setHandler: () => void steps.push('handler') });
    appInfoSlot.set(appInfo);
    const migration = new FakeIdentityMigration('migrated');
    migration.migrate = async () => (steps.push('migration'), 'migrated');
    identityMigrationSlot.set(migration);
    // A clearing that never ends holds nothing of the start-up.
    const cookies = new FakeCookieStore();
    // Counts the call and returns a promise that never settles. If main waited for it, the test
    // would run into its time limit.
    cookies.clearAll = () => ((cookies.clearCount += 1), new Promise<void>(() => {}));
    cookieStoreSlot.set(cookies);
    WebCookies.resetForTests();
    // The last run's documents: a member's statement left by a run that ended signed in.
    const files = new FakeDocumentFiles();
    files.files.set('/documents/e-Statement 2025-06.pdf', new Uint8Array([37]));
    documentFilesSlot.set(files);
    // And a photo taken for a page that run never sent.
    const photos = new FakeCapturedPhotos();
    photos.take();
    capturedPhotosSlot.set(photos);

    await main();

    // Part of this order is a dependency: the environment that reporting starts with comes out of
    // the preferences, so they must be loaded first. Reporting is also running before the error
    // handler is set.
    expect(steps).toEqual([
      'firebase',
      'prefs',
      'notifications',
      `reporting SIT ${settings.environments.SIT.CrashReportingDsn}`,
      'handler',
      'migration',
    ]);
    expect(MyConfig.serverName).toBe(settings.environments.SIT.ServerName);
    // The last run's web view cookies are being cleared; web views wait for that.
    expect(cookies.clearCount).toBe(1);
    expect(WebCookies.instance.isClear).toBe(false);
    // One document and one photo were there before main ran; both have to be gone by the time it
    // returns.
    expect(files.files.size).toBe(0);
    expect(photos.files.size).toBe(0);
  });

  describe('the global error handler', () => {
    type Handler = (error: unknown, isFatal: boolean) => void;
    // Filled when installErrorHandler sets its handler through the slot, so each test has to
    // install before it calls this.
    let hook: Handler;

    beforeEach(() => errorHookSlot.set({ setHandler: (h) => (hook = h) }));

    it('reports each error with message, type and stack, fatal or not; plain values too', async () => {
      const reports: unknown[] = [];
      installErrorHandler(async (error, fatal) => void reports.push({ ...error, fatal }));
      const error = new TypeError('bad');
      hook(error, false);
      hook(new RangeError('index 7 out of range'), true);
      // A thrown string has no error class or message of its own: the type falls back to 'Error'
      // and the string becomes the message.
      hook('plain text', false);
      // Gives the async reporter a turn to finish before its list is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reports).toEqual([
        { message: 'bad', type: 'TypeError', stack: error.stack, fatal: false },
        expect.objectContaining({
          message: 'index 7 out of range',
          type: 'RangeError',
          fatal: true,
        }),
        expect.objectContaining({ message: 'plain text', type: 'Error', fatal: false }),
      ]);
    });

    it('raises nothing when reporting itself fails', async () => {
      // Reporting can fail in two ways. This reporter throws before there is any promise, while
      // the next one returns a promise that rejects, which a try block around the call would not
      // catch unless the promise is awaited.
      installErrorHandler(() => {
        throw new Error('reporting broken');
      });
      expect(() => hook(new Error('thrown'), true)).not.toThrow();
      installErrorHandler(async () => {
        throw new Error('reporting rejected');
      });
      expect(() => hook(new Error('thrown'), true)).not.toThrow();
      // A rejection that nobody handled would surface only after the handler has returned, so the
      // test stays open for one more turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });
});

describe('getBiometricLoginDataFromXamarin', () => {
  beforeEach(() => appInfoSlot.set(appInfo));

  // The outcome changes nothing in the sequence of lines; its name is just filled into two of
  // them.
  it.each(['noMigrationNeeded', 'wouldNotMigrate', 'migrated'] as const)(
    'writes the %s outcome',
    async (outcome) => {
      const lines = collectLines();
      const migration = new FakeIdentityMigration(outcome);
      identityMigrationSlot.set(migration);
      await getBiometricLoginDataFromXamarin();
      // The tool is asked exactly once, with the package name taken from the app info slot.
      expect(migration.calls).toEqual(['hk.dozarid.member']);
      expect(lines).toEqual([
        'start getBiometricLoginDataFromXamarin',
        'hk.dozarid.member',
        `migrate result ${outcome}`,
        `getBiometricLoginDataFromXamarin ${outcome}`,
        'end getBiometricLoginDataFromXamarin',
      ]);
    },
  );

  it('writes the error text of a failing tool and carries on', async () => {
    const lines = collectLines();
    identityMigrationSlot.set(new FakeIdentityMigration(new Error('keystore unavailable')));
    // The failure stays inside, so a caller that awaits this step carries on.
    await expect(getBiometricLoginDataFromXamarin()).resolves.toBeUndefined();
    // The error's text comes right after the package name, and neither the outcome lines nor the
    // closing 'end' line follow it.
    expect(lines).toEqual([
      'start getBiometricLoginDataFromXamarin',
      'hk.dozarid.member',
      'Error: keystore unavailable',
    ]);
  });
});
