import { PlatformSlot } from '../platform_slot';
import { createModalFocus } from './modal_focus_adapter';

/**
 * Keyboard focus and screen-reader focus around modal layers (popups, the side menu). A node is
 * what a `View` ref gives: a native view on Android, an element on the web.
 */
export interface ModalFocus {
  /** Props that take a covered layer out of the screen readers' tree. */
  readonly hiddenProps: object;
  /** Covered: nothing in `node` takes focus or keyboard activation. */
  setInert(node: unknown, inert: boolean): void;
  /**
   * Moves focus into the modal `node` and keeps it there: Tab and Shift+Tab go round its
   * controls. The returned undo lets focus go again, back to where it was when possible.
   */
  holdFocus(node: unknown): () => void;
}

export const modalFocusSlot = new PlatformSlot<ModalFocus>(createModalFocus);
