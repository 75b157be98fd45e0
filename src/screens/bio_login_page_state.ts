import { showIosAlert } from '../components/popups/ios_alert';
import { debugLog, errorText } from '../debug_log';
import { BioLoginEnabled } from '../events/bio_login_enabled';
import type { Subscription } from '../events/event_bus';
import { EventBusHelper } from '../events/event_bus_helper';
import { UserAgreeBioTnc } from '../events/user_agree_bio_tnc';
import type { MemberInfo } from '../models/member_info';
import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import { BioLogin } from '../services/bio_login';
import { PrefStore } from '../services/pref_store';
import { SignInFailure } from '../models/sign_in_failure';
import { translator, type Translate } from '../services/use_t';

/** `_BioLoginPageState`: the enrolment offer: the terms, the device key, and who enrolled it. */
export class BioLoginPageState extends ScreenState {
  /** `_isSuccess` */
  isSuccess = false;
  /** `_dontAskAgain` */
  dontAskAgain = false;
  /**
   * `_firstEnable`: false only when opened from the settings on a device that has enrolled before:
   * no decline choice and no confirmation. Decided with the state, so the first frame is already
   * right.
   */
  firstEnable: boolean;
  private _tncSubscription: Subscription | undefined;

  private readonly t: Translate;

  constructor(
    readonly context: ScreenContext,
    /** Opened from the settings screen ("fromSetting=true"). */
    readonly fromSetting: boolean,
  ) {
    super();
    this.t = translator(this.context);
    this.firstEnable = !(fromSetting && PrefStore.instance.pref.has('firstEnableBio'));
  }

  override initState(): void {
    BioLogin.instance.init().catch((error: unknown) => {
      debugLog(`identity client init failed: ${errorText(error)}`);
    });
    this._tncSubscription = EventBusHelper.instance.eventBus.on(UserAgreeBioTnc).listen(() => {
      if (this.firstEnable) this.showAlertForEnableBioLogin();
      else void this.enableBio();
    });
  }

  override dispose(): void {
    this._tncSubscription?.cancel();
  }

  showAlertForEnableBioLogin(): void {
    void showIosAlert(this.context, {
      title: this.t('enable_bio_login'),
      message: this.t('alert_dummy'),
      actions: [
        { text: this.t('cancel') },
        { text: this.t('enable'), onPress: () => void this.enableBio() },
      ],
    });
  }

  /**
   * Enrols the device and records who enrolled. Failures (a cancelled prompt included) leave
   * everything as it was, so "enable" can be tried again. A screen closed meanwhile still
   * stores and tells the settings screen; it only skips its own redraw.
   */
  async enableBio(): Promise<void> {
    const bio = BioLogin.instance;
    let info: MemberInfo;
    try {
      await bio.enableBio();
      info = await bio.userInfo();
    } catch (error) {
      debugLog(`biometric enrolment failed: ${SignInFailure.kindOf(error)} ${errorText(error)}`);
      return;
    }
    const pref = PrefStore.instance.pref;
    void pref.set('firstEnableBio', false);
    void pref.set('bioUser', info.email ?? '');
    EventBusHelper.instance.eventBus.fire(new BioLoginEnabled());
    if (!this.mounted) return;
    this.setState(() => {
      this.isSuccess = true;
    });
  }

  onEnable(): void {
    void this.context.navigator.push('/bioTnc');
  }

  toggleDontAskAgain(): void {
    this.setState(() => {
      this.dontAskAgain = !this.dontAskAgain;
    });
  }

  onMayBeLater(): void {
    if (this.dontAskAgain) void PrefStore.instance.pref.set('bioEnableNotNow', true);
    this.context.navigator.pop();
    this.context.navigator.go('/webView/login');
  }

  onDone(): void {
    if (this.fromSetting) {
      this.context.navigator.close();
      return;
    }
    this.context.navigator.pop();
    this.context.navigator.go('/webView/login');
  }

  /** Back to where the offer was opened from; after enrolling, as "done". */
  onClose(): void {
    if (this.isSuccess) this.onDone();
    else this.context.navigator.close();
  }

  onHelp(): void {
    void this.context.navigator.push('/lightWebView/login-help');
  }
}
