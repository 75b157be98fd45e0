import { PlatformSlot } from '../platform_slot';
import { createPushMessaging } from './push_messaging_adapter';

/** The part of a push message the app uses; data members are ignored. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  /**
   * The push service has drawn this message's notification itself: on Android, Firebase draws a
   * message with a notification part while the app is not in front, before the background
   * handler sees it.
   */
  shownBySystem?: boolean;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

/** The push service's answer to the permission request. */
export type PushPermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The push-messaging service (Firebase Cloud Messaging on Android). Each `on…` returns its unsubscribe. */
export interface PushMessaging {
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user opened while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is not in the foreground; the last handler set wins. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** The message whose notification launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | undefined>;
  /** The device's current token; undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  /** Retires the device's token at the service; the next `getToken` gives a new one. */
  deleteToken(): Promise<void>;
  /** Shows the platform's prompt where it needs one. */
  requestPermission(): Promise<PushPermissionStatus>;
}

export const pushMessagingSlot = new PlatformSlot<PushMessaging>(createPushMessaging);
