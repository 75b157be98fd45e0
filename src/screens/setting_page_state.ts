import { Platform } from 'react-native';
import { BioDisabledPopup } from '../components/popups/bio_disabled_popup';
import { CommonPopup } from '../components/popups/common_popup';
import { DifferentBioIdPopup } from '../components/popups/different_bio_id_popup';
import { DisableBioLoginPopup } from '../components/popups/disable_bio_login_popup';
import { debugLog, errorText } from '../debug_log';
import { BioLoginEnabled } from '../events/bio_login_enabled';
import type { Subscription } from '../events/event_bus';
import { EventBusHelper } from '../events/event_bus_helper';
import type { MemberInfo } from '../models/member_info';
import type { AppLocation } from '../navigation/app_routes';
import type { ScreenContext } from '../navigation/screen_context';
import { DrawerScreenState } from './drawer_screen_state';
import { appInfoSlot } from '../platform/app_info/app_info';
import { signOutFromScreen } from '../services/sign_out';
import { BioLogin } from '../services/bio_login';
import { PrefStore } from '../services/pref_store';
import { SignInFailure } from '../models/sign_in_failure';
import { translator, type Translate } from '../services/use_t';

/** One row of the settings list: a label key, its group's title key, and what it opens. */
export interface SettingItem {
  name: string;
  group: string;
  /** A location, or the markers "sep" (a rule) and "bio_login" (the biometric switch). */
  slug: AppLocation | 'sep' | 'bio_login';
}

function buildSettingItems(): SettingItem[] {
  return [
    { name: 'add_view_another_scheme', group: 'account', slug: '/darkWebView/scheme' },
    { name: 'update_account_info', group: 'account', slug: '/darkWebView/update-acc-info' },
    { name: '', group: 'account', slug: 'sep' },
    { name: 'biometric_login', group: 'preference', slug: 'bio_login' },
    { name: '', group: 'preference', slug: 'sep' },
    { name: 'user_guide', group: 'about', slug: '/userguide' },
    { name: 'condition_of_Use', group: 'about', slug: '/darkWebView/conditions-of-use' },
    { name: 'legal_notices', group: 'about', slug: '/darkWebView/legal-notices' },
    { name: 'privacy', group: 'about', slug: '/darkWebView/privacy' },
    {
      name: 'end_user_license_agreement',
      group: 'about',
      slug: '/lightWebView/end-user-license-agreement',
    },
    { name: 'cookies_policy', group: 'about', slug: '/darkWebView/cookies' },
  ];
}

/**
 * `_SettingPageState`: the account settings: the biometric switch, account and legal pages, the
 * version, sign-out.
 */
export class SettingPageState extends DrawerScreenState {
  private _userInfo: MemberInfo | undefined;
  isBioEnabled = false;
  isDifferentUser = false;
  /** The app's version name (`version`; that name is the screen state's redraw counter). */
  versionName = '';
  readonly disableBioLoginPopup = new DisableBioLoginPopup();
  readonly differentBioIdPopup = new DifferentBioIdPopup();
  readonly bioDisabledPopup = new BioDisabledPopup();
  readonly commonPopup = new CommonPopup();
  readonly settingItems: readonly SettingItem[] = buildSettingItems();
  private _bioEnabledSubscription: Subscription | undefined;

  private readonly t: Translate;

  constructor(readonly context: ScreenContext) {
    super();
    this.t = translator(this.context);
  }

  override initState(): void {
    BioLogin.instance.init().catch((error: unknown) => {
      debugLog(`identity client init failed: ${errorText(error)}`);
    });
    this.disableBioLoginPopup.init(this.context);
    this.differentBioIdPopup.init(this.context);
    this.bioDisabledPopup.init(this.context);
    this.commonPopup.context = this.context;
    // Without the member's claims the screen stays as it started: switch off, no version.
    this.init().catch((error: unknown) => {
      debugLog(`settings user info failed: ${errorText(error)}`);
    });
  }

