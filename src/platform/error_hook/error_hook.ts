import { PlatformSlot } from '../platform_slot';
import { createErrorHook } from './error_hook_adapter';

/** The UI toolkit's hook for the errors it reports (handler and timer errors). */
export interface ErrorHook {
  /** Replaces the toolkit's default reporting: no error goes on to it, fatal or not. */
  setHandler(handler: (error: unknown, isFatal: boolean) => void): void;
}

export const errorHookSlot = new PlatformSlot<ErrorHook>(createErrorHook);
