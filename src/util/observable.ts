/** A listener of an `Observable`; `T` is what each notification carries. */
export type Observer<T> = (value: T) => void;

/**
 * The listeners of one kind of change. A listener is held once however often it subscribes.
 * A notification goes to the listeners subscribed when it starts: one that subscribes during it
 * hears the next, one that leaves during it still hears this one. A listener that throws stops
 * the notification there, as a direct call would.
 */
export class Observable<T = void> {
  private readonly observers = new Set<Observer<T>>();

  /** Returns the unsubscribe; calling it again does nothing. */
  subscribe(observer: Observer<T>): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  notify(value: T): void {
    for (const observer of [...this.observers]) observer(value);
  }
}
