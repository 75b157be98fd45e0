import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { LoginCubit } from '../../../src/blocs/login_cubit';
import { DialogLayer, DialogLayerController } from '../../../src/navigation/dialog_layer';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import { ScreenContextReact, type ScreenContext } from '../../../src/navigation/screen_context';
import type { RouteTable } from '../../../src/navigation/route_table';
import { NavigatorKey } from '../../../src/navigation/navigator_key';
import { systemBackSlot } from '../../../src/platform/system_back/system_back';
import {
  englishLocale,
  MultiLanguages,
  type AppLocale,
} from '../../../src/services/multi_languages';
import { FakeSystemBack } from '../../fakes/system_back_fake';

export function tinyTable(initialLocation = '/a'): RouteTable {
  return {
    initialLocation,
    navigatorKey: new NavigatorKey(),
    routes: ['/a', '/b', '/c'].map((path) => ({ path, build: () => null })),
    redirect: () => undefined,
    errorBuilder: () => null,
  };
}

export interface Harness {
  context: ScreenContext;
  navigator: AppNavigator;
  dialogs: DialogLayerController;
  back: FakeSystemBack;
  setLocale: jest.Mock<void, [ScreenContext, AppLocale]>;
}

// The back dispatcher subscribes once per process, so every harness shares one back button.
const back = new FakeSystemBack();
systemBackSlot.set(back);
let previous: DialogLayerController | undefined;

/** A screen context over a three-route navigator, its own dialog layer and a fake back button. */
export async function makeHarness(locale: AppLocale = englishLocale): Promise<Harness> {
  // Dialogs a previous test left open would otherwise take the back action.
  for (const dialog of previous?.open ?? []) dialog.dismiss();
  const navigator = new AppNavigator(tinyTable());
  const dialogs = new DialogLayerController();
  previous = dialogs;
  const setLocale = jest.fn<void, [ScreenContext, AppLocale]>();
  const context: ScreenContext = {
    navigator,
    location: navigator.currentLocation,
    strings: await MultiLanguages.forLocale(locale),
    app: { setLocale },
    loginCubit: new LoginCubit(),
    dialogs,
    entryKey: navigator.stack[0].key,
  };
  return { context, navigator, dialogs, back, setLocale };
}

/** Draws `children` inside the harness's screen, with the dialog layer above it. */
export function renderInScreen(harness: Harness, children: ReactNode, context = harness.context) {
  return render(
    <View style={{ flex: 1 }}>
      <ScreenContextReact.Provider value={context}>{children}</ScreenContextReact.Provider>
      <DialogLayer controller={harness.dialogs} />
    </View>,
  );
}

const touch = {
  nativeEvent: {
    touches: [],
    changedTouches: [],
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    timestamp: 0,
  },
  persist() {},
  currentTarget: { measure() {} },
};

/** Puts a finger on a pressable and keeps it there, so its pressed look shows. */
export function holdDown(element: Parameters<typeof fireEvent>[0]): void {
  act(() => {
    fireEvent(element, 'responderGrant', touch);
  });
}

export function viewStyle(element: { props: { style?: unknown } }): ViewStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

export function textStyle(element: { props: { style?: unknown } }): TextStyle {
  return StyleSheet.flatten(element.props.style as TextStyle) ?? {};
}
