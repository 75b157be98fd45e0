/*
 * Prepares everything a settings or enrolment screen state needs and hands back the handles for
 * checking it. setup() fills the process-wide platform slots with fakes, resets the service
 * singletons, optionally signs a member in, and then draws the dialog layer around an optional
 * screen. The order matters: the store and identity platform are in place before the services
 * initialise, and the recorders come after the sign-in so that they start empty. A test passes the
 * returned context to its screen state and reads the other fields afterwards.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { LoginCubit } from '../../../src/blocs/login_cubit';
import { DialogLayer, DialogLayerController } from '../../../src/navigation/dialog_layer';
import { MyConfig } from '../../../src/config';
import { setDebugSink } from '../../../src/debug_log';
import { ScreenContextReact, type ScreenContext } from '../../../src/navigation/screen_context';
import { appInfoSlot } from '../../../src/platform/app_info/app_info';
import { cookieStoreSlot } from '../../../src/platform/cookie_store/cookie_store';
import { identityPlatformSlot } from '../../../src/platform/identity_client/identity_client';
import {
  keyValueStoreSlot,
  type StoredValue,
} from '../../../src/platform/key_value_store/key_value_store';
import { webViewSlot } from '../../../src/platform/web_view/web_view';
import { BioLogin } from '../../../src/services/bio_login';
import { WebCookies } from '../../../src/services/web_cookies';
import { LoadingService } from '../../../src/services/loading_service';
import { englishLocale, MultiLanguages } from '../../../src/services/multi_languages';
import { PrefStore } from '../../../src/services/pref_store';
import { UrlHelper } from '../../../src/services/url_helper';
import { settle } from '../signin/main_page_harness';
import { FakeCookieStore } from '../../fakes/cookie_store_fake';
import { FakeIdentityPlatform, FakeIdentityWorld } from '../../fakes/identity_client_fake';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { FakeWebViewPlatform } from '../../fakes/web_view_fake';

// The landing screen's helpers: one back button per process, settling, dialog texts.
export { back, pressText, settle, shown } from '../signin/main_page_harness';

export interface Env {
  context: ScreenContext;
  /** Every navigator call in order: "push /bioTnc", "pop", "close", "go /". */
  moves: string[];
  world: FakeIdentityWorld;
  /**
   * The controller handed to the drawn DialogLayer, so a popup opened through the context can be
   * both counted and pressed.
   */
  dialogs: DialogLayerController;
  cookies: FakeCookieStore;
  /**
   * Debug output collected from the moment the sink is set, after the sign-in; lines logged during
   * the sign-in are not in it.
   */
  lines: string[];
}

/**
 * A signed-in member (unless `signedIn` is false) over fakes: the identity world, the store,
 * cookies, a navigator that records its calls, and a drawn dialog layer.
 */
export async function setup(
  options: {
    stored?: Record<string, StoredValue>;
    world?: FakeIdentityWorld;
    signedIn?: boolean;
    /** Drawn in the screen's context under the dialog layer. */
    screen?: ReactNode;
  } = {},
): Promise<Env> {
  // The caller's values are spread last, so a test can override finishedTutorial as well as add
  // keys.
  keyValueStoreSlot.set(new FakeKeyValueStore({ finishedTutorial: true, ...options.stored }));
  PrefStore.resetForTests();
  await PrefStore.instance.init();
  MyConfig.setup('PRD');
  // A test that passes its own world can shape it beforehand, for example with another member or
  // an existing enrolment.
  const world = options.world ?? new FakeIdentityWorld();
  identityPlatformSlot.set(new FakeIdentityPlatform(world));
  BioLogin.resetForTests();
  WebCookies.resetForTests();
  await BioLogin.instance.init();
  // Only an explicit false skips the sign-in; an omitted option signs the member in.
  if (options.signedIn !== false) {
    // A password sign-in that keeps an enrolment made before, as the landing screen does.
    await BioLogin.instance.beforeADLogin();
    await BioLogin.instance.loginWithAD();
    await BioLogin.instance.afterADLogin();
  }
  // Drops the calls made by the sign-in, so assertions on operations see just those the screen
  // causes.
  world.calls.length = 0;
  const cookies = new FakeCookieStore();
  // Installed after the sign-in, so clearCount covers what the test does from here on.
  cookieStoreSlot.set(cookies);
  webViewSlot.set(new FakeWebViewPlatform());
  appInfoSlot.set({
    packageName: 'hk.dozarid.member',
    appName: 'DoZarid',
    versionName: '3.1.4',
    buildNumber: '120',
  });
  // The loading indicator and the URL set-up are stubbed on the shared instances, so flows that
  // use them run without their effects.
  jest.spyOn(LoadingService.instance, 'showLoading').mockImplementation(() => {});
  jest.spyOn(LoadingService.instance, 'dismissLoading').mockImplementation(() => {});
  jest.spyOn(UrlHelper.instance, 'init').mockResolvedValue(undefined);
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));

  const moves: string[] = [];
  const navigator = {
    go: (location: string) => void moves.push(`go ${location}`),
    push: (location: string) => {
      moves.push(`push ${location}`);
      // Never settles, like a route that stays open: code after an awaited push does not run in
      // these tests.
      return new Promise(() => {});
    },
    pop: () => {
      moves.push('pop');
      return true;
    },
    close: () => {
      moves.push('close');
      return true;
    },
    stack: [],
    canPop: () => true,
  } as unknown as ScreenContext['navigator'];
  const loginCubit = new LoginCubit();
  // Keeps the cubit in step with the identity session, since logout tests compare both.
  if (options.signedIn !== false) loginCubit.login();
  const dialogs = new DialogLayerController();
  const context: ScreenContext = {
    navigator,
    location: '/setting',
    strings: await MultiLanguages.forLocale(englishLocale),
    app: { setLocale: () => {} },
    loginCubit,
    dialogs,
  };
  render(
    <View style={{ flex: 1 }}>
      <ScreenContextReact.Provider value={context}>
        {options.screen ?? null}
      </ScreenContextReact.Provider>
      <DialogLayer controller={dialogs} />
    </View>,
  );
  await settle();
  return { context, moves, world, dialogs, cookies, lines };
}

export function pref() {
  // Reads through the current instance at each call, because setup() replaces it; a reference kept
  // from an earlier test would be stale.
  return PrefStore.instance.pref;
}
