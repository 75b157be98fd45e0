/*
 * Delivers lifecycle states to subscribers synchronously, finishing one state for every listener
 * before the next.
 */
import type { AppLifecycle, LifecycleState } from '../../src/platform/app_lifecycle/app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(...states: LifecycleState[]): void {
    // The copy is taken anew for each state, so a listener added during one state first hears the
    // next.
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }
}
