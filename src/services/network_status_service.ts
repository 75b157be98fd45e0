/*
 * Turns connectivity results into a no-network popup over the current screen. Results arrive from
 * the change subscription made in init and from one-off checks, and both paths end in
 * networkStatusChange. A flag shared by both paths stays set while the popup is open, so they
 * cannot stack two popups.
 */
import { debugLog } from '../debug_log';
import type { ScreenContext } from '../navigation/screen_context';
import {
  connectivitySlot,
  type Connectivity,
  type ConnectivityResult,
} from '../platform/connectivity/connectivity';
import { NavigatorKey } from '../navigation/navigator_key';
import { MultiLanguages } from './multi_languages';
import { popupPresenterSlot } from './popup_presenter';

/** Tells the user, once per loss, that there is no network. */
export class NetworkStatusService {
  private static _instance: NetworkStatusService | undefined;
  private _initialised = false;
  private _connectivity: Connectivity | undefined;
  private _popupShowing = false;

  static get instance(): NetworkStatusService {
    return (NetworkStatusService._instance ??= new NetworkStatusService());
  }

  get popupShowing(): boolean {
    return this._popupShowing;
  }

  /** Subscribes once; checks the current state on every call. */
  init(_context?: ScreenContext): void {
    if (!this._initialised) {
      this._connectivity = connectivitySlot.get();
      this._connectivity.onChange((result) => this.networkStatusChange(result));
      this._initialised = true;
    }
    void this.checkNetworkStatus();
  }

  async checkNetworkStatus(): Promise<void> {
    // Takes the facility from the slot if init has not done so, so a check also works before init.
    const connectivity = (this._connectivity ??= connectivitySlot.get());
    this.networkStatusChange(await connectivity.check());
  }

  networkStatusChange(result: ConnectivityResult): void {
    debugLog(`ConnectivityResult.${result}`);
    // With the popup open, a second 'none' stops here; after "ok", the next 'none' opens it again.
    if (result !== 'none' || this._popupShowing) return;
    const context = NavigatorKey.instance.currentContext;
    // Returning before the flag is set lets a later 'none' still show the popup.
    if (!context) {
      debugLog('no screen to show the no-network popup on');
      return;
    }
    this._popupShowing = true;
    const strings = MultiLanguages.of(context);
    // It stays when the network returns: only "ok" closes it.
    void popupPresenterSlot
      .get()
      .alert(context, {
        title: strings.translate('no_network'),
        actions: [{ text: strings.translate('ok') }],
        dismissOnBack: false,
      })
      .finally(() => {
        // Runs on rejection too, so a failed alert does not block later popups.
        this._popupShowing = false;
      });
  }

  /** A fresh service (tests). */
  static resetForTests(): void {
    NetworkStatusService._instance = undefined;
  }
}
