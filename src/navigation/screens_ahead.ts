import { debugLog, errorText } from '../debug_log';
import type { ScreenState } from './screen_state';

/**
 * States of screens started as the navigator moved to them, before their first drawing
 * (`RouteDef.startAhead`), by stack entry, until the screen drawn for the entry takes its state.
 * A state that no screen takes (the entry left the stack first, or its screen failed or drew
 * without it) is ended here: nothing of a screen the member never saw carries on.
 */
export class ScreensAhead {
  private readonly states = new Map<number, ScreenState>();

  /**
   * Makes and starts the entry's state; a failure leaves the screen to start when drawn. Gives
   * the state that runs.
   */
  start(entryKey: number, create: () => ScreenState | undefined): ScreenState | undefined {
    if (this.states.has(entryKey)) return this.states.get(entryKey);
    try {
      const state = create();
      if (!state) return undefined;
      this.states.set(entryKey, state);
      state.mount();
      return state;
    } catch (error) {
      debugLog(`screen not started ahead: ${errorText(error)}`);
      this.drop(entryKey);
      return undefined;
    }
  }

  /** The state started for the entry, if it is a `type`; it stays here until `adopt`. */
  find<S extends ScreenState>(
    entryKey: number | undefined,
    type: abstract new (...args: never[]) => S,
  ): S | undefined {
    const state = entryKey === undefined ? undefined : this.states.get(entryKey);
    return state instanceof type ? state : undefined;
  }

  /** The drawn screen holds `state` now, and ends it when it goes. */
  adopt(entryKey: number | undefined, state: ScreenState): void {
    if (entryKey !== undefined && this.states.get(entryKey) === state) this.states.delete(entryKey);
  }

  /** Ends the entry's state if no screen has taken it. */
  drop(entryKey: number): void {
    const state = this.states.get(entryKey);
    if (!state) return;
    this.states.delete(entryKey);
    try {
      state.unmount();
    } catch (error) {
      debugLog(`ending a screen started ahead failed: ${errorText(error)}`);
    }
  }

  /** Ends the states of entries `kept` says no to (all, without it). */
  dropAll(kept: (entryKey: number) => boolean = () => false): void {
    for (const entryKey of [...this.states.keys()]) if (!kept(entryKey)) this.drop(entryKey);
  }
}
