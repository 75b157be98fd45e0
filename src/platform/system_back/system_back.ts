import { PlatformSlot } from '../platform_slot';
import { createSystemBack } from './system_back_adapter';

/** The system back action: Android's back button; Escape on the web. */
export interface SystemBack {
  /** The handler returns true when it used the action; otherwise the platform's default runs. */
  subscribe(handler: () => boolean): () => void;
}

export const systemBackSlot = new PlatformSlot<SystemBack>(createSystemBack);
