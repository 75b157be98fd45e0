import type { AppHistory } from '../../src/platform/app_history/app_history';

/** A browser history in memory: the entries the app wrote and a back button. */
export class FakeAppHistory implements AppHistory {
  shown: (readonly string[])[] = [];
  private listeners = new Set<() => void>();

  show(locations: readonly string[]): void {
    this.shown.push([...locations]);
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser's back button. */
  back(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get current(): readonly string[] | undefined {
    return this.shown[this.shown.length - 1];
  }
}
