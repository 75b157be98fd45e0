import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { debugLog, errorText } from './debug_log';
import { main } from './main';
import { MyApp } from './my_app';

let started: Promise<void> | undefined;

/** Runs start-up once, then shows the root. */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= main();
    started.then(
      () => setReady(true),
      (error: unknown) => debugLog(`start-up failed: ${errorText(error)}`),
    );
  }, []);
  return ready ? <MyApp /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
