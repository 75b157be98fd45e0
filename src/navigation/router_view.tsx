import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { LoginCubit } from '../blocs/login_cubit';
import { DialogLayer, DialogLayerController } from './dialog_layer';
import { appHistorySlot } from '../platform/app_history/app_history';
import { myTheme } from '../theme/my_theme';
import type { AppNavigator, StackEntry } from './app_navigator';
import type { AppRoutes } from './app_routes';
import type { AppStackScreenProps } from './app_screen_options';
import { createAppStackNavigator } from './app_stack';
import { BackDispatcher } from './back_dispatcher';
import { ModalShield } from './modal_shield';
import { NavigatorKey } from './navigator_key';
import {
  ScreenContextReact,
  StringsReact,
  type AppRoot,
  type ScreenContext,
  type Translations,
} from './screen_context';

interface Props {
  navigator: AppNavigator<AppRoutes>;
  strings: Translations;
  app: AppRoot;
  loginCubit: LoginCubit;
  /** The popups of this stack; made here when not given. They close with every `go`. */
  dialogs?: DialogLayerController;
}

/** Interceptors of the back action, by stack entry; only the top screen's one is asked. */
const backInterceptors = new Map<number, () => boolean>();

/** Lets the screen that holds `context` take the system back action while it is on top. */
export function interceptBack(context: ScreenContext, handler: () => boolean): () => void {
  const key = context.entryKey;
  if (key === undefined) return () => {};
  backInterceptors.set(key, handler);
  return () => {
    if (backInterceptors.get(key) === handler) backInterceptors.delete(key);
  };
}

type StackParams = { entry: { entryKey: number } };
const Stack = createAppStackNavigator<StackParams>();

const routeKey = (entry: StackEntry) => `entry-${entry.key}`;

function stackState(stack: readonly StackEntry[]): PartialState<NavigationState> {
  return {
    index: stack.length - 1,
    routes: stack.map((entry) => ({
      key: routeKey(entry),
      name: 'entry',
      params: { entryKey: entry.key },
    })),
  };
}

/** What every screen of one stack shares; entries stay known while their screen animates out. */
interface StackView {
  navigator: AppNavigator<AppRoutes>;
  entries: Map<number, StackEntry>;
  contextOf(entry: StackEntry): ScreenContext;
}

const StackViewReact = createContext<StackView | null>(null);

function StackScreen({ route, navigation }: AppStackScreenProps<StackParams, 'entry'>) {
  const view = useContext(StackViewReact)!;
  const entry = view.entries.get(route.params.entryKey);
  const context = entry && view.contextOf(entry);
  // Built once per entry: the language switch redraws the screen, it does not rebuild it.
  const content: ReactNode = useMemo(
    () =>
      entry &&
      context &&
      (entry.match.route
        ? entry.match.route.build(entry.match.state)
        : view.navigator.table.errorBuilder(entry.match.state)),
    [entry, context, view.navigator],
  );

  // Removals the navigator asked for go through; any other (the stack's own back handling) is
  // the back action, which popups and the top screen see first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!view.navigator.has(route.params.entryKey)) return;
        event.preventDefault();
        setTimeout(() => BackDispatcher.instance.dispatch(), 0);
      }),
    [navigation, view.navigator, route.params.entryKey],
  );

  if (!entry || !context) return null;
  return (
    <ScreenContextReact.Provider value={context}>
      <View testID={`screen:${entry.match.state.location}`} style={styles.fill}>
        <Suspense fallback={<View style={styles.blank} />}>{content}</Suspense>
      </View>
    </ScreenContextReact.Provider>
  );
}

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
    };
    return holder;
  });

  // Follows the navigator: the drawn stack, the key for code without a screen, the browser
  // history. Runs at the change itself, so a back action sees the stack it changed.
  useLayoutEffect(() => {
    const history = appHistorySlot.get();
    const follow = () => {
      const stack = navigator.stack;
      for (const entry of stack) view.entries.set(entry.key, entry);
      NavigatorKey.instance.currentNavigator = navigator;
      NavigatorKey.instance.currentContext = view.contextOf(navigator.top);
      if (navigator.lastChange === 'go') dialogs.closeAll();
      if (ref.isReady()) ref.dispatch(CommonActions.reset(stackState(stack)));
      history.show(stack.map((entry) => entry.match.state.location));
    };
    follow();
    const removeHistoryBack = history.onBack(() => BackDispatcher.instance.dispatch());
    const unsubscribe = navigator.subscribe(follow);
    return () => {
      unsubscribe();
      removeHistoryBack();
      // A restart: the old stack's popups go with it.
      dialogs.closeAll();
    };
  }, [navigator, view, dialogs, ref]);

  // A layout effect runs before the screens' own effects, so a dialog that a screen opens as it
  // starts is registered after the stack's handler and takes the back action first.
  useLayoutEffect(
    () =>
      BackDispatcher.instance.add(() => {
        const intercept = backInterceptors.get(navigator.top.key);
        if (intercept) return intercept();
        return navigator.close();
      }),
    [navigator],
  );

  const popupUp = useSyncExternalStore(
    (listener) => dialogs.subscribe(listener),
    () => dialogs.open.length > 0,
  );

  const onStateChange = (state: NavigationState | undefined) => {
    if (!state) return;
    const keys = state.routes.map((r) => (r.params as { entryKey: number }).entryKey);
    // Entries whose screens are gone for good are forgotten.
    for (const key of [...view.entries.keys()]) {
      if (!keys.includes(key) && !navigator.has(key)) view.entries.delete(key);
    }
    navigator.keepOnly(keys);
  };

  return (
    <StringsReact.Provider value={strings}>
      <StackViewReact.Provider value={view}>
        {/* Behind a popup the screens take no focus, keys or screen reader. */}
        <ModalShield covered={popupUp} style={styles.fill}>
          <NavigationContainer
            ref={ref}
            theme={navigationTheme}
            initialState={stackState(navigator.stack)}
            onStateChange={onStateChange}
            documentTitle={{ enabled: false }}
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
          </NavigationContainer>
        </ModalShield>
        <DialogLayer controller={dialogs} />
      </StackViewReact.Provider>
    </StringsReact.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: myTheme.colorScheme.background },
});
