import { Observable } from '../../../util/observable';

/** A value whose listeners run each time it changes to a different value. */
export class ValueHolder<T> {
  private readonly changes = new Observable();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.changes.notify();
  }

  addListener(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
}
