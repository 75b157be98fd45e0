import type { PushMessageHandler } from '../../../platform/push_messaging/push_messaging';
import type { ValueHolder } from './value_holder';

export interface PushHandlers {
  /** Messages that arrive while the app is not in the foreground. */
  onBackgroundMessage: PushMessageHandler;
  /** The message whose notification launched the app. */
  onLaunch: PushMessageHandler;
  /** Messages that arrive while the app is in the foreground. */
  onMessage: PushMessageHandler;
  /** Messages whose notification the user opened while the app was in the background. */
  onResume: PushMessageHandler;
}

/** A push-messaging service as the app uses it: its handlers, the device's token, the permission. */
export abstract class PushConnector {
  /** `_tokenHolder`: the current push token, absent until the service gives one. */
  abstract readonly tokenHolder: ValueHolder<string | undefined>;
  /** `_permissionDenied`: the answer to the permission request, absent until one is known. */
  abstract readonly permissionDenied: ValueHolder<boolean | undefined>;

  /** Connects the handlers and fetches the token. */
  abstract configure(handlers: PushHandlers): Promise<void>;

  /**
   * Retires the device's token at the push service, so that nothing sent to it arrives here,
   * and then obtains a new one.
   */
  abstract deleteToken(): Promise<void>;

  /** Asks the user for permission to notify. */
  abstract requestNotificationPermissions(): Promise<void>;
}
