import { CommonPopup } from '../components/popups/common_popup';
import { CookiesPopup } from '../components/popups/cookies_popup';
import { ForceUpdatePopup } from '../components/popups/force_update_popup';
import { InvalidLoginPopup } from '../components/popups/invalid_login_popup';
import { SunsetPopup } from '../components/popups/sunset_popup';
import { debugLog, errorText } from '../debug_log';
import { interceptBack } from '../navigation/back_interceptors';
import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import { analyticsSlot, type Analytics } from '../platform/analytics/analytics';
import { appInfoSlot } from '../platform/app_info/app_info';
import { trackingTransparencySlot } from '../platform/tracking_transparency/tracking_transparency';
import { dateOnlyValue, versionFileUrl } from '../services/app_update';
import { BioLogin } from '../services/bio_login';
import { LoadingService } from '../services/loading_service';
import { NetworkStatusService } from '../services/network_status_service';
import { PrefStore } from '../services/pref_store';
import { UrlHelper } from '../services/url_helper';
import {
  biometricSignIn,
  biometricSignInOffered,
  confirmHostedSignIn,
  hostedSignIn,
} from './sign_in_roads';
import { translator, type Translate } from '../services/use_t';

const signInEvent = 'davavev_normal_login';
const startDelayMs = 500;
const attRetryMs = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The package's build number as a whole number; undefined for any other text. */
export function parseBuildNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * `_MainPageState`: the landing screen: password and biometric sign-in, the cookie notice, the
 * version check.
 */
export class MainPageState extends ScreenState {
  /** `_showBioLogin` */
  showBioLogin = false;
  readonly forceUpdatePopup = new ForceUpdatePopup();
  readonly sunsetPopup = new SunsetPopup();
  readonly cookiesPopup = new CookiesPopup();
  readonly invalidLoginPopup = new InvalidLoginPopup();
  readonly failurePopup = new CommonPopup();
  readonly analytics: Analytics = analyticsSlot.get();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private removeBack: (() => void) | undefined;

  private readonly t: Translate;

  constructor(readonly context: ScreenContext) {
    super();
    this.t = translator(this.context);
  }

