/*
 * Supplies a small navigator and a hand-made StackView, so that stack screens can be tested
 * without RouterView. A test makes the navigator first and passes it to stackView, which reads its
 * stack. Importing this module also puts the shared FakeSystemBack into its slot.
 */
import { Text } from 'react-native';
import { LoginCubit } from '../../../src/blocs/login_cubit';
import { AppNavigator, type StackEntry } from '../../../src/navigation/app_navigator';
import { DialogLayerController } from '../../../src/navigation/dialog_layer';
import { NavigatorKey } from '../../../src/navigation/navigator_key';
import type { RouteTable } from '../../../src/navigation/route_table';
import type { ScreenContext } from '../../../src/navigation/screen_context';
import { ScreensAhead } from '../../../src/navigation/screens_ahead';
import type { StackView } from '../../../src/navigation/stack_screen';
import { systemBackSlot } from '../../../src/platform/system_back/system_back';
import { FakeSystemBack } from '../../fakes/system_back_fake';

export const systemBack = new FakeSystemBack();
systemBackSlot.set(systemBack);

/** Screens "/a", "/b" and "/c", each a line of text, built through `build` so tests can count. */
export function smallNavigator(build = jest.fn((path: string) => <Text>{path}</Text>)) {
  const table: RouteTable = {
    initialLocation: '/a',
    navigatorKey: NavigatorKey.instance,
    routes: ['/a', '/b', '/c'].map((path) => ({ path, build: () => build(path), routes: [] })),
    redirect: () => undefined,
    errorBuilder: (state) => <Text>{`no screen at ${state.location}`}</Text>,
  };
  const navigator = new AppNavigator(table);
  return { navigator, build };
}

/** The stack's shared view, as RouterView makes it: one context per entry. */
export function stackView(
  navigator: AppNavigator,
  dialogs = new DialogLayerController(),
): StackView {
  // Kept by entry key, so asking twice for an entry gives the same context object, with the same
  // LoginCubit.
  const contexts = new Map<number, ScreenContext>();
  return {
    navigator,
    entries: new Map(navigator.stack.map((entry) => [entry.key, entry])),
    contextOf(entry: StackEntry) {
      let context = contexts.get(entry.key);
      if (!context) {
        context = {
          navigator,
          location: entry.match.state.location,
          strings: { locale: { languageCode: 'en' }, translate: (key) => key },
          app: { setLocale: () => {} },
          loginCubit: new LoginCubit(),
          dialogs,
          entryKey: entry.key,
        };
        contexts.set(entry.key, context);
      }
      return context;
    },
    ahead: new ScreensAhead(),
  };
}
