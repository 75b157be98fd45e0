import { PlatformSlot } from '../platform_slot';
import { createAppHistory } from './app_history_adapter';

/**
 * The browser's session history kept in step with the screen stack, so that the browser's back
 * button is the app's back and the address bar shows the location. Android has none.
 */
export interface AppHistory {
  /** The stack now shown, bottom first. Entries follow it: one more screen, one more entry. */
  show(locations: readonly string[]): void;
  /** The user went back through the history; the app decides what back does. */
  onBack(listener: () => void): () => void;
}

export const appHistorySlot = new PlatformSlot<AppHistory>(createAppHistory);
