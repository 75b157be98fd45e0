import { debugLog, errorText } from '../../debug_log';
import type { FontWeight } from '../../theme/my_theme';
import { PlatformSlot } from '../platform_slot';
import { createFonts } from './fonts_adapter';

/** The app's font files, packaged with the app and registered under the theme's family names. */
export interface Fonts {
  /** `first`: the weights the first screen draws, fetched ahead of the others where that matters. */
  load(first?: readonly FontWeight[]): Promise<void>;
  /**
   * True where text drawn before the fonts are in is redrawn in them when they arrive (the web's
   * font-display: swap); elsewhere text must wait for them.
   */
  readonly swapsIn?: boolean;
}

export const fontsSlot = new PlatformSlot<Fonts>(createFonts);

let loading: Promise<boolean> | undefined;

/**
 * Loads the fonts once per process, `first` (the first screen's weights) ahead of the others;
 * false when they could not be registered.
 */
export function loadAppFonts(first: readonly FontWeight[] = []): Promise<boolean> {
  loading ??= Promise.resolve()
    .then(() => fontsSlot.get().load(first))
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
export async function appFontsBeforeText(first: readonly FontWeight[] = []): Promise<void> {
  const loaded = loadAppFonts(first);
  if (!fontsSlot.get().swapsIn) await loaded;
}

/** Forgets the process-wide load (tests). */
export function resetAppFontsForTests(): void {
  loading = undefined;
}
