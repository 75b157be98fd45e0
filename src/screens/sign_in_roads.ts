import type { CommonPopup } from '../components/popups/common_popup';
import { showIosAlert } from '../components/popups/ios_alert';
import { debugLog, errorText } from '../debug_log';
import type { ScreenContext } from '../navigation/screen_context';
import { BioLogin } from '../services/bio_login';
import { MultiLanguages } from '../services/multi_languages';
import { PrefStore } from '../services/pref_store';
import { SignInFailure } from '../models/sign_in_failure';

// The sign-in steps that the landing and binding screens share; only their endings differ.

/** Biometric sign-in is offered when the version file allows it and this device is enrolled. */
export async function biometricSignInOffered(): Promise<boolean> {
  const bio = BioLogin.instance;
  await bio.init();
  const enrolled = await bio.alreadyEnabledBio();
  return PrefStore.instance.pref.get('isBiometricAllow') === true && enrolled;
}

/** The confirmation before the hosted sign-in; "continue" runs `onContinue`. */
export function confirmHostedSignIn(context: ScreenContext, onContinue: () => void): void {
  // While the member reads it: "continue" then opens the window on the form itself.
  BioLogin.instance.readyHostedSignIn();
  const t = MultiLanguages.of(context);
  void showIosAlert(context, {
    title: t.translate('b2clogin_popup_title'),
    message: t.translate('b2clogin_popup_description'),
    actions: [
      { text: t.translate('cancel') },
      // Called inside the press: the browser build opens the sign-in window there.
      { text: t.translate('continue'), onPress: onContinue },
    ],
  });
}

/**
 * One sign-in at a time: while the hosted window is open (a browser's is not modal, so the
 * member can ask again behind it) a new request brings that window to the front instead.
 */
function hostedSignInAlreadyOpen(): boolean {
  if (!BioLogin.instance.showOpenHostedSignIn()) return false;
  debugLog('a hosted sign-in is open already');
  return true;
}

/**
 * The hosted sign-in with the enrolment shielded around it. False when it failed or was
 * cancelled, which is silent: the member may try again. Nothing is awaited before it starts.
 */
export async function hostedSignIn(): Promise<boolean> {
  if (hostedSignInAlreadyOpen()) return false;
  const bio = BioLogin.instance;
  let signedIn = false;
  try {
    await bio.beforeADLogin();
    await bio.loginWithAD();
    signedIn = true;
  } catch (error) {
    debugLog(`sign-in ended: ${errorText(error)}`);
  }
  try {
    await bio.afterADLogin();
  } catch (error) {
    debugLog(`restoring the enrolment failed: ${errorText(error)}`);
  }
  return signedIn;
}

/** What a sign-in screen offers the shared steps. */
export interface SignInScreenParts {
  readonly context: ScreenContext;
  readonly failurePopup: CommonPopup;
  tooManyAttempts(): void;
  invalidBioLogin(): void;
}

/**
 * Biometric sign-in. False when it failed; the failure has then been shown as the landing
 * screen shows it (a cancelled prompt shows nothing).
 */
export async function biometricSignIn(screen: SignInScreenParts): Promise<boolean> {
  // The slot is empty while the hosted sign-in shields it.
  if (hostedSignInAlreadyOpen()) return false;
  try {
    await BioLogin.instance.loginWithBio();
    return true;
  } catch (error) {
    const kind = SignInFailure.kindOf(error);
    debugLog(`biometric sign-in failed: ${kind}`);
    switch (kind) {
      case 'lockout':
        screen.tooManyAttempts();
        break;
      case 'noEnrolment':
      case 'noPasscode':
      case 'notSupportedOrDenied':
      case 'keyNotFound':
        screen.invalidBioLogin();
        break;
      case 'cancel':
        break;
      case 'other': {
        const t = MultiLanguages.of(screen.context);
        void screen.failurePopup.show(t.translate('bio_login_fail_message_2'), t.translate('fail'));
        break;
      }
    }
    return false;
  }
}
