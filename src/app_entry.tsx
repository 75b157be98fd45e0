import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { debugLog, errorText } from './debug_log';
import { handledError, main } from './main';
import { MyApp } from './my_app';
import { appInfoSlot } from './platform/app_info/app_info';
import { crashReportingSlot } from './platform/crash_reporting/crash_reporting';
import { loadAppFonts } from './platform/fonts/fonts';
import { StartUpFailurePage } from './screens/start_up_failure_page';
import { MultiLanguages, supportedLocales } from './services/multi_languages';
import { myTheme } from './theme/my_theme';

let started: Promise<void> | undefined;

/** Start-up runs once per process; after a failure the next call runs it again. */
function startOnce(): Promise<void> {
  started ??= main().catch((error: unknown) => {
    started = undefined;
    throw error;
  });
  return started;
}

/**
 * Writes and reports a start-up failure. Reporting may itself be what failed (or not be started
 * yet), so nothing here may throw.
 */
export function reportStartUpFailure(error: unknown): void {
  try {
    debugLog(`start-up failed: ${errorText(error)}`);
  } catch {
    // The build's settings may be what is missing; the report below still goes out.
  }
  try {
    void crashReportingSlot
      .get()
      .trackError(handledError(error), false)
      .catch(() => undefined);
  } catch {
    // Nothing left to tell: the failure screen is shown all the same.
  }
}

function appNameOrEmpty(): string {
  try {
    return appInfoSlot.get().appName;
  } catch {
    return '';
  }
}

interface Failure {
  appName: string;
  languages: MultiLanguages[];
}

/** Runs start-up once, then shows the root; a failure shows a screen with a retry. */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<Failure | undefined>();

  const start = useCallback(() => {
    setFailure(undefined);
    startOnce().then(
      () => setReady(true),
      async (error: unknown) => {
        reportStartUpFailure(error);
        const languages = await Promise.all(supportedLocales.map(MultiLanguages.forLocale));
        setFailure({ appName: appNameOrEmpty(), languages });
      },
    );
  }, []);

  useEffect(() => {
    // The font files load while start-up runs; the root waits for both.
    void loadAppFonts();
    start();
  }, [start]);

  if (ready) return <MyApp />;
  if (failure) {
    return (
      <StartUpFailurePage appName={failure.appName} languages={failure.languages} onRetry={start} />
    );
  }
  return <View style={{ flex: 1, backgroundColor: myTheme.colorScheme.background }} />;
}
