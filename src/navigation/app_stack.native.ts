import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { createElement } from 'react';
import type { AppScreenOptions, AppStackNavigator } from './app_screen_options';

/** The native stack's options for the app's; every screen draws its own app bar. */
export function nativeStackOptions(options: AppScreenOptions): NativeStackNavigationOptions {
  return {
    headerShown: false,
    presentation: options.presentation,
    contentStyle: { backgroundColor: options.backgroundColor },
  };
}

/** The phone draws the stack with React Navigation's native stack (platform screens and motion). */
export function createAppStackNavigator<P extends ParamListBase>(): AppStackNavigator<P> {
  const Stack = createNativeStackNavigator<P>();
  const Navigator: AppStackNavigator<P>['Navigator'] = ({ screenOptions, children }) =>
    createElement(Stack.Navigator, {
      screenOptions: (props) => nativeStackOptions(screenOptions(props)),
      children,
    });
  return { Navigator, Screen: Stack.Screen };
}
