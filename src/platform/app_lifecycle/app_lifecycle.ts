import { PlatformSlot } from '../platform_slot';
import { createAppLifecycle } from './app_lifecycle_adapter';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Changes of the app's lifecycle state, in the order they happen. */
export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export const appLifecycleSlot = new PlatformSlot<AppLifecycle>(createAppLifecycle);

/** The states passed through between two rest points (foreground, background). */
export const toBackground: LifecycleState[] = ['inactive', 'hidden', 'paused'];
export const toForeground: LifecycleState[] = ['hidden', 'inactive', 'resumed'];
