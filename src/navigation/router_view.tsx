import { createNavigationContainerRef, DefaultTheme, type Theme } from '@react-navigation/native';
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import type { LoginCubit } from '../blocs/login_cubit';
import { DialogLayer, DialogLayerController } from './dialog_layer';
import { myTheme } from '../theme/my_theme';
import type { AppNavigator } from './app_navigator';
import type { AppRoutes } from './app_routes';
import { createAppStackNavigator } from './app_stack';
import { useStackBack } from './back_interceptors';
import { ModalShield } from './modal_shield';
import { ScreensAhead } from './screens_ahead';
import { StackContainer } from './stack_container';
import { useNavigationSync } from './navigation_sync';
import {
  StringsReact,
  type AppRoot,
  type ScreenContext,
  type Translations,
} from './screen_context';
import { StackScreen, StackViewReact, type StackParams, type StackView } from './stack_screen';

interface Props {
  navigator: AppNavigator<AppRoutes>;
  strings: Translations;
  app: AppRoot;
  loginCubit: LoginCubit;
  /** The popups of this stack; made here when not given. They close with every `go`. */
  dialogs?: DialogLayerController;
}

const Stack = createAppStackNavigator<StackParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: myTheme.colorScheme.background },
};

/**
 * Draws the navigator's stack (on React Navigation's native stack on Android, on the app's own
 * stack in the browser: `app_stack`), with the stack's popups above it. Screens below the top
 * stay mounted. A new navigator (a restart) is a new stack: mount this view with `key` set so
 * that its screens and popups go with the old one.
 */
export function RouterView({ navigator, strings, app, loginCubit, dialogs: given }: Props) {
  const [dialogs] = useState(() => given ?? new DialogLayerController());
  const [current] = useState(() => ({ strings }));
  // The screen states below read their context's strings while they draw, before any effect of
  // this draw has run, so the new language is taken here. The finding is wrong for this holder:
  // React draws nothing from it, and a draw it throws away leaves only what the next one sets.
  // eslint-disable-next-line react-hooks/immutability
  current.strings = strings;
  const [ref] = useState(() => createNavigationContainerRef<StackParams>());
  const [view] = useState(() => {
    const contexts = new Map<number, ScreenContext>();
    const holder: StackView = {
      navigator,
      entries: new Map(navigator.stack.map((entry) => [entry.key, entry])),
      contextOf(entry) {
        let context = contexts.get(entry.key);
        if (!context) {
          context = {
            navigator,
            location: entry.match.state.location,
            // Read at use: after a language switch the same screen speaks the new language.
            get strings() {
              return current.strings;
            },
            app,
            loginCubit,
            dialogs,
            entryKey: entry.key,
          };
          contexts.set(entry.key, context);
        }
        return context;
      },
      ahead: new ScreensAhead(),
    };
    return holder;
  });

  const { initialState, onStateChange } = useNavigationSync(navigator, view, dialogs, ref);
  useStackBack(navigator);

  const popupUp = useSyncExternalStore(
    (listener) => dialogs.subscribe(listener),
    () => dialogs.open.length > 0,
  );

  return (
    <StringsReact.Provider value={strings}>
      <StackViewReact.Provider value={view}>
        {/* Behind a popup the screens take no focus, keys or screen reader. */}
        <ModalShield covered={popupUp} style={styles.fill}>
          <StackContainer
            ref={ref}
            theme={navigationTheme}
            initialState={initialState}
            onStateChange={onStateChange}
          >
            <Stack.Navigator
              screenOptions={({ route }) => {
                const entry = view.entries.get(route.params.entryKey);
                return {
                  // "/bioLogin" rises over its parent; other screens move as the platform does.
                  presentation: entry?.match.route?.fullScreenDialog ? 'fullScreenModal' : 'card',
                  backgroundColor: myTheme.colorScheme.background,
                };
              }}
            >
              <Stack.Screen name="entry" component={StackScreen} />
            </Stack.Navigator>
          </StackContainer>
        </ModalShield>
        <DialogLayer controller={dialogs} />
      </StackViewReact.Provider>
    </StringsReact.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
