import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

/**
 * How the app's stack shows a screen. Each platform's stack (`app_stack.native.ts`,
 * `app_stack.web.tsx`) takes these and converts them to what it draws with, so an option the
 * app sets is handled on both or visibly left out by one.
 */
export interface AppScreenOptions {
  /** A full-screen modal rises over the screen below it; a card moves as the platform's screens do. */
  presentation: 'card' | 'fullScreenModal';
  /** Behind the screen's own drawing, also while it moves. */
  backgroundColor: string;
}

/** What a screen of the app's stack is given. */
export interface AppStackScreenProps<P extends ParamListBase, R extends keyof P = keyof P> {
  route: RouteProp<P, R>;
  navigation: NavigationProp<P, R>;
}

/** The app's stack navigator, the same on both platforms. */
export interface AppStackNavigator<P extends ParamListBase> {
  Navigator: ComponentType<{
    screenOptions: (props: { route: RouteProp<P> }) => AppScreenOptions;
    children: ReactNode;
  }>;
  Screen: <R extends keyof P>(props: {
    name: R;
    component: ComponentType<AppStackScreenProps<P, R>>;
  }) => null;
}
