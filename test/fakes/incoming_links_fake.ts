/*
 * Passes links to listeners, both the launch link and those arriving later.
 */
import type { IncomingLinks } from '../../src/platform/incoming_links/incoming_links';

export class FakeIncomingLinks implements IncomingLinks {
  private listeners = new Set<(link: string) => void>();

  constructor(private readonly launchLink?: string) {}

  listen(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    // The microtask lets `listen` return its unsubscribe function before the launch link is
    // delivered.
    if (this.launchLink) queueMicrotask(() => listener(this.launchLink!));
    return () => this.listeners.delete(listener);
  }

  arrive(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
