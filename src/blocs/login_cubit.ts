import { Observable, type Observer } from '../util/observable';

/** Whether a member is signed in; watchers are told on every change. */
export class LoginCubit {
  private _state = false;
  private readonly changes = new Observable<boolean>();

  get state(): boolean {
    return this._state;
  }

  login(): void {
    this.emit(true);
  }

  logout(): void {
    this.emit(false);
  }

  subscribe(listener: Observer<boolean>): () => void {
    return this.changes.subscribe(listener);
  }

  private emit(next: boolean): void {
    if (next === this._state) return;
    this._state = next;
    this.changes.notify(next);
  }
}
