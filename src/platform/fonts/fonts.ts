import { debugLog, errorText } from '../../debug_log';
import { PlatformSlot } from '../platform_slot';
import { createFonts } from './fonts_adapter';

/** The app's font files, packaged with the app and registered under the theme's family names. */
export interface Fonts {
  load(): Promise<void>;
  /**
   * True where text drawn before the fonts are in is redrawn in them when they arrive (the web's
   * font-display: swap); elsewhere text must wait for them.
   */
  readonly swapsIn?: boolean;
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

/**
 * Starts the load; resolves when text may be drawn: at once where the fonts swap in when they
 * arrive, else once they are in (or failed for good).
 */
export async function appFontsBeforeText(): Promise<void> {
  const loaded = loadAppFonts();
  if (!fontsSlot.get().swapsIn) await loaded;
}

/** Forgets the process-wide load (tests). */
export function resetAppFontsForTests(): void {
  loading = undefined;
}