  /** Still on the current navigator's stack (a covered screen counts). */
  private get stillShown(): boolean {
    return (
      this.mounted &&
      this.context.navigator.stack.some((entry) => entry.key === this.context.entryKey)
    );
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  override initState(): void {
    this.forceUpdatePopup.init(this.context);
    this.sunsetPopup.init(this.context);
    this.cookiesPopup.init(this.context);
    this.invalidLoginPopup.init(this.context);
    this.failurePopup.context = this.context;
    void UrlHelper.instance.init(this.context);
    LoadingService.instance.init();
    // The system back action does nothing here.
    this.removeBack = interceptBack(this.context, () => true);
    this.decideBioButton().catch((error: unknown) => {
      debugLog(`biometric status: ${errorText(error)}`);
    });
    this.later(startDelayMs, () => {
      this.checkCookiesStatus();
      NetworkStatusService.instance.init(this.context);
      this.initATT().catch((error: unknown) => debugLog(`tracking status: ${errorText(error)}`));
    });
    this.versionCheck();
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.removeBack?.();
  }

  /** Decided once per screen: the stored allowance and an enrolment on this device. */
  private async decideBioButton(): Promise<void> {
    const offered = await biometricSignInOffered();
    if (!this.mounted) return;
    this.setState(() => (this.showBioLogin = offered));
  }

  /** "login" and "login_with_password": a retired app shows its notice instead. */
  onLoginPressed(): void {
    if (PrefStore.instance.pref.get('isDozaridSunset') === true) {
      this.versionCheck();
      return;
    }
    this.showAlertForLogin();
  }

  showAlertForLogin(): void {
    // Loaded while the member reads the confirmation, so that the tap leaves the main thread to
    // the sign-in window and the next screen starts at once afterwards; asked for after this
    // task, so that the confirmation is drawn first.
    const navigator = this.context.navigator;
    this.later(0, () => {
      void navigator.preload('/bioLogin');
      void navigator.preload('/webView/login');
    });
    confirmHostedSignIn(this.context, () => void this._onPressedAuthenticate());
  }

  private logSignInEvent(): void {
    this.analytics.logEvent(signInEvent).catch((error: unknown) => {
      debugLog(`analytics: ${errorText(error)}`);
    });
  }

  /** Password sign-in, then the enrolment offer or the portal. Nothing is awaited before the sign-in starts. */
  private async _onPressedAuthenticate(): Promise<void> {
    this.logSignInEvent();
    // What the device can do does not depend on the sign-in: asked meanwhile, so that the next
    // screen follows the sign-in at once.
    const capability = BioLogin.instance.canEnableBio();
    capability.catch(() => {});
    const signedIn = await hostedSignIn();
    if (!signedIn || !this.stillShown) return;
    this.context.loginCubit.login();
    await this.nextAfterPasswordSignIn(capability);
  }

  private async nextAfterPasswordSignIn(capability: Promise<void>): Promise<void> {
    const bio = BioLogin.instance;
    const navigator = this.context.navigator;
    try {
      try {
        await capability;
      } catch (error) {
        debugLog(`biometrics unavailable: ${errorText(error)}`);
        navigator.go('/webView/login');
        return;
      }
      const enrolled = await bio.alreadyEnabledBio();
      if (!PrefStore.instance.pref.has('bioEnableNotNow') && !enrolled) {
        void navigator.push('/bioLogin');
        return;
      }
    } catch (error) {
      debugLog(`enrolment decision: ${errorText(error)}`);
    }
    navigator.go('/webView/login');
  }

  /** `_bioLogin` */
  async bioLogin(): Promise<void> {
    this.logSignInEvent();
    void this.context.navigator.preload('/webView/loginWithBio');
    if (!(await biometricSignIn(this)) || !this.stillShown) return;
    this.context.loginCubit.login();
    this.context.navigator.go('/webView/loginWithBio');
  }

  tooManyAttempts(): void {
    void this.failurePopup.show(this.t('bio_login_fail_message_3'), this.t('fail'));
  }

  invalidBioLogin(): void {
    void this.invalidLoginPopup.show(() => this.showAlertForLogin());
  }

  checkCookiesStatus(): void {
    if (PrefStore.instance.pref.has('agreeCookies')) return;
    void this.cookiesPopup.show(() => void PrefStore.instance.pref.set('agreeCookies', true));
  }

  /** Reads the tracking authorisation without ever asking for it. */
  async initATT(): Promise<void> {
    const att = trackingTransparencySlot.get();
    let status = await att.trackingAuthorizationStatus();
    debugLog(status);
    if (status === 'notDetermined' || status === 'denied') {
      status = await att.trackingAuthorizationStatus();
      await delay(attRetryMs);
      status = await att.trackingAuthorizationStatus();
      await delay(attRetryMs);
      status = await att.trackingAuthorizationStatus();
    }
    debugLog(`UUID: ${await att.advertisingIdentifier()}`);
  }

  /**
   * Acts on the stored version values (it does not wait for this start's fetch): the licence
   * check, then the retirement and update notices.
   */
  versionCheck(): void {
    const pref = PrefStore.instance.pref;
    const androidBuild = pref.get('androidBuild');
    const isForceUpdate = pref.get('isForceUpdate');
    const tncVersion = pref.get('tncVersion');
    const tncAcceptVersion = pref.get('tncAcceptVersion');
    const androidUpdateUrl = pref.get('androidUpdateUrl');
    const isDozaridSunset = pref.get('isDozaridSunset');
    const androidPexoUpdateUrl = pref.get('androidPexoUpdateUrl');
    const packageInfo = appInfoSlot.get();

    if (
      tncVersion !== undefined &&
      tncAcceptVersion !== undefined &&
      tncVersion !== tncAcceptVersion
    ) {
      // Only when the licence screen really opens: a screen left within the delay asks again.
      this.later(startDelayMs, () => {
        void pref.remove('tncAcceptVersion');
        this.context.navigator.go('/tnc/end-user-license-agreement');
      });
    }

    const isSunset = isDozaridSunset === true;
    const build = parseBuildNumber(packageInfo.buildNumber);
    if (build === undefined) {
      debugLog(`build number "${packageInfo.buildNumber}" is not a whole number`);
      return;
    }
    debugLog('8888888888888888888888');
    debugLog(versionFileUrl(dateOnlyValue(new Date())));
    debugLog(`Current Build ${build}`);
    debugLog(`android build ${androidBuild}`);
    debugLog(`sunset ${isSunset}`);
    debugLog(`pexo google url ${androidPexoUpdateUrl}`);

    const needsUpdate = androidBuild !== undefined && build < androidBuild;
    if (isSunset) {
      void this.sunsetPopup.show(() => this.openStore(androidPexoUpdateUrl));
    }
    if (needsUpdate) {
      // Without a stored flag the update is offered, not forced: nobody is locked out on a guess.
      void this.forceUpdatePopup.show(isForceUpdate === true, () =>
        this.openStore(androidUpdateUrl),
      );
    }
  }

  private openStore(url: string | undefined): void {
    if (!url) {
      debugLog('no store address stored');
      return;
    }
    UrlHelper.instance.openUrl(url).catch((error: unknown) => {
      // The link opener has told the member already.
      debugLog(`store address: ${errorText(error)}`);
    });
  }
}
