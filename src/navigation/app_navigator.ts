import { debugLog } from '../debug_log';
import { Observable } from '../util/observable';
import type { AnyRoutes, Location, PayloadArgs } from './route_map';
import { matchLocation, type RouteMatch, type RouteTable } from './route_table';
import type { Translations } from './screen_context';

export interface StackEntry {
  readonly key: number;
  readonly match: RouteMatch;
  readonly complete: (result: unknown) => void;
  /**
   * Opened over another screen (pushed, or a child route over its parent): its close and back
   * lead somewhere, even when the screens below it are gone.
   */
  readonly overAnother: boolean;
}

/** How the stack last changed: the view animates by it and the browser history follows it. */
export type StackChange = 'push' | 'pop' | 'go' | 'rebase';

let nextKey = 1;

/**
 * The screen stack of one route table, drawn by RouterView (on React Navigation's native stack on
 * Android, on the app's own stack in the browser).
 * `go` replaces the whole stack by the location's route chain (a child route stands over its
 * parent), `push` puts a screen on top and resolves when that screen is popped, `pop` returns to
 * the screen below. The stack lives here so that screen states can navigate, and tests can
 * follow them, without a drawn navigator. `R` is the route map: a location it does not know, or
 * the wrong payload for one, fails the type check.
 */
export class AppNavigator<R = AnyRoutes> {
  private _stack: StackEntry[];
  private _lastChange: StackChange = 'go';
  private readonly changes = new Observable();

  readonly table: RouteTable;

  constructor(table: RouteTable<R>) {
    this.table = table;
    this._stack = this.chain(table.initialLocation, undefined);
  }

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  get lastChange(): StackChange {
    return this._lastChange;
  }

  get currentLocation(): string {
    return this.top.match.state.location;
  }

  get top(): StackEntry {
    return this._stack[this._stack.length - 1];
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** True while the entry is on the stack (a covered screen counts). */
  has(key: number | undefined): boolean {
    return this._stack.some((entry) => entry.key === key);
  }

  /**
   * Loads the code of the screen at `location` now, so that going there later waits for nothing;
   * resolves once it is in (a failed load is left to the screen's first drawing).
   */
  preload(location: Location<R>): Promise<void> {
    return Promise.resolve(matchLocation(this.table, location).route?.preload?.()).catch(() => {});
  }

  /**
   * Loads the code of the stack's screens and what their first frames draw, so that the stack's
   * first frame shows them whole rather than a blank page while a screen's code comes; resolves
   * once it is in (a failed load is left to the screen's drawing).
   */
  async prepareStack(strings: Translations): Promise<void> {
    await Promise.all(
      this._stack.map(({ match: { route } }) =>
        Promise.all([route?.preload?.(), route?.loadFirstFrame?.(strings)]).catch(() => {}),
      ),
    );
  }

  go<L extends Location<R>>(location: L, ...payload: PayloadArgs<R, L>): void;
  go(location: string, payload?: unknown): void {
    this.replaceStack(this.chain(location, payload), 'go');
  }

  /** Resolves with what the pushed screen pops with. */
  push<L extends Location<R>>(location: L, ...payload: PayloadArgs<R, L>): Promise<unknown>;
  push(location: string, payload?: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.entry(location, payload, resolve, true);
      this._stack = [...this._stack, entry];
      this.changed('push');
    });
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top;
    this._stack = this._stack.slice(0, -1);
    top.complete(result);
    this.changed('pop');
    return true;
  }

  /**
   * The close or back of the top screen: back to the screen below; for a screen opened over
   * another whose way back is gone, home ("/") instead of a dead end. False when there is
   * nowhere to go (the platform's own back then applies).
   */
  close(result?: unknown): boolean {
    if (this.pop(result)) return true;
    if (!this.top.overAnother) return false;
    this.replaceStack(this.chain('/', undefined), 'go');
    return true;
  }

  /**
   * Keeps the screen on top, the same instance with its state, and puts below it the screens
   * `go` would give its location (the language switch): "/bioLogin" stands on "/" again, a
   * screen without parents stands alone.
   */
  rebuildBelowTop(): void {
    const top = this.top;
    // A screen already standing where its location's chain wants it stays, with its state.
    const below = this.parentsOf(top).map((parent, i) => {
      const present = this._stack[i];
      return present !== top && present?.match.state.location === parent.match.state.location
        ? present
        : parent;
    });
    this.replaceStack([...below, top], 'rebase');
  }

  /**
   * Follows a removal that the drawn stack made on its own, one its `beforeRemove` hold could not
   * stop: entries it no longer shows leave the stack as if popped.
   */
  keepOnly(keys: readonly number[]): void {
    const kept = this._stack.filter((entry) => keys.includes(entry.key));
    if (kept.length === this._stack.length || kept.length === 0) return;
    this.replaceStack(kept, 'pop');
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private replaceStack(next: StackEntry[], change: StackChange): void {
    const gone = this._stack.filter((entry) => !next.includes(entry));
    this._stack = next;
    for (const entry of gone) entry.complete(undefined);
    this.changed(change);
  }

  /**
   * The screens a location stands on: each matched parent route first, the location on top.
   * "/bioLogin?fromSetting=true" gives "/" below the enrolment screen.
   */
  private chain(location: string, payload: unknown): StackEntry[] {
    const top = this.entry(location, payload, () => {}, false);
    const parents = this.parentsOf(top);
    return [...parents, parents.length > 0 ? { ...top, overAnother: true } : top];
  }

  private parentsOf(top: StackEntry): StackEntry[] {
    const parents: StackEntry[] = [];
    for (const parent of top.match.parents) {
      const entry = this.entry(parent, undefined, () => {}, false);
      // A redirect may move a parent onto the top's own location; it then stands alone.
      if (entry.match.state.location !== top.match.state.location) parents.push(entry);
    }
    return parents;
  }

  private entry(
    location: string,
    payload: unknown,
    complete: (r: unknown) => void,
    overAnother: boolean,
  ): StackEntry {
    let match = matchLocation(this.table, location, payload);
    // A redirect may lead to another redirect; a cycle would be a programming error.
    for (let hops = 0; match.route; hops++) {
      const target = this.table.redirect(match.state);
      if (target === undefined || target === match.state.location) break;
      if (hops >= 5) throw new Error(`Redirect loop at ${location}`);
      debugLog(`redirect ${match.state.location} -> ${target}`);
      match = matchLocation(this.table, target, payload);
    }
    return { key: nextKey++, match, complete, overAnother };
  }

  private changed(change: StackChange): void {
    this._lastChange = change;
    this.changes.notify();
  }
}
