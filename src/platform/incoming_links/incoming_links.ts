import { PlatformSlot } from '../platform_slot';
import { createIncomingLinks } from './incoming_links_adapter';

/** Links that open the app: the one that launched it, then each that arrives while it runs. */
export interface IncomingLinks {
  listen(listener: (link: string) => void): () => void;
}

export const incomingLinksSlot = new PlatformSlot<IncomingLinks>(createIncomingLinks);
