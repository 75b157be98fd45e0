/*
 * Holds a connectivity result for checks to return and passes changes to listeners. Assigning
 * `current` directly changes the answer without notifying anyone.
 */
import type {
  Connectivity,
  ConnectivityResult,
} from '../../src/platform/connectivity/connectivity';

/** Connectivity the test sets; `emit` delivers a change notice. */
export class FakeConnectivity implements Connectivity {
  current: ConnectivityResult = 'wifi';
  checks = 0;
  private listeners: ((result: ConnectivityResult) => void)[] = [];

  get subscriptions(): number {
    return this.listeners.length;
  }

  async check(): Promise<ConnectivityResult> {
    this.checks++;
    return this.current;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(result: ConnectivityResult): void {
    // Set before the listeners run, so a check made inside a listener already gets the new result.
    this.current = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}
