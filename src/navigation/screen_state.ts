import { Observable } from '../util/observable';

/**
 * Base of a screen's state object: plain fields and operations, drawn by its component.
 * `setState` asks the component to draw again.
 */
export abstract class ScreenState {
  private readonly changes = new Observable();
  private _version = 0;
  private _mounted = false;

  get mounted(): boolean {
    return this._mounted;
  }

  get version(): number {
    return this._version;
  }

  /** Called once when the screen appears. */
  initState(): void {}

  /** Called once when the screen goes away. */
  dispose(): void {}

  /**
   * For a state started ahead of its screen (`RouteDef.startAhead`): settles once the screen can
   * be drawn without holding up what the start began (drawing takes the main thread that a page
   * loading in the same window needs). Undefined: drawn at once.
   */
  drawAfter(): Promise<void> | undefined {
    return undefined;
  }

  protected setState(update?: () => void): void {
    update?.();
    this._version++;
    this.changes.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Used by `useScreenState`; tests call these to run the state without drawing it. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
  }
}