  override dispose(): void {
    super.dispose();
    this._bioEnabledSubscription?.cancel();
  }

  /** The member, then the version and the switch, each applied when it arrives. */
  async init(): Promise<void> {
    this._userInfo = await BioLogin.instance.userInfo();
    if (!this.mounted) return;
    this.setState(() => {
      this.versionName = appInfoSlot.get().versionName;
    });
    this.loadBioState().catch((error: unknown) => {
      debugLog(`biometric status: ${errorText(error)}`);
    });
    this._bioEnabledSubscription = EventBusHelper.instance.eventBus
      .on(BioLoginEnabled)
      .listen(() => {
        this.setState(() => {
          this.isBioEnabled = true;
        });
      });
  }

  private async loadBioState(): Promise<void> {
    const enrolled = await BioLogin.instance.alreadyEnabledBio();
    const bioUser = PrefStore.instance.pref.get('bioUser');
    debugLog(`bioUser ${bioUser}`);
    if (!this.mounted) return;
    // A member without an e-mail claim was stored as "": the same member reads as no address.
    const mine = bioUser === undefined || bioUser === (this._userInfo?.email ?? '');
    this.setState(() => {
      this.isBioEnabled = enrolled && mine;
      this.isDifferentUser = enrolled && !mine;
    });
  }

  changeBioStatus(value: boolean): void {
    debugLog(`bio state ${value}`);
    debugLog(`enabledBio ${this.isBioEnabled}`);
    if (!value) {
      void this.disableBioLoginPopup.show(
        () => {},
        () => this.switchOff(),
      );
    } else if (this.isDifferentUser) {
      void this.differentBioIdPopup.show(PrefStore.instance.pref.get('bioUser') ?? '');
    } else {
      void this.toEnableBio();
    }
  }

  private switchOff(): void {
    BioLogin.instance.disableBio().catch((error: unknown) => {
      debugLog(`switching biometric sign-in off failed: ${errorText(error)}`);
    });
    void PrefStore.instance.pref.remove('bioUser');
    this.setState(() => {
      this.isBioEnabled = false;
    });
  }

  /** Opens the enrolment when the device can do it; otherwise says why. The switch never moves here. */
  async toEnableBio(): Promise<void> {
    try {
      await BioLogin.instance.canEnableBio();
    } catch (error) {
      const kind = SignInFailure.kindOf(error);
      debugLog(`biometrics unavailable: ${kind}`);
      switch (kind) {
        case 'lockout':
          this.tooManyAttempts();
          break;
        case 'noEnrolment':
        case 'noPasscode':
        case 'notSupportedOrDenied':
        case 'keyNotFound':
          this.loginDisabled();
          break;
        case 'cancel':
          debugLog('user cancel');
          break;
        case 'other':
          debugLog(errorText(error));
          void this.commonPopup.show(this.t('bio_login_fail_message_2'), this.t('fail'));
          break;
      }
      return;
    }
    if (!this.mounted) return;
    void this.context.navigator.push('/bioLogin?fromSetting=true');
  }

  tooManyAttempts(): void {
    void this.commonPopup.show(this.t('bio_login_fail_message_3'), this.t('fail'));
  }

  loginDisabled(): void {
    void this.bioDisabledPopup.show(Platform.OS === 'ios');
  }

  /** The app signs out only when the identity session has ended; otherwise the member stays here. */
  async logout(): Promise<void> {
    await signOutFromScreen(this.context);
  }

  /** A list row: the switch row and rules open nothing. */
  open(item: SettingItem): void {
    if (item.slug === 'sep' || item.slug === 'bio_login') return;
    void this.context.navigator.push(item.slug);
  }

  openTerms(): void {
    void this.context.navigator.push('/lightWebView/conditions-of-use-bio');
  }

  openHelp(): void {
    void this.context.navigator.push('/lightWebView/login-help');
  }
}
