// The browser build's push service: a token per installation, and delivery over one event stream
// (Server-Sent Events) per installation, the way a device keeps one connection to its push service.
// Senders address a token; a refreshed token retires the old one, which is then unknown.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isPlainObject, readJson, sendJson } from '../http_util';

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

interface Installation {
  id: string;
  token: string;
  streams: Set<ServerResponse>;
  /** Messages sent while no stream was open, delivered at the next connection. */
  pending: string[];
}

const BASE = '/push/v1/installations';
const INSTALLATION_ID = /^[A-Za-z0-9-]{8,64}$/;
const PENDING_LIMIT = 100;
const HEARTBEAT_MS = 15_000;

const newToken = () => `web:${randomBytes(32).toString('base64url')}`;

function frame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

export class PushService {
  private readonly installations = new Map<string, Installation>();
  private readonly byToken = new Map<string, Installation>();
  private sent = 0;

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path === BASE && req.method === 'POST') return this.register(req, res);
    const events = /^\/push\/v1\/installations\/([^/]+)\/events$/.exec(path);
    if (events && req.method === 'GET') return this.openStream(req, res, events[1]);
    const one = /^\/push\/v1\/installations\/([^/]+)$/.exec(path);
    if (one && req.method === 'DELETE') return this.unregister(res, one[1]);
    sendJson(res, 404, { error: 'not found' });
  }

  /** Delivers to the installation that holds `token`; undefined when no installation does. */
  send(
    token: string,
    notification: PushNotificationPart | undefined,
  ): { messageId: string; delivered: boolean } | undefined {
    const installation = this.byToken.get(token);
    if (!installation) return undefined;
    const messageId = `0:${Date.now()}%${++this.sent}`;
    const text = frame('message', notification ? { messageId, notification } : { messageId });
    if (installation.streams.size === 0) {
      installation.pending.push(text);
      if (installation.pending.length > PENDING_LIMIT) installation.pending.shift();
      return { messageId, delivered: false };
    }
    for (const stream of installation.streams) stream.write(text);
    return { messageId, delivered: true };
  }

  /** Issues a new token in place of `token` and tells the installation; undefined when unknown. */
  refreshToken(token: string): string | undefined {
    const installation = this.byToken.get(token);
    if (!installation) return undefined;
    this.byToken.delete(token);
    installation.token = newToken();
    this.byToken.set(installation.token, installation);
    for (const stream of installation.streams)
      stream.write(frame('token', { token: installation.token }));
    return installation.token;
  }

  list(): { token: string; connected: boolean; pending: number }[] {
    return [...this.installations.values()].map((i) => ({
      token: i.token,
      connected: i.streams.size > 0,
      pending: i.pending.length,
    }));
  }

  reset(): void {
    for (const installation of this.installations.values())
      for (const stream of installation.streams) stream.end();
    this.installations.clear();
    this.byToken.clear();
  }

  private async register(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    const id = isPlainObject(body) ? body.installationId : undefined;
    if (typeof id !== 'string' || !INSTALLATION_ID.test(id)) {
      sendJson(res, 400, { error: 'installationId (8 to 64 letters, digits or "-") is required' });
      return;
    }
    let installation = this.installations.get(id);
    if (!installation) {
      installation = { id, token: newToken(), streams: new Set(), pending: [] };
      this.installations.set(id, installation);
      this.byToken.set(installation.token, installation);
    }
    sendJson(res, 200, { token: installation.token });
  }

  /** The app unsubscribes: the installation and its token are forgotten, its streams end. */
  private unregister(res: ServerResponse, rawId: string): void {
    const installation = this.installations.get(decodeURIComponent(rawId));
    if (!installation) {
      sendJson(res, 404, { error: 'unknown installation' });
      return;
    }
    this.installations.delete(installation.id);
    this.byToken.delete(installation.token);
    for (const stream of installation.streams) stream.end();
    res.writeHead(204);
    res.end();
  }

  private openStream(req: IncomingMessage, res: ServerResponse, rawId: string): void {
    const installation = this.installations.get(decodeURIComponent(rawId));
    if (!installation) {
      sendJson(res, 404, { error: 'unknown installation' });
      return;
    }
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // The current token first: a client that missed a refresh while away learns it here.
    res.write(`retry: 1000\n\n${frame('token', { token: installation.token })}`);
    for (const text of installation.pending.splice(0)) res.write(text);
    installation.streams.add(res);
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    req.on('close', () => {
      clearInterval(heartbeat);
      installation.streams.delete(res);
    });
  }
}
