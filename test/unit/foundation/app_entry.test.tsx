import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Profiler, Suspense } from 'react';
import { Text } from 'react-native';
import { AppEntry, beginStartUp, resetStartUpForTests } from '../../../src/app_entry';
import { setDebugSink } from '../../../src/debug_log';
import { appInfoSlot } from '../../../src/platform/app_info/app_info';
import { cookieStoreSlot } from '../../../src/platform/cookie_store/cookie_store';
import { crashReportingSlot } from '../../../src/platform/crash_reporting/crash_reporting';
import { errorHookSlot } from '../../../src/platform/error_hook/error_hook';
import { firebaseSlot } from '../../../src/platform/firebase/firebase';
import { fontsSlot } from '../../../src/platform/fonts/fonts';
import { identityMigrationSlot } from '../../../src/platform/identity_migration/identity_migration';
import { keyValueStoreSlot } from '../../../src/platform/key_value_store/key_value_store';
import { localNotificationsSlot } from '../../../src/platform/local_notifications/local_notifications';
import { PrefStore } from '../../../src/services/pref_store';
import { FakeCrashReporting } from '../../fakes/analytics_fake';
import { FakeCookieStore } from '../../fakes/cookie_store_fake';
import { FakeIdentityMigration } from '../../fakes/identity_migration_fake';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { FakeLocalNotifications } from '../../fakes/local_notifications_fake';
import type { MyAppState } from '../../../src/my_app_state';

// The root itself has its own tests; here it only has to appear, with what start-up gave it.
const roots: MyAppState[] = [];
/** Set: the root throws while drawing, as a fault outside every screen would. */
let mockRootFails = false;
jest.mock('../../../src/my_app', () => ({
  MyApp: ({ state }: { state: MyAppState }) => {
    const { Text: T } = jest.requireActual('react-native');
    // Drawn again on every change of the root, as the real one is.
    jest.requireActual('react').useSyncExternalStore(
      (changed: () => void) => state.subscribe(changed),
      () => state.version,
    );
    roots.push(state);
    if (mockRootFails) throw new TypeError('root failed while drawing');
    return <T>{`root shown at ${state.navigator.currentLocation}`}</T>;
  },
}));

const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function fakePlatform(device = new FakeKeyValueStore()) {
  keyValueStoreSlot.set(device);
  PrefStore.resetForTests();
  resetStartUpForTests();
  const reporting = new FakeCrashReporting();
  firebaseSlot.set({ initializeApp: async () => {} });
  crashReportingSlot.set(reporting);
  errorHookSlot.set({ setHandler: () => {} });
  identityMigrationSlot.set(new FakeIdentityMigration('noMigrationNeeded'));
  fontsSlot.set({ load: async () => {} });
  cookieStoreSlot.set(new FakeCookieStore());
  localNotificationsSlot.set(new FakeLocalNotifications());
  appInfoSlot.set({
    packageName: 'hk.dozarid.member',
    appName: 'DoZarid',
    versionName: '3.0.0',
    buildNumber: '300',
  });
  return reporting;
}

describe('first frame', () => {
  it.each([
    ['a returning member', { finishedTutorial: true, localeKey: 'en' }, '/', 'en'],
    ['a first run', {}, '/userguide', 'en'],
    ['a member who chose Chinese', { finishedTutorial: true, localeKey: 'zh' }, '/', 'zh'],
  ])(
    'for %s, nothing is drawn until start-up is done; then the first commit is the root at its first screen',
    async (_name, stored, location, language) => {
      fakePlatform(new FakeKeyValueStore(stored));
      let finishMigration!: () => void;
      identityMigrationSlot.set({
        migrate: () =>
          new Promise((resolve) => (finishMigration = () => resolve('noMigrationNeeded'))),
      });
      roots.length = 0;
      let commits = 0;
      // The boundary is the test's: the app's own root has none, so it commits nothing meanwhile.
      await renderAsync(
        <Suspense fallback={<Text>nothing drawn</Text>}>
          <Profiler id="root" onRender={() => commits++}>
            <AppEntry />
          </Profiler>
        </Suspense>,
      );
      await settle();
      // The last start-up step is still running.
      expect(screen.getByText('nothing drawn')).toBeTruthy();
      expect(commits).toBe(0);

      await act(async () => finishMigration());
      await settle();
      // (Queries cannot walk a tree whose boundary has just given up its fallback.)
      expect(screen.toJSON()).toMatchObject({ children: [`root shown at ${location}`] });
      expect(commits).toBe(1);
      expect(roots[0].strings?.locale.languageCode).toBe(language);
    },
  );
});

