import { startTransition, use, useEffect, useState } from 'react';
import { debugLog, errorText } from './debug_log';
import { main } from './main';
import { MyApp } from './my_app';
import { MyAppState } from './my_app_state';
import { appInfoSlot } from './platform/app_info/app_info';
import { crashReportingSlot, handledError } from './platform/crash_reporting/crash_reporting';
import { appFontsBeforeText } from './platform/fonts/fonts';
import { ErrorBoundary } from './navigation/error_boundary';
import { afterFirstFrame, keepFramesUntilFirstFrame } from './navigation/first_frame';
import { AppFailurePage } from './screens/app_failure_page';
import { landingFontWeights } from './screens/main_page';
import { StartUpFailurePage } from './screens/start_up_failure_page';
import { MultiLanguages, supportedLocales } from './services/multi_languages';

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

type Outcome = { root: MyAppState } | { failure: Failure };

/**
 * Start-up, then what the root's first frame needs: the stored language's texts, the first
 * location (the preference store is open, so the first-run marker is known) and, where text
 * cannot swap to them later, the fonts.
 */
async function startUp(): Promise<Outcome> {
  keepFramesUntilFirstFrame();
  try {
    const fonts = appFontsBeforeText(landingFontWeights);
    await startOnce();
    const root = new MyAppState();
    await root.prepare();
    await fonts;
    return { root };
  } catch (error) {
    reportStartUpFailure(error);
    const languages = await Promise.all(supportedLocales.map(MultiLanguages.forLocale));
    return { failure: { appName: appNameOrEmpty(), languages } };
  }
}

// Kept outside the component: a first render that waits is thrown away, state and all.
let attempt: Promise<Outcome> | undefined;

/**
 * Marks the outcome as React's `use` marks a promise it reads, so that a render after it has
 * settled reads it at once instead of suspending for a pass and being drawn again.
 */
function readable(outcome: Promise<Outcome>): Promise<Outcome> {
  const marked = outcome as Promise<Outcome> & { status?: string; value?: Outcome };
  marked.status = 'pending';
  void outcome.then((value) => {
    marked.status = 'fulfilled';
    marked.value = value;
  });
  return outcome;
}

/**
 * Starts start-up (once) ahead of the first render of `AppEntry`, which then draws its outcome in
 * its first pass when start-up has finished by then.
 */
export function beginStartUp(): Promise<unknown> {
  return (attempt ??= readable(startUp()));
}

/**
 * Runs start-up once, then shows the root; a failure shows a screen with a retry. Nothing is drawn
 * before: the first frame is the first screen.
 */
export function AppEntry() {
  const [current, setCurrent] = useState(() => (attempt ??= readable(startUp())));
  // Runs once the first screen (the root's or the failure's) is drawn; waiting for that frame
  // also ends start-up's asking for frames where nothing else waits for it.
  useEffect(() => afterFirstFrame(() => crashReportingSlot.get().firstScreenDrawn()), []);
  const outcome = use(current);
  if ('failure' in outcome) {
    const retry = () => {
      attempt = readable(startUp());
      // The failure screen stays until the next outcome is there.
      startTransition(() => setCurrent(attempt!));
    };
    const { appName, languages } = outcome.failure;
    return <StartUpFailurePage appName={appName} languages={languages} onRetry={retry} />;
  }
  const { root } = outcome;
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <AppFailurePage strings={root.strings!} onRestart={() => restart(root, retry)} />
      )}
    >
      <MyApp state={root} />
    </ErrorBoundary>
  );
}

/** Starts the root again at "/", and draws it again once its new stack is there. */
function restart(root: MyAppState, redraw: () => void): void {
  const stop = root.subscribe(() => {
    stop();
    redraw();
  });
  root.restartAt('/');
}

/** Forgets the process's start-up (tests). */
export function resetStartUpForTests(): void {
  started = undefined;
  attempt = undefined;
}
