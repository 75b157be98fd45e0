/*
 * Sets up a sign-in screen's state for tests, with fakes in the platform slots and the real
 * routes, preferences and strings on top. startSignInScreen fills the slots, resets the
 * process-wide services, builds navigator and context, renders the dialog layer and then mounts
 * the state; startLanding does this for "/". The returned bundle exposes the fakes, so that a test
 * can act on the state and read what reached the platform. The helpers settle, shown and pressText
 * serve the steps after that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoginCubit } from '../../../src/blocs/login_cubit';
import { DialogLayer, DialogLayerController } from '../../../src/navigation/dialog_layer';
import { MyConfig } from '../../../src/config';
import { setDebugSink } from '../../../src/debug_log';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import type { ScreenContext } from '../../../src/navigation/screen_context';
import type { ScreenState } from '../../../src/navigation/screen_state';
import { analyticsSlot } from '../../../src/platform/analytics/analytics';
import { appInfoSlot, type AppInfo } from '../../../src/platform/app_info/app_info';
import { connectivitySlot } from '../../../src/platform/connectivity/connectivity';
import { identityPlatformSlot } from '../../../src/platform/identity_client/identity_client';
import {
  keyValueStoreSlot,
  type StoredValue,
} from '../../../src/platform/key_value_store/key_value_store';
import { linkOpenerSlot } from '../../../src/platform/link_opener/link_opener';
import { systemBackSlot } from '../../../src/platform/system_back/system_back';
import {
  trackingTransparencySlot,
  type TrackingStatus,
  type TrackingTransparency,
} from '../../../src/platform/tracking_transparency/tracking_transparency';
import { MainPageState } from '../../../src/screens/main_page_state';
import { Routers } from '../../../src/screens/routers';
import { BioLogin } from '../../../src/services/bio_login';
import { englishLocale, MultiLanguages } from '../../../src/services/multi_languages';
import { NetworkStatusService } from '../../../src/services/network_status_service';
import { PrefStore } from '../../../src/services/pref_store';
import { UrlHelper } from '../../../src/services/url_helper';
import { FakeAnalytics } from '../../fakes/analytics_fake';
import { FakeConnectivity } from '../../fakes/connectivity_fake';
import { FakeIdentityPlatform, FakeIdentityWorld } from '../../fakes/identity_client_fake';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { FakeLinkOpener } from '../../fakes/link_opener_fake';
import { FakeSystemBack } from '../../fakes/system_back_fake';

// One back button for the whole file: the back dispatcher subscribes once per process.
export const back = new FakeSystemBack();
// Runs on import, before a screen can be mounted and the dispatcher subscribes; a fake set later
// would never receive the subscription.
systemBackSlot.set(back);

/**
 * Plays back a scripted list of statuses, one for each read, and counts the reads.
 */
export class FakeTracking implements TrackingTransparency {
  reads = 0;
  constructor(
    private readonly statuses: TrackingStatus[] = ['notSupported'],
    private readonly id = '',
  ) {}
  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    // The index stops at the last entry, so that status repeats without end. With two statuses,
    // reads 0, 1 and 2 use indexes 0, 1 and 1. The counter rises on each read, even past the end
    // of the list.
    return this.statuses[Math.min(this.reads++, this.statuses.length - 1)];
  }
  async advertisingIdentifier(): Promise<string> {
    return this.id;
  }
}

/**
 * What a test holds after start-up. The fakes are the same objects the app code reaches through
 * its slots, so changes made through them take effect at once.
 */
export interface SignInScreen<S extends ScreenState> {
  state: S;
  context: ScreenContext;
  navigator: AppNavigator;
  dialogs: DialogLayerController;
  world: FakeIdentityWorld;
  analytics: FakeAnalytics;
  links: FakeLinkOpener;
  tracking: FakeTracking;
  device: FakeKeyValueStore;
  /**
   * Debug output collected from just before mount onwards; lines written earlier, during set-up,
   * are not in it.
   */
  lines: string[];
}

