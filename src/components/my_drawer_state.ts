import { MyConfig } from '../config';
import { debugLog, errorText } from '../debug_log';
import { dataList, guestDataList, Menu } from '../models/menu_model';
import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import { PortalMember } from '../models/portal_member';
import { BioLogin } from '../services/bio_login';
import { UrlHelper } from '../services/url_helper';
import { openMenuSlug } from './menu_navigation';

/**
 * `_MyDrawerState`: the side menu while it is open: the two tables, the member's name, the face by
 * the signed-in state.
 */
export class MyDrawerState extends ScreenState {
  menus: Menu[] = [];
  guestMenus: Menu[] = [];
  userName = '';
  private unsubscribeLogin: (() => void) | undefined;

  constructor(
    readonly context: ScreenContext,
    /** Closes the side menu (it is discarded on close). */
    readonly close: () => void,
  ) {
    super();
  }

  get isSignedIn(): boolean {
    return this.context.loginCubit.state;
  }

  override initState(): void {
    for (const map of dataList) this.menus.push(Menu.fromJson(map));
    for (const map of guestDataList) this.guestMenus.push(Menu.fromJson(map));
    void UrlHelper.instance.init(this.context);
    // The face follows the signed-in state while the menu is open.
    this.unsubscribeLogin = this.context.loginCubit.subscribe(() => this.setState());
    this._init().catch((error: unknown) =>
      debugLog(`side menu user info failed: ${errorText(error)}`),
    );
    // The first frame was drawn before the tables were read.
    this.setState();
  }

  override dispose(): void {
    this.unsubscribeLogin?.();
  }

  private async _init(): Promise<void> {
    void BioLogin.instance.init();
    const info = await BioLogin.instance.userInfo();
    // A reply after the menu has closed is dropped.
    if (!this.mounted) return;
    const name = PortalMember.memberName !== '' ? PortalMember.memberName : (info.name ?? '');
    this.setState(() => {
      this.userName = name;
    });
  }

  get shownMenus(): Menu[] {
    return this.isSignedIn ? this.menus : this.guestMenus;
  }

  itemClick(slug: string | undefined): void {
    if (slug === undefined) return;
    openMenuSlug(this.context, slug);
  }

  /** A choice closes the menu first. */
  choose(slug: string | undefined): void {
    this.close();
    this.itemClick(slug);
  }

  openAccount(): void {
    const signedIn = this.isSignedIn;
    this.close();
    this.context.navigator.go(signedIn ? '/setting' : '/');
  }

  openSisterApp(): void {
    UrlHelper.instance
      .openUrl(MyConfig.getUrl('pexo'))
      .catch((error: unknown) => debugLog(errorText(error)));
  }
}
