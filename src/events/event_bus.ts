// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

/** A stream of one event class; each listener gets a subscription to cancel. */
export interface EventStream<E> {
  listen(listener: (event: E) => void): Subscription;
}

interface Listener {
  type: EventClass<unknown>;
  callback: (event: unknown) => void;
  active: boolean;
}

/**
 * Broadcast bus. `fire` only queues: listeners run later on the event loop, in fire order,
 * and an event reaches the listeners subscribed when it is delivered.
 */
export class EventBus {
  private listeners: Listener[] = [];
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
        const listener: Listener = {
          type,
          callback: callback as (event: unknown) => void,
          active: true,
        };
        this.listeners.push(listener);
        return {
          cancel: () => {
            listener.active = false;
            this.listeners = this.listeners.filter((l) => l !== listener);
          },
        };
      },
    };
  }

  private drain(): void {
    try {
      while (this.queue.length > 0) {
        const event = this.queue.shift()!;
        for (const listener of [...this.listeners]) {
          if (listener.active && event instanceof listener.type) this.deliver(listener, event);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private deliver(listener: Listener, event: object): void {
    try {
      listener.callback(event);
    } catch (error) {
      // One failing listener must not keep the event from the others.
      setTimeout(() => {
        throw error;
      });
    }
  }
}
