import {
  pushMessagingSlot,
  type PushMessageHandler,
  type PushMessaging,
} from '../../../platform/push_messaging/push_messaging';
import { PushConnector, type PushHandlers } from './connector';
import { ValueHolder } from './value_holder';

/** The push connector on Firebase Cloud Messaging (the browser build: its own push service). */
export class FirebasePushConnector extends PushConnector {
  readonly tokenHolder = new ValueHolder<string | undefined>(undefined);
  readonly permissionDenied = new ValueHolder<boolean | undefined>(undefined);
  private _firebase: PushMessaging | undefined;

  /** The push-messaging service, obtained on first use. */
  get firebase(): PushMessaging {
    return (this._firebase ??= pushMessagingSlot.get());
  }

  async configure(handlers: PushHandlers): Promise<void> {
    const firebase = this.firebase;
    firebase.onTokenRefresh((token) => {
      this.tokenHolder.value = token;
    });
    firebase.onMessage((message) => void handlers.onMessage(message));
    firebase.onNotificationOpenedApp((message) => void handlers.onResume(message));
    firebase.setBackgroundMessageHandler(unlessShownBySystem(handlers.onBackgroundMessage));
    const launch = await firebase.getInitialNotification();
    if (launch) await handlers.onLaunch(launch);
    this.tokenHolder.value = await firebase.getToken();
  }

  async deleteToken(): Promise<void> {
    await this.firebase.deleteToken();
    this.tokenHolder.value = undefined;
    // Registered with the portal only when a member's page asks for it.
    this.tokenHolder.value = await this.firebase.getToken();
  }

  async requestNotificationPermissions(): Promise<void> {
    const status = await this.firebase.requestPermission();
    if (status === 'authorized') this.permissionDenied.value = false;
    else if (status === 'denied') this.permissionDenied.value = true;
  }
}

/**
 * A background handler that leaves out the messages the push service has shown itself: one
 * message, one notification.
 */
export function unlessShownBySystem(handler: PushMessageHandler): PushMessageHandler {
  return async (message) => {
    if (message.shownBySystem) return;
    await handler(message);
  };
}
