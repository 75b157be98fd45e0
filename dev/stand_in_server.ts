// Puts the stand-ins together on one origin.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { handleControl } from './control_endpoint';
import { CRASH_REPORTS_PATH, CrashReportService } from './crash_reports/crash_report_service';
import { esc, page } from './html';
import { BodyTooLargeError, sendHtml, sendJson } from './http_util';
import { IdentityService } from './identity/identity_service';
import {
  handleMaps,
  handlePublicSite,
  handleSisterAppLink,
  handleTestDeployment,
} from './other_sites';
import { PortalService } from './portal/portal_service';
import { PushService } from './push/push_service';
import { StandInState } from './stand_in_state';
import { serveWebApp } from './web_app_files';

export interface StandInOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  distDir?: string;
  settingsFile?: string;
  /** Further origins allowed for CORS and WebAuthn (e.g. an Expo dev server). */
  extraOrigins?: string[];
}

export interface RunningStandIns {
  server: Server;
  origin: string;
  state: StandInState;
  identity: IdentityService;
  close(): Promise<void>;
}

/**
 * The environments are used only through their values: their client ids and crash-reporting
 * addresses are gathered across all of them, and the names play no part here.
 */
interface LocalSettings {
  android: { applicationId: string };
  webAuthCallbackPath: string;
  environments: Record<string, { AuthgearClientId: string; CrashReportingDsn: string }>;
}

const ROOT = path.resolve(__dirname, '..');

/**
 * Resolves once the server is listening and the full handler is in place. It rejects if the
 * settings file cannot be read or parsed, or if the port cannot be bound.
 */
export async function startStandIns(options: StandInOptions): Promise<RunningStandIns> {
  const host = options.host ?? '127.0.0.1';
  const settings = JSON.parse(
    readFileSync(options.settingsFile ?? path.join(ROOT, 'settings', 'local.json'), 'utf8'),
  ) as LocalSettings;
  const distDir = path.resolve(options.distDir ?? path.join(ROOT, 'dist'));

  // The origin carries the port, so the server listens before the services are built.
  let handler: (req: IncomingMessage, res: ServerResponse) => Promise<void> = async (_req, res) => {
    // Reached only by requests that arrive between listening and the assignment of the real
    // handler further down.
    res.writeHead(503);
    res.end();
  };
  const server = createServer((req, res) => {
    // `handler` is looked up at each request, so the later assignment takes effect without
    // touching the server. Whatever a service's promise rejects with ends up here.
    handler(req, res).catch((e: unknown) => {
      const message = e instanceof BodyTooLargeError ? 'request body too large' : 'internal error';
      if (!(e instanceof BodyTooLargeError)) console.error(e);
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken reply instead of one that looks complete.
      if (!res.headersSent)
        sendJson(res, e instanceof BodyTooLargeError ? 413 : 500, { error: message });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen into a rejection, which is how main() gets to see EADDRINUSE.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://localhost:${port}`;

  const state = new StandInState(origin);
  // Environments may share a client id; the Set keeps one of each.
  const clientIds = [
    ...new Set(Object.values(settings.environments).map((e) => e.AuthgearClientId)),
  ];
  const identity = new IdentityService({
    origin,
    clientIds,
    nativeRedirectUri: `${settings.android.applicationId}://auth`,
    webCallbackPath: settings.webAuthCallbackPath,
    extraOrigins: options.extraOrigins ?? [],
    // A function rather than a number, so that a lifetime changed in the state, or put back by a
    // reset, can be seen without rebuilding the service.
    accessTokenTtl: () => state.accessTokenTtl,
  });
  state.onReset(() => identity.reset());

  // The portal checks tokens at the identity service the way a separate system would: over HTTP.
  const checkToken = async (token: string): Promise<Record<string, unknown> | undefined> => {
    // A refused token, a failed connection and an unreadable body all come out as undefined. The
    // request passes through this same server, so a fault set for /oidc/me also strikes the
    // portal's check.
    try {
      const reply = await fetch(`${origin}/oidc/me`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (reply.status !== 200) return undefined;
      return (await reply.json()) as Record<string, unknown>;
    } catch {
      return undefined;
    }
  };
  const portal = new PortalService(state, checkToken);
  const push = new PushService();
  state.onReset(() => push.reset());
  const crashReports = new CrashReportService(
    Object.values(settings.environments).map((e) => e.CrashReportingDsn),
  );
  state.onReset(() => crashReports.reset());

  handler = async (req, res) => {
    const url = new URL(req.url ?? '/', origin);
    const p = url.pathname;
    // Handled before takeFault, so control requests neither use up a fault nor suffer one, and a
    // fault matching every path can still be cleared.
    if (p.startsWith('/__control'))
      return handleControl(req, res, url, state, identity, push, crashReports);

    const fault = state.takeFault(p);
    // The client gets no status at all, only a closed connection, as in a network failure.
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === '500') {
      sendHtml(
        res,
        500,
        page({
          lang: 'en',
          title: 'Server error',
          body: `<main><h1>Server error</h1><p>${esc(p)}</p></main>`,
        }),
      );
      return;
    }
    if (fault?.kind === '401') {
      // How a resource server refuses an access token.
      res.setHeader('www-authenticate', 'Bearer error="invalid_token"');
      sendJson(res, 401, { error: 'invalid_token', error_description: 'forced by a fault' });
      return;
    }
    if (fault?.kind === 'invalid_grant') {
      sendJson(res, 400, { error: 'invalid_grant', error_description: 'forced by a fault' });
      return;
    }
    // The one kind that does not answer by itself: after the wait, the request goes on to its
    // normal route below.
    if (fault?.kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      // A client that gave up meanwhile gets nothing, and its request does nothing.
      if (req.socket.destroyed) return;
    }

    // Prefixes end in a slash so that only whole path segments match: /portal/x goes to the
    // portal, while /portal-test/x falls through to its own route.
    if (p === '/oidc' || p.startsWith('/oidc/') || p === '/oauth2/challenge')
      return identity.handle(req, res, p);
    if (p === '/portal' || p.startsWith('/portal/')) return portal.handle(req, res, url);
    if (p.startsWith('/push/')) return push.handle(req, res, p);
    if (p.startsWith(CRASH_REPORTS_PATH)) return crashReports.handle(req, res, url);
    if (p.startsWith('/portal-test/')) return handleTestDeployment(res, url);
    if (p.startsWith('/public/')) return handlePublicSite(res, url);
    if (p === '/maps' || p.startsWith('/maps/')) return handleMaps(res, url);
    if (p.startsWith('/pexo-link/')) return handleSisterAppLink(res, url);
    // Only the static web app is left from here on, and it is only read.
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(res, 405, { error: 'method not allowed' });
    serveWebApp(req, res, p, distDir);
  };

  return {
    server,
    origin,
    state,
    identity,
    close: () =>
      new Promise<void>((resolve) => {
        // Open event streams of the push service would otherwise keep close() waiting, since they
        // do not end by themselves.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
