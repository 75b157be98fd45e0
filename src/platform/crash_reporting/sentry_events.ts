import type { Breadcrumb, ErrorEvent } from '@sentry/browser';
import type { HandledError } from './crash_reporting';

// What both Sentry clients (Android's and the browser's) do to a report before it leaves.

/** A DSN as Sentry's clients take it: scheme, public key, host, optional port and a project. */
export function isUsableDsn(dsn: string): boolean {
  return /^https?:\/\/\w+(?::\w*)?@[\w.-]+(?::\d+)?\/(?:.*\/)?\d+$/.test(dsn);
}

/** An address without its query and fragment, where sign-in codes and references travel. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** How a client names app locations in what it sends. */
export interface Scrubbing {
  locationPattern(path: string): string;
  /** The app's own origin, whose page addresses are app locations (web); undefined on Android. */
  appOrigin?: string;
}

/** An app location or page address named by its route pattern, without query or fragment. */
function asPattern(value: string, scrubbing: Scrubbing): string {
  const address = withoutQuery(value);
  if (address.startsWith('/')) return scrubbing.locationPattern(address);
  const { appOrigin } = scrubbing;
  if (appOrigin !== undefined && address.startsWith(`${appOrigin}/`)) {
    return appOrigin + scrubbing.locationPattern(address.slice(appOrigin.length));
  }
  return address;
}

/**
 * Navigations name their screens by route pattern; other addresses (requests) keep their path
 * only.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb, scrubbing: Scrubbing): Breadcrumb {
  const data = breadcrumb.data;
  if (!data) return breadcrumb;
  const navigation = breadcrumb.category === 'navigation';
  const scrubbed = { ...data };
  for (const key of ['url', 'from', 'to']) {
    const value = scrubbed[key];
    if (typeof value !== 'string') continue;
    scrubbed[key] = navigation ? asPattern(value, scrubbing) : withoutQuery(value);
  }
  return { ...breadcrumb, data: scrubbed };
}

/** The request of a report names its screen's pattern: no headers, cookies or query. */
export function scrubEvent(event: ErrorEvent, scrubbing: Scrubbing): ErrorEvent {
  const url = event.request?.url;
  return {
    ...event,
    request: url === undefined ? undefined : { url: asPattern(url, scrubbing) },
  };
}

/** The error a Sentry client captures: the service reads the type from the name. */
export function asError({ message, type, stack }: HandledError): Error {
  const error = new Error(message);
  error.name = type;
  error.stack = stack;
  return error;
}

/** Level and React's component stack, in the context Sentry's React boundary uses. */
export function captureContext(
  { componentStack }: HandledError,
  fatal: boolean,
): { level: 'error' | 'fatal'; contexts?: { react: { componentStack: string } } } {
  return {
    level: fatal ? 'fatal' : 'error',
    ...(componentStack ? { contexts: { react: { componentStack } } } : {}),
  };
}
