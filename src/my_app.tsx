import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingOverlayView } from './components/loading_overlay_view';
import { useEffectAfterFirstFrame } from './navigation/first_frame';
import { RouterView } from './navigation/router_view';
import type { ScreenContext } from './navigation/screen_context';
import { incomingLinksSlot } from './platform/incoming_links/incoming_links';
import { SafeAreaInsetsProvider } from './platform/safe_area_view/safe_area_view';
import { openGalleryFromLaunchLink } from './screens/dev_gallery_link';
import type { AppLocale } from './services/multi_languages';
import { MyAppState } from './my_app_state';
import { myTheme } from './theme/my_theme';

/** The root of the app: owns the locale, the start location and the signed-in state. */
export function MyApp({ state: given }: { state?: MyAppState } = {}) {
  const [state] = useState(() => given ?? new MyAppState());
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );

  // Registrations and fetches: nothing of the first screen, which is drawn first.
  useEffectAfterFirstFrame(() => {
    state.initState();
    return () => {
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    // Start-up has read the language already; a root made without it reads it now.
    if (!state.strings) void state.didChangeDependencies();
  }, [state]);

  useEffect(
    () => openGalleryFromLaunchLink(incomingLinksSlot.get(), (at) => state.restartAt(at)),
    [state],
  );

  if (!state.strings) return <View style={styles.fill} />;
  return (
    <SafeAreaInsetsProvider>
      <View style={styles.fill}>
        <RouterView
          // A restart of navigation is a new stack, with none of the old screens or popups.
          key={state.generation}
          navigator={state.navigator}
          strings={state.strings}
          app={state}
          loginCubit={state.loginCubit}
        />
        <LoadingOverlayView />
      </View>
    </SafeAreaInsetsProvider>
  );
}

/** Switches the whole app's locale, keeping the screen that `context` shows. */
MyApp.setLocale = (context: ScreenContext, locale: AppLocale): void => {
  context.app.setLocale(context, locale);
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: myTheme.colorScheme.background },
});
