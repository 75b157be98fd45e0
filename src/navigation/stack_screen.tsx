import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { myTheme } from '../theme/my_theme';
import type { AppNavigator, StackEntry } from './app_navigator';
import type { AppRoutes } from './app_routes';
import type { AppStackScreenProps } from './app_screen_options';
import { BackDispatcher } from './back_dispatcher';
import { ErrorBoundary } from './error_boundary';
import { ScreenContextReact, type ScreenContext } from './screen_context';
import type { ScreensAhead } from './screens_ahead';

export type StackParams = { entry: { entryKey: number } };

/** What every screen of one stack shares; entries stay known while their screen animates out. */
export interface StackView {
  navigator: AppNavigator<AppRoutes>;
  entries: Map<number, StackEntry>;
  contextOf(entry: StackEntry): ScreenContext;
  /** States of screens started before they were drawn. */
  ahead: ScreensAhead;
}

export const StackViewReact = createContext<StackView | null>(null);

export function StackScreen({ route, navigation }: AppStackScreenProps<StackParams, 'entry'>) {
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

  // Runs after the screen's own start: a state started ahead that the screen did not take (it
  // failed, or still waits for its code) ends here.
  useLayoutEffect(() => view.ahead.drop(route.params.entryKey), [view, route.params.entryKey]);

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
        {/* A screen that fails while drawing is replaced; the stack and the app carry on. */}
        <ErrorBoundary fallback={() => view.navigator.table.failureBuilder?.(entry.match.state)}>
          <Suspense fallback={<View style={styles.blank} />}>{content}</Suspense>
        </ErrorBoundary>
      </View>
    </ScreenContextReact.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: myTheme.colorScheme.background },
});
