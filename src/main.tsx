import { appPopupPresenter } from './components/popups/app_popup_presenter';
import { MyConfig } from './config';
import { debugLog, errorText } from './debug_log';
import { appInfoSlot } from './platform/app_info/app_info';
import { crashReportingSlot, type HandledError } from './platform/crash_reporting/crash_reporting';
import { errorHookSlot } from './platform/error_hook/error_hook';
import { firebaseSlot } from './platform/firebase/firebase';
import { identityMigrationSlot } from './platform/identity_migration/identity_migration';
import { NotificationService } from './services/notification_service';
import { popupPresenterSlot } from './services/popup_presenter';
import { PrefStore } from './services/pref_store';
import { removeStoredDocuments } from './services/stored_documents';
import { WebCookies } from './services/web_cookies';

/** An error as crash reporting takes it: its message, type name and stack. */
export function handledError(error: unknown): HandledError {
  const e = error instanceof Error ? error : new Error(String(error));
  return { message: e.message, type: e.name || e.constructor.name, stack: e.stack ?? '' };
}

/** A report that never settles must not keep a dead app on the screen. */
export const fatalReportWaitMs = 3000;

/**
 * Sends every error the UI toolkit reports to `report`, with its message, type and stack. A
 * fatal one then goes on to the handler installed before, so the app ends the system's way
 * instead of staying on a blank screen.
 */
export function installErrorHandler(
  report: (error: HandledError, fatal: boolean) => Promise<void>,
): void {
  errorHookSlot.get().setHandler((error, isFatal, passOn) => {
    const sent = Promise.resolve()
      .then(() => report(handledError(error), isFatal))
      .catch(() => undefined);
    if (!isFatal) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, fatalReportWaitMs)));
    void Promise.race([sent, waited]).then(() => {
      clearTimeout(timer);
      passOn();
    });
  });
}

/** Moves the previous app generation's biometric sign-in data; failures never stop start-up. */
export async function getBiometricLoginDataFromXamarin(): Promise<void> {
  debugLog('start getBiometricLoginDataFromXamarin');
  try {
    const packageName = appInfoSlot.get().packageName;
    debugLog(packageName);
    const outcome = await identityMigrationSlot.get().migrate(packageName);
    debugLog(`migrate result ${outcome}`);
    debugLog(`getBiometricLoginDataFromXamarin ${outcome}`);
    debugLog('end getBiometricLoginDataFromXamarin');
  } catch (error) {
    debugLog(errorText(error));
  }
}

/** Brings the platform services up in their fixed order; the caller then shows `MyApp`. */
export async function main(): Promise<void> {
  // Services ask for their popups through this; the popups themselves are components.
  popupPresenterSlot.set(appPopupPresenter);
  await firebaseSlot.get().initializeApp();
  await PrefStore.instance.init();
  await NotificationService.instance.init();
  MyConfig.setup(PrefStore.instance.pref.get('selectedEnv'));
  // The last run's portal session must not outlive its identity session. Not waited for here:
  // web views hold their first page until it is done.
  void WebCookies.instance.clear();
  // Nor its documents: not waited for either; the viewer downloads afresh each time.
  void removeStoredDocuments();
  const reporting = crashReportingSlot.get();
  await reporting.start(MyConfig.crashReportingDsn, MyConfig.environmentName);
  installErrorHandler((error, fatal) => reporting.trackError(error, fatal));
  await getBiometricLoginDataFromXamarin();
}
