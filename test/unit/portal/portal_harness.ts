/*
 * Builds the world the portal tests run in: fakes are installed in the platform slots, the shared
 * services are reset, and a screen context is assembled on top. The order matters, because the
 * preference store is initialised from the key-value store placed in its slot just before. The
 * same objects are passed into the context and returned to the test, so a test can change a fake
 * or read from it while the controller is using it.
 */
import { LoginCubit } from '../../../src/blocs/login_cubit';
import { DialogLayerController } from '../../../src/navigation/dialog_layer';
import { MyConfig } from '../../../src/config';
import { setDebugSink } from '../../../src/debug_log';
import type { AppNavigator } from '../../../src/navigation/app_navigator';
import type { ScreenContext } from '../../../src/navigation/screen_context';
import { cookieStoreSlot } from '../../../src/platform/cookie_store/cookie_store';
import {
  keyValueStoreSlot,
  type StoredValue,
} from '../../../src/platform/key_value_store/key_value_store';
import { permissionsSlot } from '../../../src/platform/permissions/permissions';
import { safeAreaViewSlot } from '../../../src/platform/safe_area_view/safe_area_view';
import { systemBackSlot } from '../../../src/platform/system_back/system_back';
import { webViewSlot } from '../../../src/platform/web_view/web_view';
import { englishLocale, MultiLanguages } from '../../../src/services/multi_languages';
import { PrefStore } from '../../../src/services/pref_store';
import { WebCookies } from '../../../src/services/web_cookies';
import { FakeCookieStore } from '../../fakes/cookie_store_fake';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { FakePermissions } from '../../fakes/permissions_fake';
import { FakeSafeAreaView } from '../../fakes/safe_area_view_fake';
import { FakeSystemBack } from '../../fakes/system_back_fake';
import { FakeWebViewPlatform } from '../../fakes/web_view_fake';

/**
 * All four addresses end in a slash, so tests append a path directly. The slash also keeps them
 * apart: portal-test/ does not begin with portal/.
 */
export const portal = 'http://localhost:8765/portal/';
export const publicSite = 'http://localhost:8765/public/';
export const maps = 'http://localhost:8765/maps/';
export const testPortal = 'http://localhost:8765/portal-test/';

/**
 * Covers just the navigator methods the tests need, as mocks whose tuple types describe the
 * arguments, so calls can be inspected with their types.
 */
export interface FakeNavigator {
  go: jest.Mock<void, [string, unknown?]>;
  push: jest.Mock<Promise<unknown>, [string, unknown?]>;
  /** Whether a screen is still on the stack; every screen is, unless a test says otherwise. */
  has: jest.Mock<boolean, [number | undefined]>;
  /**
   * Returns nothing by default; a test can return a promise instead to hold back a screen's code.
   */
  preload: jest.Mock<Promise<void> | void, [string]>;
}

/**
 * What a test receives: the context to give to a controller, and beside it the fakes behind that
 * context with their own types.
 */
export interface Portal {
  context: ScreenContext;
  navigator: FakeNavigator;
  loginCubit: LoginCubit;
  dialogs: DialogLayerController;
  web: FakeWebViewPlatform;
  cookies: FakeCookieStore;
  permissions: FakePermissions;
  debug: string[];
}

/** A screen context over fakes, with the local deployment's addresses and the English texts. */
export async function portalSetup(stored: Record<string, StoredValue> = {}): Promise<Portal> {
  MyConfig.setup('PRD');
  // The stored values have to be in place before the preferences are initialised below; a language
  // left out here is what makes the controller fall back to en.
  keyValueStoreSlot.set(new FakeKeyValueStore(stored));
  PrefStore.resetForTests();
  WebCookies.resetForTests();
  await PrefStore.instance.init();
  const web = new FakeWebViewPlatform();
  webViewSlot.set(web);
  const cookies = new FakeCookieStore();
  cookieStoreSlot.set(cookies);
  const permissions = new FakePermissions();
  permissionsSlot.set(permissions);
  systemBackSlot.set(new FakeSystemBack());
  safeAreaViewSlot.set(FakeSafeAreaView);
  const debug: string[] = [];
  // Lines are collected in the same array that is returned, so a test sees entries logged long
  // after the setup.
  setDebugSink((line) => debug.push(line));
  const navigator: FakeNavigator = {
    go: jest.fn(),
    push: jest.fn(async (_location: string, _payload?: unknown): Promise<unknown> => undefined),
    has: jest.fn((_key: number | undefined) => true),
    preload: jest.fn(),
  };
  const loginCubit = new LoginCubit();
  const dialogs = new DialogLayerController();
  // The cast is needed because the fake has only part of the navigator; code that called another
  // method on it would fail at run time, not at compile time. The login state and dialog
  // controller are the returned instances, so signing in through env.loginCubit is seen by the
  // controller too.
  const context: ScreenContext = {
    navigator: navigator as unknown as AppNavigator,
    location: '/webView/login',
    strings: await MultiLanguages.forLocale(englishLocale),
    app: { setLocale: jest.fn() },
    loginCubit,
    dialogs,
  };
  return { context, navigator, loginCubit, dialogs, web, cookies, permissions, debug };
}