export type Landing = SignInScreen<MainPageState>;

export interface LandingOptions {
  stored?: Record<string, StoredValue>;
  buildNumber?: string;
  world?: FakeIdentityWorld;
  tracking?: FakeTracking;
}

/** Lets every started promise chain run (fake timers stay where they are). */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each await gives the microtask queue one turn, so promise chains of up to about twenty steps
    // finish. Longer chains, or ones waiting on a timer, need another call or a clock advance.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** The landing screen's state over the real route table, with its dialogs drawn. */
export function startLanding(options: LandingOptions = {}): Promise<Landing> {
  return startSignInScreen('/', (context) => new MainPageState(context), options);
}

/** A sign-in screen's state at `location` over the real route table, with its dialogs drawn. */
export async function startSignInScreen<S extends ScreenState>(
  location: string,
  makeState: (context: ScreenContext) => S,
  options: LandingOptions = {},
): Promise<SignInScreen<S>> {
  // The tutorial counts as finished unless the caller's stored values say otherwise, because they
  // are spread last.
  const device = new FakeKeyValueStore({ finishedTutorial: true, ...options.stored });
  keyValueStoreSlot.set(device);
  // PrefStore is a singleton that outlives a test. It is reset after the new store is in its slot
  // and before init, so that it loads this test's values and not the previous ones.
  PrefStore.resetForTests();
  await PrefStore.instance.init();
  MyConfig.setup('UAT');
  const world = options.world ?? new FakeIdentityWorld();
  identityPlatformSlot.set(new FakeIdentityPlatform(world));
  // BioLogin also keeps state across tests, so it is reset once the new identity platform is in
  // place.
  BioLogin.resetForTests();
  const analytics = new FakeAnalytics();
  analyticsSlot.set(analytics);
  const info: AppInfo = {
    packageName: 'hk.dozarid.member',
    appName: 'DoZarid',
    versionName: '3.0.0',
    buildNumber: options.buildNumber ?? '120',
  };
  appInfoSlot.set(info);
  const links = new FakeLinkOpener();
  linkOpenerSlot.set(links);
  connectivitySlot.set(new FakeConnectivity());
  NetworkStatusService.resetForTests();
  UrlHelper.resetForTests();
  const tracking = options.tracking ?? new FakeTracking();
  trackingTransparencySlot.set(tracking);

  const navigator = new AppNavigator(Routers.getConfig(location));
  // Code that navigates through the global key rather than the context must end up on the same
  // navigator, otherwise its moves would not show in the returned stack.
  Routers.navigatorKey.currentNavigator = navigator;
  const dialogs = new DialogLayerController();
  const context: ScreenContext = {
    navigator,
    location,
    strings: await MultiLanguages.forLocale(englishLocale),
    app: { setLocale: () => {} },
    loginCubit: new LoginCubit(),
    dialogs,
    entryKey: navigator.stack[0].key,
  };
  Routers.navigatorKey.currentContext = context;
  // Rendered before the state mounts, so a dialog opened during mount already has a layer to
  // appear in.
  render(<DialogLayer controller={dialogs} />);
  const state = makeState(context);
  const lines: string[] = [];
  // Must precede mount, or the lines logged while mounting would be lost.
  setDebugSink((line: string) => lines.push(line));
  act(() => state.mount());
  await settle();
  return { state, context, navigator, dialogs, world, analytics, links, tracking, device, lines };
}

/** Texts of every open dialog, as drawn. */
export function shown(text: string): boolean {
  // queryAllByText returns an empty list when nothing matches and does not throw on several
  // matches, so this is usable for both presence and absence.
  return screen.queryAllByText(text).length > 0;
}

export async function pressText(text: string): Promise<void> {
  // When a text is drawn more than once, the last match is pressed. getAllByText throws if there
  // is none, so the result of at(-1) is defined.
  const target = screen.getAllByText(text).at(-1)!;
  await act(async () => {
    fireEvent.press(target);
  });
  await settle();
}
