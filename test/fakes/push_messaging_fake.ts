import type { FakeLocalNotifications } from './local_notifications_fake';
import type {
  PushMessage,
  PushMessageHandler,
  PushMessaging,
  PushPermissionStatus,
} from '../../src/platform/push_messaging/push_messaging';

/** A message as Firebase Cloud Messaging hands it to the phone. */
export interface RemoteMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type AppState = 'foreground' | 'background' | 'killed';

/** Firebase's own channel when the manifest names none, or one the app has not created. */
export const fcmFallbackChannel = 'fcm_fallback_notification_channel';

/** A push service the test drives: it issues tokens and delivers messages on demand. */
export class FakePushMessaging implements PushMessaging {
  token: string | undefined = 'token-1';
  launchMessage: PushMessage | undefined;
  permission: PushPermissionStatus = 'authorized';
  failWith: Error | undefined;
  backgroundHandler: PushMessageHandler | undefined;
  readonly calls: string[] = [];
  readonly retired: (string | undefined)[] = [];
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.calls.push('onTokenRefresh');
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onMessage');
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onNotificationOpenedApp');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async getInitialNotification(): Promise<PushMessage | undefined> {
    this.calls.push('getInitialNotification');
    return this.launchMessage;
  }

  async getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    if (this.failWith) throw this.failWith;
    return this.token;
  }

  /** Mirrors the service: the deleted token is retired and the next one differs. */
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.failWith) throw this.failWith;
    this.retired.push(this.token);
    this.token = `token-${this.retired.length + 1}`;
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    this.calls.push('requestPermission');
    if (this.failWith) throw this.failWith;
    return this.permission;
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /**
   * A message reaches the phone, as Android hands it on. FirebaseMessagingService
   * (DisplayNotification.handleNotification) draws a message with a notification part itself
   * while the app is not in front, in the manifest's default channel
   * (`com.google.firebase.messaging.default_notification_channel_id`, from firebase.json) when the
   * app has created it, else in Firebase's fallback channel. ReactNativeFirebaseMessagingReceiver
   * .onReceive sends every message to onMessage when the app is in front, and otherwise starts
   * the headless task with it, which runs the background handler; the adapter marks those that
   * Firebase drew.
   */
  async arrive(
    remote: RemoteMessage,
    state: AppState,
    tray: FakeLocalNotifications,
    defaultChannelId: string | undefined,
  ): Promise<void> {
    const message: PushMessage = remote.notification ? { notification: remote.notification } : {};
    if (state === 'foreground') {
      this.deliverForeground(message);
      return;
    }
    if (remote.notification) {
      const channelId =
        defaultChannelId !== undefined && tray.channels.has(defaultChannelId)
          ? defaultChannelId
          : fcmFallbackChannel;
      tray.drawnByPushService.push({ channelId, ...remote.notification });
    }
    await this.backgroundHandler?.(
      remote.notification ? { ...message, shownBySystem: true } : message,
    );
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}