describe('start-up begun before the first render', () => {
  it('runs once, and a first render after it is done draws the root in its first pass', async () => {
    fakePlatform(new FakeKeyValueStore({ finishedTutorial: true, localeKey: 'en' }));
    let starts = 0;
    firebaseSlot.set({ initializeApp: async () => void starts++ });
    await act(async () => {
      await beginStartUp();
    });
    roots.length = 0;
    let fallbacks = 0;
    const Fallback = () => {
      fallbacks++;
      return <Text>nothing drawn</Text>;
    };
    await renderAsync(
      <Suspense fallback={<Fallback />}>
        <AppEntry />
      </Suspense>,
    );
    await settle();
    expect(screen.getByText('root shown at /')).toBeTruthy();
    // Neither a pass that waits for start-up nor a second start-up.
    expect(fallbacks).toBe(0);
    expect(roots).toHaveLength(1);
    expect(starts).toBe(1);
  });
});

describe('start-up failure screen', () => {
  it('a store that cannot be opened shows the name and a retry, reports it; the retry starts the app', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const device = new FakeKeyValueStore();
    const loadAll = device.loadAll.bind(device);
    let blocked = true;
    device.loadAll = () =>
      blocked ? Promise.reject(new Error('The operation is insecure.')) : loadAll();
    const reporting = fakePlatform(device);

    await renderAsync(<AppEntry />);
    await settle();

    expect(screen.getByTestId('start-up-failure')).toBeTruthy();
    expect(screen.getByText('DoZarid')).toBeTruthy();
    expect(screen.getByText('The app could not start. Please try again.')).toBeTruthy();
    expect(screen.getByText('應用程式未能啟動，請再試一次。')).toBeTruthy();
    expect(reporting.errors).toEqual([
      expect.objectContaining({ message: 'The operation is insecure.', type: 'Error' }),
    ]);
    expect(lines).toContain('start-up failed: Error: The operation is insecure.');
    // The failure screen's text is the app's own: not scaled by the device's font size.
    expect(
      screen.UNSAFE_getAllByType(Text).every((text) => text.props.allowFontScaling === false),
    ).toBe(true);

    blocked = false;
    await fireEventAsync.press(screen.getByTestId('start-up-retry'));
    await settle();
    expect(screen.getByText('root shown at /userguide')).toBeTruthy();
    expect(reporting.startedWith).toBeDefined();
  });
});

describe('a root that fails while drawing', () => {
  afterEach(() => (mockRootFails = false));

  it('is reported once with its component stack and replaced by a view that starts the app again at "/"', async () => {
    const reporting = fakePlatform(
      new FakeKeyValueStore({ finishedTutorial: true, localeKey: 'zh' }),
    );
    await renderAsync(<AppEntry />);
    await settle();
    expect(reporting.firstScreenDrawnCount).toBe(1);
    const root = roots[roots.length - 1];
    act(() => root.restartAt('/setting'));
    await settle();
    expect(screen.getByText('root shown at /setting')).toBeTruthy();

    // React's own line about the caught error.
    const complaint = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockRootFails = true;
    act(() => root.restartAt('/setting'));
    await settle();
    complaint.mockRestore();
    // In the member's language.
    expect(screen.getByTestId('app-failure')).toBeTruthy();
    expect(screen.getByText('發生錯誤，請重新開始。')).toBeTruthy();
    expect(reporting.errors).toEqual([
      expect.objectContaining({
        message: 'root failed while drawing',
        type: 'TypeError',
        fatal: false,
        componentStack: expect.stringMatching(/ErrorBoundary[^]*AppEntry/),
      }),
    ]);
    expect(reporting.firstScreenDrawnCount).toBe(1);

    mockRootFails = false;
    await fireEventAsync.press(screen.getByTestId('app-failure-restart'));
    await settle();
    expect(screen.getByText('root shown at /')).toBeTruthy();
    expect(reporting.errors).toHaveLength(1);
  });
});
