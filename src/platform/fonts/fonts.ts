import { useEffect, useState } from 'react';
import { debugLog, errorText } from '../../debug_log';
import { PlatformSlot } from '../platform_slot';
import { createFonts } from './fonts_adapter';

/** The app's font files, packaged with the app and registered under the theme's family names. */
export interface Fonts {
  load(): Promise<void>;
}

export const fontsSlot = new PlatformSlot<Fonts>(createFonts);

let loading: Promise<boolean> | undefined;

/** Loads the fonts once per process; false when they could not be registered. */
export function loadAppFonts(): Promise<boolean> {
  loading ??= Promise.resolve()
    .then(() => fontsSlot.get().load())
    .then(
      () => true,
      (error: unknown) => {
        // The app stays usable in the platform's font rather than never showing.
        debugLog(`fonts failed to load: ${errorText(error)}`);
        return false;
      },
    );
  return loading;
}

/** True once the fonts are ready (or failed for good); until then the root shows no text. */
export function useAppFontsReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadAppFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** Forgets the process-wide load (tests). */
export function resetAppFontsForTests(): void {
  loading = undefined;
}
