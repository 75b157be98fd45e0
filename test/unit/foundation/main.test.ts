import { MyConfig } from '../../../src/config';
import { setDebugSink } from '../../../src/debug_log';
import {
  fatalReportWaitMs,
  getBiometricLoginDataFromXamarin,
  installErrorHandler,
  main,
} from '../../../src/main';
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

function collectLines(): string[] {
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  return lines;
}

describe('start-up', () => {
  it('runs its steps in order and starts reporting with the selected environment', async () => {
    const steps: string[] = [];
    const device = new FakeKeyValueStore({ selectedEnv: 'SIT' });
    const load = device.loadAll.bind(device);
    device.loadAll = () => (steps.push('prefs'), load());
    keyValueStoreSlot.set(device);
    PrefStore.resetForTests();
    firebaseSlot.set({ initializeApp: async () => void steps.push('firebase') });
    const notifications = new FakeLocalNotifications();
    notifications.initialize = async () => void steps.push('notifications');
    localNotificationsSlot.set(notifications);
    const reporting = new FakeCrashReporting();
    reporting.start = async (dsn, environment) =>
      void steps.push(`reporting ${environment} ${dsn}`);
    crashReportingSlot.set(reporting);
    errorHookSlot.set({ setHandler: () => void steps.push('handler') });
    appInfoSlot.set(appInfo);
    const migration = new FakeIdentityMigration('migrated');
    migration.migrate = async () => (steps.push('migration'), 'migrated');
    identityMigrationSlot.set(migration);
    // A clearing that never ends holds nothing of the start-up.
    const cookies = new FakeCookieStore();
    cookies.clearAll = () => ((cookies.clearCount += 1), new Promise<void>(() => {}));
    cookieStoreSlot.set(cookies);
    WebCookies.resetForTests();
    // The last run's documents: a member's statement left by a run that ended signed in.
    const files = new FakeDocumentFiles();
    files.files.set('/documents/e-Statement 2025-06.pdf', new Uint8Array([37]));
    documentFilesSlot.set(files);

    await main();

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
    expect(files.files.size).toBe(0);
  });

  describe('the global error handler', () => {
    type Handler = (error: unknown, isFatal: boolean, passOn: () => void) => void;
    let hook: Handler;
    let seen: string[];
    let finishReport: () => void;

    beforeEach(() => {
      jest.useFakeTimers();
      errorHookSlot.set({ setHandler: (h) => (hook = h) });
      seen = [];
    });
    afterEach(() => jest.useRealTimers());

    /** A report that completes only when the test says so. */
    function install(reports: unknown[] = []) {
      installErrorHandler((error, fatal) => {
        reports.push({ ...error, fatal });
        seen.push(`reported ${error.message}`);
        return new Promise<void>((resolve) => (finishReport = resolve));
      });
      return reports;
    }
    const passOn = (what: string) => () => void seen.push(`passed on ${what}`);

    it('reports each error with message, type and stack; plain values too', async () => {
      const reports = install();
      const error = new TypeError('bad');
      hook(error, false, passOn('bad'));
      hook('plain text', false, passOn('plain text'));
      await jest.advanceTimersByTimeAsync(0);
      finishReport();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(reports).toEqual([
        { message: 'bad', type: 'TypeError', stack: error.stack, fatal: false },
        expect.objectContaining({ message: 'plain text', type: 'Error', fatal: false }),
      ]);
      // The toolkit's own reporting of an error that is not fatal is replaced.
      expect(seen).toEqual(['reported bad', 'reported plain text']);
    });

    it('passes a fatal error on once its report is out, or when the wait runs out', async () => {
      install();
      hook(new Error('render failed'), true, passOn('render failed'));
      await jest.advanceTimersByTimeAsync(1000);
      expect(seen).toEqual(['reported render failed']);
      finishReport();
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['reported render failed', 'passed on render failed']);

      // A report that never settles, or one that throws, still ends the app.
      hook(new Error('hung'), true, passOn('hung'));
      await jest.advanceTimersByTimeAsync(fatalReportWaitMs - 1);
      expect(seen).not.toContain('passed on hung');
      await jest.advanceTimersByTimeAsync(1);
      expect(seen).toContain('passed on hung');
      installErrorHandler(() => {
        throw new Error('reporting broken');
      });
      hook(new Error('thrown'), true, passOn('thrown'));
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).toContain('passed on thrown');
    });
  });
});

describe('getBiometricLoginDataFromXamarin', () => {
  beforeEach(() => appInfoSlot.set(appInfo));

  it.each(['noMigrationNeeded', 'wouldNotMigrate', 'migrated'] as const)(
    'writes the %s outcome',
    async (outcome) => {
      const lines = collectLines();
      const migration = new FakeIdentityMigration(outcome);
      identityMigrationSlot.set(migration);
      await getBiometricLoginDataFromXamarin();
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
    await expect(getBiometricLoginDataFromXamarin()).resolves.toBeUndefined();
    expect(lines).toEqual([
      'start getBiometricLoginDataFromXamarin',
      'hk.dozarid.member',
      'Error: keystore unavailable',
    ]);
  });
});
