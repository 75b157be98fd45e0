import { Observable } from '../util/observable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

/** A stream of one event class; each listener gets a subscription to cancel. */
export interface EventStream<E> {
  listen(listener: (event: E) => void): Subscription;
}

/**
 * Broadcast bus. `fire` only queues: listeners run later on the event loop, in fire order,
 * and an event reaches the listeners subscribed when it is delivered.
 */
export class EventBus {
  private readonly delivery = new Observable<object>();
  private readonly queue: object[] = [];
  private draining = false;

  fire(event: object): void {
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<E>(type: EventClass<E>): EventStream<E> {
    return {
      listen: (callback) => {
        // Cancelled during a delivery, it hears nothing more, not even the event being delivered.
        let active = true;
        const unsubscribe = this.delivery.subscribe((event) => {
          if (active && event instanceof type) this.deliver(callback, event);
        });
        return {
          cancel: () => {
            active = false;
            unsubscribe();
          },
        };
      },
    };
  }

  private drain(): void {
    try {
      while (this.queue.length > 0) {
        this.delivery.notify(this.queue.shift()!);
      }
    } finally {
      this.draining = false;
    }
  }

  private deliver<E>(callback: (event: E) => void, event: E): void {
    try {
      callback(event);
    } catch (error) {
      // One failing listener must not keep the event from the others.
      setTimeout(() => {
        throw error;
      });
    }
  }
}
