import { PlatformSlot } from '../platform_slot';
import { createErrorHook } from './error_hook_adapter';

/** The UI toolkit's hook for the errors it reports (render and event errors). */
export interface ErrorHook {
  /** Replaces the toolkit's default reporting. */
  setHandler(handler: (error: unknown) => void): void;
}

export const errorHookSlot = new PlatformSlot<ErrorHook>(createErrorHook);
