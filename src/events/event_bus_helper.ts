/*
 * Creates one shared `EventBus` on first use, so code going through `instance` meets on it.
 */
import { EventBus } from './event_bus';

export class EventBusHelper {
  private static _instance: EventBusHelper | undefined;
  readonly eventBus = new EventBus();

  static get instance(): EventBusHelper {
    return (EventBusHelper._instance ??= new EventBusHelper());
  }
}
