import { PlatformSlot } from '../platform_slot';
import { createLinkOpener } from './link_opener_adapter';

/** Hands an address to the system's default handler (dialler, mail app, browser). */
export interface LinkOpener {
  /** False when nothing on the device took the address. */
  open(url: string): Promise<boolean>;
}

export const linkOpenerSlot = new PlatformSlot<LinkOpener>(createLinkOpener);
