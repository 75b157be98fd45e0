type Listener = (signedIn: boolean) => void;

/** Whether a member is signed in; watchers are told on every change. */
export class LoginCubit {
  private _state = false;
  private readonly listeners = new Set<Listener>();

  get state(): boolean {
    return this._state;
  }

  login(): void {
    this.emit(true);
  }

  logout(): void {
    this.emit(false);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(next: boolean): void {
    if (next === this._state) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
