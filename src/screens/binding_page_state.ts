import { CommonPopup } from '../components/popups/common_popup';
import { InvalidLoginPopup } from '../components/popups/invalid_login_popup';
import { MyConfig } from '../config';
import { debugLog, errorText } from '../debug_log';
import { BackToNormalLogin } from '../events/back_to_normal_login';
import { EventBusHelper } from '../events/event_bus_helper';
import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import { analyticsSlot, type Analytics } from '../platform/analytics/analytics';
import { AppUpdate } from '../services/app_update';
import { BioLogin } from '../services/bio_login';
import { LoadingService } from '../services/loading_service';
import { NetworkStatusService } from '../services/network_status_service';
import { PexoBinding } from '../services/pexo_binding';
import { PrefStore } from '../services/pref_store';
import { UrlHelper } from '../services/url_helper';
import {
  biometricSignIn,
  biometricSignInOffered,
  confirmHostedSignIn,
  hostedSignIn,
} from './sign_in_roads';
import { translator, type Translate } from '../services/use_t';

const pageViewEvent = 'pexo_binding_page_view';
const networkWatchDelayMs = 500;

/**
 * The address that hands the member back to the sister app. The reference is outside input:
 * encoded as one query value, it cannot add parameters or a fragment of its own.
 */
export function sisterAppReturnLink(outcome: 'bind_success' | 'bind_failure', ref: string): string {
  return `${MyConfig.pexoUrlScheme}://${outcome}?ref=${encodeURIComponent(ref)}`;
}

/**
 * `_BindingPageState`: the binding screen: sign in, bind the sister app's reference, hand the
 * member back.
 */
export class BindingPageState extends ScreenState {
  /** `_showBioLogin` */
  showBioLogin = false;
  /**
   * `_isSunset`: true hides the link back to normal sign-in; the stored flag replaces it once read.
   */
  isSunset: boolean | undefined;
  readonly invalidLoginPopup = new InvalidLoginPopup();
  readonly failurePopup = new CommonPopup();
  readonly analytics: Analytics = analyticsSlot.get();
  private networkTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly t: Translate;

  constructor(
    readonly context: ScreenContext,
    /** The sister app's binding reference, as it came in. */
    readonly ref: string,
  ) {
    super();
    this.t = translator(this.context);
  }

  override initState(): void {
    this.fetchVersionFile().catch((error: unknown) => {
      debugLog(`version file: ${errorText(error)}`);
    });
    this.invalidLoginPopup.init(this.context);
    this.failurePopup.context = this.context;
    void UrlHelper.instance.init(this.context);
    LoadingService.instance.init();
    this.decideBioButton().catch((error: unknown) => {
      debugLog(`biometric status: ${errorText(error)}`);
    });
    this.analytics.logEvent(pageViewEvent, { transaction_id: this.ref }).catch((error: unknown) => {
      debugLog(`analytics: ${errorText(error)}`);
    });
    this.networkTimer = setTimeout(() => {
      this.networkTimer = undefined;
      NetworkStatusService.instance.init(this.context);
    }, networkWatchDelayMs);
    // Hidden until the stored flag has been read; stays hidden if the file never arrives.
    this.setState(() => (this.isSunset = true));
  }

  override dispose(): void {
    if (this.networkTimer !== undefined) clearTimeout(this.networkTimer);
  }

  /** Stores the file as start-up does, except the retirement flag, which is only read here. */
  private async fetchVersionFile(): Promise<void> {
    const info = await AppUpdate.fetchData();
    AppUpdate.store(info, {
      writeSunset: false,
      atSunsetStep: () => {
        if (!this.mounted) return;
        this.setState(() => (this.isSunset = PrefStore.instance.pref.get('isDozaridSunset')));
      },
    });
  }

  private async decideBioButton(): Promise<void> {
    const offered = await biometricSignInOffered();
    if (!this.mounted) return;
    this.setState(() => (this.showBioLogin = offered));
  }

  showAlertForLogin(): void {
    confirmHostedSignIn(this.context, () => void this._onPressedAuthenticate());
  }

  private async _onPressedAuthenticate(): Promise<void> {
    const signedIn = await hostedSignIn();
    if (!signedIn || !this.mounted) return;
    this.context.loginCubit.login();
    this.startBinding(true);
  }

  /** `_bioLogin` */
  async bioLogin(): Promise<void> {
    if (!(await biometricSignIn(this)) || !this.mounted) return;
    this.context.loginCubit.login();
    this.startBinding(false);
  }

  tooManyAttempts(): void {
    void this.failurePopup.show(this.t('bio_login_fail_message_3'), this.t('fail'));
  }

  invalidBioLogin(): void {
    void this.invalidLoginPopup.show(() => this.showAlertForLogin());
  }

  private startBinding(isB2CAuth: boolean): void {
    this.afterLogin(isB2CAuth).catch((error: unknown) => {
      // The member's claims could not be read: nothing to bind with.
      debugLog(`binding not started: ${errorText(error)}`);
    });
  }

  /** Binds the reference to the member who just signed in; `isB2CAuth` is true after a password. */
  async afterLogin(isB2CAuth: boolean): Promise<void> {
    const bio = BioLogin.instance;
    const token = bio.accessToken();
    debugLog(`binding ref: ${this.ref}`);
    debugLog(`isB2CAuth: ${isB2CAuth}`);
    let bound = false;
    if (token === undefined) {
      // Without a session there is nobody to bind, and the claims could not be read either.
      debugLog('binding failed: no access token');
    } else {
      const { sub } = await bio.userInfo();
      debugLog(`binding sub: ${sub}`);
      try {
        const result = await PexoBinding.bound(token, this.ref, sub, isB2CAuth);
        bound = result.succeeded;
        if (!bound) debugLog(`binding failed: message ${JSON.stringify(result.message ?? null)}`);
      } catch (error) {
        debugLog(`binding failed: ${errorText(error)}`);
      }
    }
    if (!bound) {
      // Told on this screen only: once it is gone, nobody is waiting for the outcome here.
      if (this.mounted) void this.failurePopup.show(this.t('binding_fail'), this.t('fail'));
      return;
    }
    // The service has bound the account even if this screen is gone meanwhile (the member
    // chose "login_to_manage_your_scheme"): the sister app still hears of it.
    EventBusHelper.instance.eventBus.fire(new BackToNormalLogin());
    this.openSisterApp('bind_success');
  }

  /** "cancel_binding": the sister app hears of it; this screen stays behind it. */
  cancelBinding(): void {
    this.openSisterApp('bind_failure');
  }

  /** "login_to_manage_your_scheme": the landing screen instead. */
  backToNormalLogin(): void {
    EventBusHelper.instance.eventBus.fire(new BackToNormalLogin());
  }

  private openSisterApp(outcome: 'bind_success' | 'bind_failure'): void {
    UrlHelper.instance.openUrl(sisterAppReturnLink(outcome, this.ref)).catch((error: unknown) => {
      // The link opener has told the member already.
      debugLog(`sister app: ${errorText(error)}`);
    });
  }
}
