// /__control: lets tests steer the stand-ins. Present only in this local server.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isPlainObject, readJson, sendJson } from './http_util';
import {
  defaultAccessTokenTtl,
  type Fault,
  type FaultKind,
  type StandInState,
} from './stand_in_state';
import type { IdentityService } from './identity/identity_service';
import type { PushNotificationPart, PushService } from './push/push_service';
import type { CrashReportService } from './crash_reports/crash_report_service';
import { TEST_MEMBERS } from './identity/members';

/**
 * FaultKind exists only at compile time, so this list is what a request's kind is checked against.
 * The annotation catches a misspelt kind but not a missing one: a kind added to the type is
 * refused until it is added here too.
 */
const faultKinds: readonly FaultKind[] = ['500', 'drop', 'delay', '401', 'invalid_grant'];

/**
 * Whether a request may steer the stand-ins: addressed to this server by its own name (no other
 * host name resolving here, as in DNS rebinding), not sent by another site's page, and, when it
 * carries a body, JSON (a cross-site form or text/plain post cannot set that type).
 */
function controlRequestRefusal(req: IncomingMessage, origin: string): string | undefined {
  const own = new URL(origin);
  const hosts = new Set([own.host, `127.0.0.1:${own.port}`]);
  if (!hosts.has(req.headers.host ?? '')) return 'the control endpoint answers only its own host';
  const from = req.headers.origin;
  if (from !== undefined && from !== own.origin)
    return 'the control endpoint answers only its own origin';
  // Browsers set this header themselves, and it also covers plain GETs that carry no Origin.
  // "none" means the user opened the address directly; "same-site" is refused along with
  // "cross-site".
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return 'the control endpoint answers only its own origin';
  if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'DELETE') {
    // Parameters are cut off first, so "application/json; charset=utf-8" passes. A missing header
    // fails, which means even a POST without a body, such as reset, must name the type.
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return 'the control endpoint takes application/json only';
  }
  return undefined;
}

