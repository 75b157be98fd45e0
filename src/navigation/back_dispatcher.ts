import { systemBackSlot } from '../platform/system_back/system_back';

type BackHandlerFn = () => boolean;

/**
 * Hands the system back action to the most recently added handler that wants it: an open
 * popup first, then the screen stack.
 */
export class BackDispatcher {
  private static _instance: BackDispatcher | undefined;
  private handlers: BackHandlerFn[] = [];
  private unsubscribe: (() => void) | undefined;

  static get instance(): BackDispatcher {
    return (BackDispatcher._instance ??= new BackDispatcher());
  }

  add(handler: BackHandlerFn): () => void {
    this.handlers.push(handler);
    this.unsubscribe ??= systemBackSlot.get().subscribe(() => this.dispatch());
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  dispatch(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
}
