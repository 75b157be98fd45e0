import { Observable } from '../../util/observable';
import type { AppHistory } from './app_history';

const mark = '__appDepth';

interface EntryState {
  [mark]?: number;
  session?: string;
}

/**
 * One history entry per screen on the stack, above a guard entry (the address the page was
 * opened at). Back onto the guard is the back action on the bottom screen; the guard's
 * entry is then pushed again, so the browser's back never leaves the app.
 */
class BrowserHistory implements AppHistory {
  private readonly session = Math.random().toString(36).slice(2);
  /** Index of the current entry above the guard; -1 is the guard. */
  private depth = -1;
  private locations: readonly string[] = [];
  /** Depth a traversal of our own lands on; its popstate is not the user's back. */
  private landing: number | undefined;
  private readonly backListeners = new Observable();

  constructor() {
    window.addEventListener('popstate', (event) => this.onPopState(event.state as EntryState));
  }

  show(locations: readonly string[]): void {
    this.locations = locations;
    if (this.landing === undefined) this.reconcile();
  }

  onBack(listener: () => void): () => void {
    return this.backListeners.subscribe(listener);
  }

  private reconcile(): void {
    const top = this.locations.length - 1;
    if (top < 0) return;
    if (top < this.depth) {
      // A pop or a go: walk back rather than leave entries of screens that are gone.
      this.landing = top;
      history.go(top - this.depth);
      return;
    }
    if (this.depth >= 0) this.write('replace', this.depth);
    while (this.depth < top) this.write('push', this.depth + 1);
  }

  private write(kind: 'push' | 'replace', depth: number): void {
    const state: EntryState = { [mark]: depth, session: this.session };
    const url = this.locations[depth];
    if (kind === 'push') history.pushState(state, '', url);
    else history.replaceState(state, '', url);
    this.depth = depth;
  }

  private onPopState(state: EntryState | null): void {
    const ours = state?.session === this.session && typeof state[mark] === 'number';
    const depth = ours ? state[mark]! : -1;
    if (this.landing !== undefined) {
      this.depth = depth;
      this.landing = undefined;
      this.reconcile();
      return;
    }
    if (depth > this.depth) {
      // Forward into a screen that was popped: it is gone, so step back again.
      this.landing = this.depth;
      history.go(this.depth - depth);
      return;
    }
    this.depth = depth;
    const before = this.locations;
    this.backListeners.notify();
    // Back used up by a popup or the screen itself: the entry it took comes back.
    if (this.locations === before) this.reconcile();
  }
}

export function createAppHistory(): AppHistory {
  return new BrowserHistory();
}
