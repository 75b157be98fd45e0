import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { debugLog, errorText } from './debug_log';
import { main } from './main';
import { MyApp } from './my_app';
import { loadAppFonts } from './platform/fonts';
import { isAuthCallbackWindow } from './platform/identity_client';
import { myTheme } from './theme/my_theme';

// The web build's sign-in window only hands the identity service's answer back; no app starts there.
const callbackWindow = isAuthCallbackWindow();

let started: Promise<void> | undefined;

/** Runs start-up once, then shows the root. */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (callbackWindow) return;
    // The font files load while start-up runs; the root waits for both.
    void loadAppFonts();
    started ??= main();
    started.then(
      () => setReady(true),
      (error: unknown) => debugLog(`start-up failed: ${errorText(error)}`),
    );
  }, []);
  return ready ? (
    <MyApp />
  ) : (
    <View style={{ flex: 1, backgroundColor: myTheme.colorScheme.background }} />
  );
}
