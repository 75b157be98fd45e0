import { appPopupPresenter } from './components/popups/app_popup_presenter';
import { MyConfig } from './config';
import { debugLog, errorText } from './debug_log';
import { appInfoSlot } from './platform/app_info/app_info';
import {
  crashReportingSlot,
  handledError,
  type HandledError,
} from './platform/crash_reporting/crash_reporting';
import { errorHookSlot } from './platform/error_hook/error_hook';
import { firebaseSlot } from './platform/firebase/firebase';
import { identityMigrationSlot } from './platform/identity_migration/identity_migration';
import { Routers } from './screens/routers';
import { NotificationService } from './services/notification_service';
import { popupPresenterSlot } from './services/popup_presenter';
import { PrefStore } from './services/pref_store';
import { removeStoredDocuments } from './services/stored_documents';
import { WebCookies } from './services/web_cookies';

/**
 * Sends every error the UI toolkit reports to `report`, with its message, type and stack, and
 * does nothing else: the toolkit's own handling, which ends the app on a fatal one, is replaced.
 * The screen the error came from stays as it is.
 */
export function installErrorHandler(
  report: (error: HandledError, fatal: boolean) => Promise<void>,
): void {
  errorHookSlot.get().setHandler((error, isFatal) => {
    // A report that fails must not raise another error for this handler.
    void Promise.resolve()
      .then(() => report(handledError(error), isFatal))
      .catch(() => undefined);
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
  await reporting.start({
    dsn: MyConfig.crashReportingDsn,
    environment: MyConfig.environmentName,
    locationPattern: Routers.patternOf,
  });
  installErrorHandler((error, fatal) => reporting.trackError(error, fatal));
  await getBiometricLoginDataFromXamarin();
}
