import { PlatformSlot } from '../platform_slot';
import { createErrorHook } from './error_hook_adapter';

/** The UI toolkit's hook for the errors it reports (render and event errors). */
export interface ErrorHook {
  /**
   * Replaces the toolkit's default reporting. `passOn` hands the error to the handler that was
   * installed before: for a fatal error, the system's crash behaviour.
   */
  setHandler(handler: (error: unknown, isFatal: boolean, passOn: () => void) => void): void;
}

export const errorHookSlot = new PlatformSlot<ErrorHook>(createErrorHook);
