import type {
  PushMessage,
  PushMessageHandler,
  PushMessaging,
  PushPermissionStatus,
} from '../../src/platform/push_messaging/push_messaging';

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

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}
