import { BackDispatcher } from '../navigation/back_dispatcher';
import { ScreenState } from '../navigation/screen_state';
import type { ScreenContext } from '../navigation/screen_context';

/** A screen whose app bar opens the side menu: whether the menu is open, and its two moves. */
export abstract class DrawerScreenState extends ScreenState {
  abstract readonly context: ScreenContext;
  drawerOpen = false;
  private removeBack: (() => void) | undefined;

  openDrawer(): void {
    if (this.drawerOpen) return;
    // As a drawer does: while open, back (Android's, Escape, the browser's) closes it and does
    // nothing else, also on a screen with nothing below it.
    this.removeBack = BackDispatcher.instance.add(() => {
      if (!this.drawerOpen || this.context.navigator.top?.key !== this.context.entryKey) {
        return false;
      }
      this.closeDrawer();
      return true;
    });
    this.setState(() => {
      this.drawerOpen = true;
    });
  }

  closeDrawer(): void {
    this.removeBack?.();
    this.removeBack = undefined;
    this.setState(() => {
      this.drawerOpen = false;
    });
  }

  override dispose(): void {
    this.removeBack?.();
    this.removeBack = undefined;
  }
}
