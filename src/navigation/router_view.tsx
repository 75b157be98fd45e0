import { useEffect, useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LoginCubit } from '../blocs/login_cubit';
import type { DialogHost } from '../components/popups/dialog_host';
import type { MultiLanguages } from '../services/multi_languages';
import type { AppNavigator, StackEntry } from './app_navigator';
import { BackDispatcher } from './back_dispatcher';
import { ScreenContextReact, type AppRoot, type ScreenContext } from './screen_context';

interface Props {
  navigator: AppNavigator;
  strings: MultiLanguages;
  app: AppRoot;
  loginCubit: LoginCubit;
  dialogs: DialogHost;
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

function Screen({
  entry,
  visible,
  context,
}: {
  entry: StackEntry;
  visible: boolean;
  context: ScreenContext;
}) {
  const content: ReactNode = entry.match.route ? entry.match.route.build(entry.match.state) : null;
  return (
    <ScreenContextReact.Provider value={context}>
      <View
        testID={`screen:${entry.match.state.location}`}
        style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
        pointerEvents={visible ? 'auto' : 'none'}
      >
        {content ?? context.navigator.table.errorBuilder(entry.match.state)}
      </View>
    </ScreenContextReact.Provider>
  );
}

/** Draws the navigator's stack; screens below the top stay alive but hidden. */
export function RouterView({ navigator, strings, app, loginCubit, dialogs }: Props) {
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );

  const contexts = useMemo(() => {
    const byKey = new Map<number, ScreenContext>();
    for (const entry of stack) {
      byKey.set(entry.key, {
        navigator,
        location: entry.match.state.location,
        strings,
        app,
        loginCubit,
        dialogs,
        entryKey: entry.key,
      });
    }
    return byKey;
  }, [stack, navigator, strings, app, loginCubit, dialogs]);

  const top = stack[stack.length - 1];
  useEffect(() => {
    navigator.table.navigatorKey.currentNavigator = navigator;
    navigator.table.navigatorKey.currentContext = contexts.get(top.key);
  }, [navigator, contexts, top]);

  // A layout effect runs before the screens' own effects, so a dialog that a screen opens as it
  // starts is registered after the stack's handler and takes the back action first.
  useLayoutEffect(
    () =>
      BackDispatcher.instance.add(() => {
        const current = navigator.stack[navigator.stack.length - 1];
        const intercept = backInterceptors.get(current.key);
        if (intercept) return intercept();
        return navigator.pop();
      }),
    [navigator],
  );

  return (
    <View style={styles.fill}>
      {stack.map((entry) => (
        <Screen
          key={entry.key}
          entry={entry}
          visible={entry === top}
          context={contexts.get(entry.key)!}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
