/*
 * Wraps the global fetch and XMLHttpRequest's open and send, so that requests leave breadcrumbs
 * while callers still get the original responses and errors. The first recordRequests call
 * installs the wrappers, which look up the shared `recorder` at each breadcrumb, so a later call
 * only swaps the receiver. For XMLHttpRequest, open stores method and address under the request
 * object, and the listener that send adds reads them back.
 */
import type { Breadcrumb } from '@sentry/browser';

// Breadcrumbs of the app's requests, as Sentry's breadcrumbs integration records them on Android:
// fetch (Expo's own) and XMLHttpRequest, by method, address and status, once they are done.

type Record = (breadcrumb: Breadcrumb) => void;

/** Warnings for 4xx, errors for 5xx, as the service shows them. */
function levelOf(status: number | undefined): Breadcrumb['level'] {
  if (status === undefined) return undefined;
  if (status >= 400 && status < 500) return 'warning';
  if (status >= 500) return 'error';
  return undefined;
}

function urlOf(resource: unknown): string {
  if (typeof resource === 'string') return resource;
  if (resource instanceof URL) return resource.toString();
  const url = (resource as { url?: unknown } | null)?.url;
  return typeof url === 'string' ? url : '';
}

function methodOf(holder: unknown): string {
  const method = (holder as { method?: unknown } | null)?.method;
  // A plain string address has no `method`, so fetch('/a') counts as GET, while { method: 'post' }
  // gives POST.
  return method === undefined ? 'GET' : String(method).toUpperCase();
}

function watchFetch(record: Record): void {
  const original = globalThis.fetch;
  if (typeof original !== 'function') return;
  const watched = async (...args: Parameters<typeof fetch>): Promise<Response> => {
    const [resource, init] = args;
    const fetchData = {
      method: methodOf(args.length === 2 ? init : resource),
      url: urlOf(resource),
    };
    try {
      const response = await original(...args);
      const data = { ...fetchData, status_code: response.status };
      record({ category: 'fetch', data, type: 'http', level: levelOf(response.status) });
      return response;
    } catch (error) {
      // No response means no status_code; the error is rethrown so the caller's own handling still
      // runs.
      record({ category: 'fetch', data: fetchData, level: 'error', type: 'http' });
      throw error;
    }
  };
  globalThis.fetch = watched;
}

/**
 * Weak keys: an entry does not keep its request object in memory.
 */
const requestOf = new WeakMap<XMLHttpRequest, { method: string; url: string }>();

function watchXhr(record: Record): void {
  if (typeof XMLHttpRequest !== 'function') return;
  const prototype = XMLHttpRequest.prototype;
  const { open, send } = prototype;
  prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const [method, url] = args;
    if (typeof method === 'string' && url) {
      requestOf.set(this, { method: method.toUpperCase(), url: String(url) });
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
  prototype.send = function (this: XMLHttpRequest, ...args: unknown[]) {
    this.addEventListener('readystatechange', () => {
      const request = requestOf.get(this);
      // The event fires for earlier states too; 4 is done. A request whose open gave no string
      // method or no address has no entry and is skipped.
      if (this.readyState !== 4 || request === undefined) return;
      // A request that failed without a reply has status 0, for which levelOf gives no level.
      const status_code = this.status;
      record({
        category: 'xhr',
        data: { ...request, status_code },
        type: 'http',
        level: levelOf(status_code),
      });
    });
    return (send as (...a: unknown[]) => void).apply(this, args);
  };
}

let recorder: Record | undefined;

/** Sends each finished request to `record` (the latest one given: watching starts once). */
export function recordRequests(record: Record): void {
  // An unset recorder also means nothing is wrapped yet; wrapping twice would record each request
  // twice.
  if (recorder === undefined) {
    watchFetch((breadcrumb) => recorder?.(breadcrumb));
    watchXhr((breadcrumb) => recorder?.(breadcrumb));
  }
  recorder = record;
}
