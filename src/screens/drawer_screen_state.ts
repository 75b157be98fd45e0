import { ScreenState } from '../navigation/screen_state';

/** A screen whose app bar opens the side menu: whether the menu is open, and its two moves. */
export abstract class DrawerScreenState extends ScreenState {
  drawerOpen = false;

  openDrawer(): void {
    this.setState(() => {
      this.drawerOpen = true;
    });
  }

  closeDrawer(): void {
    this.setState(() => {
      this.drawerOpen = false;
    });
  }
}
