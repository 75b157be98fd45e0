import { debugLog } from '../debug_log';
import { matchLocation, type RouteMatch, type RouteTable } from './route_table';

export interface StackEntry {
  readonly key: number;
  readonly match: RouteMatch;
  readonly complete: (result: unknown) => void;
}

let nextKey = 1;

/**
 * The screen stack of one route table. `go` replaces the whole stack, `push` puts a screen on
 * top and resolves when that screen is popped, `pop` returns to the screen below.
 */
export class AppNavigator {
  private _stack: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly table: RouteTable) {
    this._stack = [this.entry(table.initialLocation, undefined, () => {})];
  }

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  get currentLocation(): string {
    return this._stack[this._stack.length - 1].match.state.location;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  go(location: string, payload?: unknown): void {
    const previous = this._stack;
    this._stack = [this.entry(location, payload, () => {})];
    for (const entry of previous) entry.complete(undefined);
    this.changed();
  }

  push<T = unknown>(location: string, payload?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      this._stack = [
        ...this._stack,
        this.entry(location, payload, resolve as (r: unknown) => void),
      ];
      this.changed();
    });
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this._stack[this._stack.length - 1];
    this._stack = this._stack.slice(0, -1);
    top.complete(result);
    this.changed();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(location: string, payload: unknown, complete: (r: unknown) => void): StackEntry {
    let match = matchLocation(this.table, location, payload);
    // A redirect may lead to another redirect; a cycle would be a programming error.
    for (let hops = 0; match.route; hops++) {
      const target = this.table.redirect(match.state);
      if (target === undefined || target === match.state.location) break;
      if (hops >= 5) throw new Error(`Redirect loop at ${location}`);
      debugLog(`redirect ${match.state.location} -> ${target}`);
      match = matchLocation(this.table, target, payload);
    }
    return { key: nextKey++, match, complete };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
