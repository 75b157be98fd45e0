import { PlatformSlot } from '../platform_slot';
import { createScreenFocus } from './screen_focus_adapter';

/**
 * Keyboard focus across the screen stack: a pushed screen takes it, and a screen that comes back
 * on top gives it back to the control that had it (the one that opened the screen above). A node
 * is what a `View` ref gives.
 */
export interface ScreenFocus {
  /** `node` draws a screen of the stack: what takes focus in it is remembered. */
  register(node: unknown): void;
  /** `node` is the top screen now (after a push, a pop or a go), not the first one shown. */
  show(node: unknown): void;
}

export const screenFocusSlot = new PlatformSlot<ScreenFocus>(createScreenFocus);
