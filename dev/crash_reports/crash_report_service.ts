// The crash-reporting service's stand-in: Sentry's envelope intake, as its SDKs send to a DSN
// "http://<key>@host/crash-reports/<project>": POST /crash-reports/api/<project>/envelope/,
// authenticated by the DSN's public key (query or X-Sentry-Auth header), body an envelope
// (newline-delimited JSON: a header, then item headers each followed by its payload), possibly
// gzip-compressed. Tests read what arrived through the control endpoint.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync, inflateSync } from 'node:zlib';
import { readBody, sendJson } from '../http_util';

export const CRASH_REPORTS_PATH = '/crash-reports/';
const INTAKE = /^\/crash-reports\/api\/([0-9]+)\/envelope\/?$/;
/** An envelope may expand to this much once unzipped; a larger one is refused whole. */
export const MAX_ENVELOPE_BYTES = 1024 * 1024;
/** What is kept for tests: the newest reports, up to this many and this much text. */
const KEPT_REPORTS = 50;
const KEPT_BYTES = 4 * 1024 * 1024;
/** Item types counted; a client inventing more gets them counted as "other". */
const COUNTED_TYPES = 20;

export interface EnvelopeItem {
  type: string;
  payload: unknown;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export interface ReceivedReport {
  projectId: string;
  receivedAt: string;
  /** The item of type "event", as the SDK sent it. */
  event: Record<string, unknown>;
  /** The whole envelope as text, for tests that look for what must not be in it. */
  envelope: string;
}

export class EnvelopeError extends Error {}

/** An envelope that expands past `MAX_ENVELOPE_BYTES`. */
export class EnvelopeTooLargeError extends Error {}

/** Parses an envelope; item payloads with a length header take exactly that many bytes. */
export function parseEnvelope(body: Buffer): Envelope {
  let at = 0;
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, at);
    const chunk = body.subarray(at, end < 0 ? body.length : end);
    at = end < 0 ? body.length : end + 1;
    return chunk;
  };
  const json = (chunk: Buffer, what: string): Record<string, unknown> => {
    try {
      const value: unknown = JSON.parse(chunk.toString('utf8'));
      if (typeof value === 'object' && value !== null && !Array.isArray(value))
        return value as Record<string, unknown>;
    } catch {
      // reported below
    }
    throw new EnvelopeError(`the envelope's ${what} is not a JSON object`);
  };
  const header = json(line(), 'header');
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const headerLine = line();
    if (headerLine.length === 0) continue;
    const itemHeader = json(headerLine, 'item header');
    const type = itemHeader.type;
    if (typeof type !== 'string') throw new EnvelopeError('an envelope item has no type');
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      if (at + itemHeader.length > body.length)
        throw new EnvelopeError('an envelope item is shorter than its length');
      payload = body.subarray(at, at + itemHeader.length);
      at += itemHeader.length;
      if (body[at] === 0x0a) at += 1;
    } else {
      payload = line();
    }
    const textual = type !== 'attachment' && type !== 'replay_recording';
    items.push({ type, payload: textual ? json(payload, `${type} item`) : payload.length });
  }
  return { header, items };
}

/** The public key of a request: sentry_key in the query or in the X-Sentry-Auth header. */
function publicKey(req: IncomingMessage, url: URL): string | undefined {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  const text = Array.isArray(auth) ? auth[0] : auth;
  return text ? /sentry_key=([^,\s]+)/.exec(text)?.[1] : undefined;
}

/** Unzips a body, stopping as soon as it grows past the limit. */
function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === undefined || encoding === 'identity') {
    if (body.length > MAX_ENVELOPE_BYTES) throw new EnvelopeTooLargeError();
    return body;
  }
  const unzip = encoding === 'gzip' ? gunzipSync : encoding === 'deflate' ? inflateSync : undefined;
  if (!unzip) throw new EnvelopeError(`unsupported content encoding ${encoding}`);
  try {
    return unzip(body, { maxOutputLength: MAX_ENVELOPE_BYTES });
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE')
      throw new EnvelopeTooLargeError();
    throw new EnvelopeError(`the body is not valid ${encoding}`);
  }
}

export class CrashReportService {
  private readonly reports: ReceivedReport[] = [];
  private keptBytes = 0;
  private readonly itemCounts = new Map<string, number>();
  /** Project id → the public key its DSN carries. */
  private readonly projects: Map<string, string>;

  /** `dsns`: every DSN of the local deployment that points at this server. */
  constructor(dsns: string[]) {
    this.projects = new Map();
    for (const dsn of dsns) {
      const url = new URL(dsn);
      if (!url.pathname.startsWith(CRASH_REPORTS_PATH)) continue;
      this.projects.set(url.pathname.slice(CRASH_REPORTS_PATH.length), url.username);
    }
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const intake = INTAKE.exec(url.pathname);
    if (!intake) return sendJson(res, 404, { detail: 'not found' });
    if (req.method !== 'POST') return sendJson(res, 405, { detail: 'method not allowed' });
    const projectId = intake[1];
    const key = publicKey(req, url);
    if (key === undefined) {
      req.resume();
      return sendJson(res, 401, { detail: 'missing authorization information' });
    }
    if (this.projects.get(projectId) !== key) {
      req.resume();
      return sendJson(res, 403, { detail: 'event submission rejected with_reason: ProjectId' });
    }
    let envelope: Envelope;
    let text: string;
    try {
      const body = decode(await readBody(req), req.headers['content-encoding']);
      text = body.toString('utf8');
      envelope = parseEnvelope(body);
    } catch (error) {
      if (error instanceof EnvelopeTooLargeError)
        return sendJson(res, 413, { detail: 'envelope exceeded size limits' });
      if (!(error instanceof EnvelopeError)) throw error;
      return sendJson(res, 400, { detail: error.message });
    }
    for (const item of envelope.items) {
      this.count(item.type);
      if (item.type === 'event') {
        this.keep({
          projectId,
          receivedAt: new Date().toISOString(),
          event: item.payload as Record<string, unknown>,
          envelope: text,
        });
      }
    }
    sendJson(res, 200, { id: envelope.header.event_id ?? null });
  }

  private count(type: string): void {
    const key = this.itemCounts.has(type) || this.itemCounts.size < COUNTED_TYPES ? type : 'other';
    this.itemCounts.set(key, (this.itemCounts.get(key) ?? 0) + 1);
  }

  /** Keeps a report, dropping the oldest past the limits (an envelope is at most 1 MB). */
  private keep(report: ReceivedReport): void {
    this.reports.push(report);
    this.keptBytes += report.envelope.length;
    while (this.reports.length > KEPT_REPORTS || this.keptBytes > KEPT_BYTES) {
      this.keptBytes -= this.reports.shift()!.envelope.length;
    }
  }

  list(): { events: ReceivedReport[]; items: Record<string, number> } {
    return { events: [...this.reports], items: Object.fromEntries(this.itemCounts) };
  }

  reset(): void {
    this.reports.length = 0;
    this.keptBytes = 0;
    this.itemCounts.clear();
  }
}
