import { Observable } from '../../util/observable';
import { deploymentSettings } from '../deployment/deployment';
import type {
  PushMessage,
  PushMessageHandler,
  PushMessaging,
  PushPermissionStatus,
} from './push_messaging';

const installationKey = 'push.installationId';
const renewAfterMs = 5000;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The push service's message as the app reads it; anything but a title and a body is dropped. */
export function toPushMessage(data: unknown): PushMessage {
  const notification = (data as { notification?: unknown } | null)?.notification;
  if (typeof notification !== 'object' || notification === null) return {};
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return { notification: { title: text(title), body: text(body) } };
}

function parse(data: string): unknown {
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The browser's push service: it issues a token for this installation and delivers its messages
 * over one event stream, opened once the app has asked for its token.
 */
class WebPushMessaging implements PushMessaging {
  private readonly tokenListeners = new Observable<string>();
  private readonly messageListeners = new Observable<PushMessage>();
  private backgroundHandler: PushMessageHandler | undefined;
  private stream: EventSource | undefined;
  private token: string | undefined;

  constructor(private readonly service: string) {}

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokenListeners.subscribe(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messageListeners.subscribe(listener);
  }

  // A browser notification is the app's own (shown by its service worker), never the push
  // service's, so no message ever opens the app from one.
  onNotificationOpenedApp(): () => void {
    return () => {};
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async getInitialNotification(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async getToken(): Promise<string | undefined> {
    const installationId = this.installationId();
    const reply = await fetch(`${this.service}v1/installations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ installationId }),
    });
    if (!reply.ok) throw new Error(`push service answered HTTP ${reply.status}`);
    this.token = text(((await reply.json()) as { token?: unknown }).token) || undefined;
    this.connect(installationId);
    return this.token;
  }

  /**
   * Unsubscribes this installation: the service forgets it and its token, and the next
   * `getToken` registers a new installation.
   */
  async deleteToken(): Promise<void> {
    const installationId = localStorage.getItem(installationKey);
    // Closed first: a stream the service ends would otherwise register the old installation again.
    this.stream?.close();
    this.stream = undefined;
    this.token = undefined;
    if (!installationId) return;
    const reply = await fetch(
      `${this.service}v1/installations/${encodeURIComponent(installationId)}`,
      { method: 'DELETE' },
    );
    // Unknown already (the service restarted) is as good as deleted.
    if (!reply.ok && reply.status !== 404) {
      throw new Error(`push service answered HTTP ${reply.status}`);
    }
    localStorage.removeItem(installationKey);
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  private async renew(): Promise<void> {
    // Unsubscribed meanwhile: the next getToken registers anew.
    if (!localStorage.getItem(installationKey)) return;
    const before = this.token;
    try {
      const token = await this.getToken();
      if (token && token !== before) this.tokenListeners.notify(token);
    } catch {
      setTimeout(() => void this.renew(), renewAfterMs);
    }
  }

  private installationId(): string {
    let id = localStorage.getItem(installationKey);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(installationKey, id);
    }
    return id;
  }

  private connect(installationId: string): void {
    if (this.stream) return;
    const stream = new EventSource(
      `${this.service}v1/installations/${encodeURIComponent(installationId)}/events`,
    );
    // The service repeats the current token on every (re)connection; only a new one is news.
    stream.addEventListener('token', (event) => {
      const token = text((parse(event.data) as { token?: unknown } | undefined)?.token);
      if (!token || token === this.token) return;
      this.token = token;
      this.tokenListeners.notify(token);
    });
    // A closed stream (the service forgot this installation, or refused it) is not retried by the
    // browser: register again, which may bring a new token, and reconnect.
    stream.addEventListener('error', () => {
      if (stream.readyState !== EventSource.CLOSED) return;
      this.stream = undefined;
      setTimeout(() => void this.renew(), renewAfterMs);
    });
    stream.addEventListener('message', (event) => {
      const message = toPushMessage(parse(event.data));
      if (document.visibilityState === 'visible') {
        this.messageListeners.notify(message);
      } else {
        void this.backgroundHandler?.(message);
      }
    });
    this.stream = stream;
  }
}

export function createPushMessaging(): PushMessaging {
  return new WebPushMessaging(deploymentSettings().webPushService);
}
