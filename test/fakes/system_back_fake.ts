import type { SystemBack } from '../../src/platform/system_back/system_back';

export class FakeSystemBack implements SystemBack {
  private handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Presses back; true when the app used it (otherwise the platform would leave the app). */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
}