/**
 * Refuses, then reads the body, then picks a case by method and path; each case checks its own
 * fields before it writes to the state or calls a service. A body over the size limit makes
 * readJson throw, and that error is left to the caller.
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
  identity: IdentityService,
  push: PushService,
  crashReports: CrashReportService,
): Promise<void> {
  const refusal = controlRequestRefusal(req, url.origin);
  if (refusal !== undefined) {
    // Read and dropped, so that the connection stays usable.
    req.resume();
    return sendJson(res, 403, { error: refusal });
  }
  // Trailing slashes are dropped and the query is not part of the route, so "POST
  // /__control/reset/" becomes "POST /__control/reset".
  const route = `${req.method} ${url.pathname.replace(/\/+$/, '')}`;
  // An empty body reads as {}, so undefined here means only that the text was not valid JSON.
  const body = req.method === 'GET' || req.method === 'DELETE' ? {} : await readJson(req);
  if (body === undefined) return sendJson(res, 400, { error: 'body must be JSON' });
  // An array, a text, a number or null counts as an object without fields, so the cases below can
  // look up fields without checking the body's shape again.
  const input = isPlainObject(body) ? body : {};

  switch (route) {
    case 'GET /__control/state':
      return sendJson(res, 200, { ...state.snapshot(), webauthn: identity.webauthn.list() });
    // Calls the state's reset only; crash reports are cleared by their own DELETE route below.
    case 'POST /__control/reset':
      state.reset();
      return sendJson(res, 200, { ok: true });
    case 'PUT /__control/version':
    case 'POST /__control/version':
      // Tests body and not input: input would already have turned an array into {} and let it
      // through as a version file.
      if (!isPlainObject(body))
        return sendJson(res, 400, { error: 'the version file must be a JSON object' });
      state.versionFile = body;
      return sendJson(res, 200, { ok: true });
    case 'DELETE /__control/version':
      state.versionFile = state.snapshotDefaultVersion();
      return sendJson(res, 200, { ok: true });
    case 'POST /__control/binding':
      if (input.mode === 'check') {
        state.binding = { mode: 'check' };
      } else if (input.mode === 'fixed' && Number.isInteger(input.status)) {
        // A missing or null body is stored as {}. The cast is needed because Number.isInteger does
        // not narrow the type.
        state.binding = { mode: 'fixed', status: input.status as number, body: input.body ?? {} };
      } else {
        return sendJson(res, 400, {
          error: 'mode "check", or mode "fixed" with an integer status',
        });
      }
      return sendJson(res, 200, { ok: true });
    case 'GET /__control/binding/requests':
      return sendJson(res, 200, state.bindingRequests);
    case 'POST /__control/member':
      // "in" tells an absent field from a null one: {"name": null} stores null as the override,
      // while leaving name out keeps the current value. The same holds for mbrType.
      if ('mbrType' in input) {
        if (input.mbrType !== null && typeof input.mbrType !== 'string')
          return sendJson(res, 400, { error: 'mbrType must be text or null' });
        state.mbrTypeOverride = input.mbrType as string | null;
      }
      if ('name' in input) {
        if (input.name !== null && typeof input.name !== 'string')
          return sendJson(res, 400, { error: 'name must be text or null' });
        state.nameOverride = input.name as string | null;
      }
      if ('delayMs' in input) {
        if (typeof input.delayMs !== 'number' || input.delayMs < 0)
          return sendJson(res, 400, { error: 'delayMs must be a number >= 0' });
        state.memberInfoDelayMs = input.delayMs;
      }
      return sendJson(res, 200, { ok: true });
    case 'POST /__control/portal':
      if (input.postLoginPage !== 'home' && input.postLoginPage !== 'mobile-permission') {
        return sendJson(res, 400, { error: 'postLoginPage must be "home" or "mobile-permission"' });
      }
      state.postLoginPage = input.postLoginPage;
      return sendJson(res, 200, { ok: true });
    case 'POST /__control/expire-sessions':
      // Sessions are marked and stay in the map, so the count returned is every session held,
      // including those that had expired before.
      for (const session of state.sessions.values()) session.expired = true;
      return sendJson(res, 200, { ok: true, expired: state.sessions.size });
    case 'POST /__control/faults': {
      const kind = input.kind;
      if (
        typeof input.path !== 'string' ||
        !input.path.startsWith('/') ||
        typeof kind !== 'string' ||
        !faultKinds.includes(kind as FaultKind)
      ) {
        return sendJson(res, 400, {
          error: `path (starting with "/") and kind ${faultKinds.map((k) => `"${k}"`).join(', ')} are required`,
        });
      }
      // A fault on these paths could block the very DELETE route that clears faults.
      if (input.path.startsWith('/__control'))
        return sendJson(res, 400, { error: 'the control endpoint cannot fail' });
      // Accepts whole numbers above zero; 0, -1, 1.5 and "3" all give undefined. So times: 0 is
      // stored as no count at all, while skip: 0 falls back to 0.
      const count = (value: unknown) =>
        Number.isInteger(value) && (value as number) > 0 ? (value as number) : undefined;
      const fault: Fault = {
        path: input.path,
        kind: kind as FaultKind,
        delayMs: typeof input.delayMs === 'number' ? input.delayMs : 0,
        times: count(input.times),
        skip: count(input.skip) ?? 0,
        exact: input.exact === true,
      };
      // Faults add up in the order they were posted; a second one for the same path does not
      // replace the first.
      state.faults.push(fault);
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /__control/identity':
      // The default is also the upper bound, so a test can shorten the lifetime and put it back by
      // sending the default, but never lengthen it.
      if (
        !Number.isInteger(input.accessTokenTtl) ||
        (input.accessTokenTtl as number) < 1 ||
        (input.accessTokenTtl as number) > defaultAccessTokenTtl
      ) {
        return sendJson(res, 400, {
          error: `accessTokenTtl must be a whole number of seconds, 1 to ${defaultAccessTokenTtl}`,
        });
      }
      state.accessTokenTtl = input.accessTokenTtl as number;
      return sendJson(res, 200, { ok: true });
    case 'DELETE /__control/faults':
      state.faults = [];
      return sendJson(res, 200, { ok: true });
    case 'GET /__control/push':
      return sendJson(res, 200, state.pushCalls);
    case 'GET /__control/push/tokens':
      return sendJson(res, 200, push.list());
    case 'POST /__control/push/send': {
      const notification = pushNotificationPart(input.notification);
      // Compared with false explicitly, because undefined is a valid result: a message without a
      // notification part.
      if (typeof input.token !== 'string' || notification === false)
        return sendJson(res, 400, {
          error: 'token (text) is required; notification, if given, holds only text title and body',
        });
      const sent = push.send(input.token, notification);
      if (!sent) return sendJson(res, 404, { error: 'UNREGISTERED' });
      return sendJson(res, 200, { ok: true, ...sent });
    }
    case 'POST /__control/push/refresh-token': {
      if (typeof input.token !== 'string')
        return sendJson(res, 400, { error: 'token (text) is required' });
      const token = push.refreshToken(input.token);
      if (!token) return sendJson(res, 404, { error: 'UNREGISTERED' });
      return sendJson(res, 200, { ok: true, token });
    }
    case 'GET /__control/crash-reports':
      return sendJson(res, 200, crashReports.list());
    case 'DELETE /__control/crash-reports':
      crashReports.reset();
      return sendJson(res, 200, { ok: true });
    case 'GET /__control/sessions':
      return sendJson(res, 200, state.sessionList());
    case 'POST /__control/webauthn/remove': {
      // An unknown username leaves member undefined, and the request then passes only if it also
      // names a credentialId.
      const member =
        typeof input.username === 'string'
          ? TEST_MEMBERS.find((m) => m.username === input.username)
          : undefined;
      const credentialId = typeof input.credentialId === 'string' ? input.credentialId : undefined;
      if (!member && !credentialId)
        return sendJson(res, 400, { error: 'a known username or a credentialId is required' });
      // Device keys are looked up by member, so a request with only a credentialId leaves them
      // alone. The answer's number is the sum of both removals.
      const removed =
        identity.webauthn.removeFor({ sub: member?.sub, credentialId }) +
        (member ? identity.deviceKeys.removeForSub(member.sub) : 0);
      return sendJson(res, 200, { ok: true, removed });
    }
    // A known path with the wrong method also ends here, as a 404: the method is part of the route
    // text.
    default:
      return sendJson(res, 404, { error: `no control route ${route}` });
  }
}

/** The notification part of a message to send: undefined when absent, false when malformed. */
function pushNotificationPart(value: unknown): PushNotificationPart | undefined | false {
  // An explicit null counts as absent, not as malformed.
  if (value === undefined || value === null) return undefined;
  if (!isPlainObject(value)) return false;
  const part: PushNotificationPart = {};
  // One unknown key or one value that is not text rejects the whole part. An empty object passes
  // and gives an empty part, which differs from undefined.
  for (const key of Object.keys(value)) {
    const text = value[key];
    if ((key !== 'title' && key !== 'body') || typeof text !== 'string') return false;
    part[key] = text;
  }
  return part;
}
