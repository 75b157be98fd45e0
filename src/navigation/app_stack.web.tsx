import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { screenFocusSlot } from '../platform/screen_focus/screen_focus';
import type { AppScreenOptions, AppStackNavigator } from './app_screen_options';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppScreenOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The browser's stack: every screen stays mounted and only the top one is shown, without the
 * native stack's header machinery. Every screen draws its own app bar, so nothing here measures
 * the window (the native stack's frame-size listener forces a layout before the first paint) and
 * no Animated code comes along. A full-screen modal is shown in place like any other screen: the
 * browser has no screen motion to give it.
 */
function WebStackNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    AppScreenOptions,
    Record<string, never>
  >(StackRouter, props);
  const nodes = useRef(new Map<string, unknown>());
  const topKey = state.routes[state.index]?.key;
  const shownTop = useRef(topKey);
  // Focus follows the top screen; the first one shown leaves it to the page.
  useLayoutEffect(() => {
    if (shownTop.current === topKey) return;
    shownTop.current = topKey;
    const node = topKey === undefined ? undefined : nodes.current.get(topKey);
    if (node) screenFocusSlot.get().show(node);
  }, [topKey]);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          const top = index === state.index;
          return (
            <View
              key={route.key}
              ref={(node) => {
                if (!node) {
                  nodes.current.delete(route.key);
                  return;
                }
                nodes.current.set(route.key, node);
                screenFocusSlot.get().register(node);
              }}
              aria-hidden={!top}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: descriptor.options.backgroundColor },
                !top && styles.hidden,
              ]}
            >
              {descriptor.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

type WebStackTypeBag<P extends ParamListBase> = {
  ParamList: P;
  NavigatorID: string | undefined;
  State: StackNavigationState<P>;
  ScreenOptions: AppScreenOptions;
  EventMap: Record<string, never>;
  NavigationList: { [R in keyof P]: NavigationProp<P, R> };
  Navigator: typeof WebStackNavigator;
};

export function createAppStackNavigator<P extends ParamListBase>(): AppStackNavigator<P> {
  const Stack: TypedNavigator<WebStackTypeBag<P>> = createNavigatorFactory(WebStackNavigator)();
  const Navigator: AppStackNavigator<P>['Navigator'] = ({ screenOptions, children }) => (
    <Stack.Navigator screenOptions={screenOptions}>{children}</Stack.Navigator>
  );
  return { Navigator, Screen: Stack.Screen };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
