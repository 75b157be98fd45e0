/**
 * How long any one request to the identity service may take. Past it the request is aborted and
 * fails like a lost connection: the member can try again, and a pending revocation is retried.
 */
export const identityTimeLimitMs = 15_000;

type Send = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * `fetch` with the time limit (it brings its own abort signal). React Native's HTTP client on
 * Android has no limit of its own (its OkHttp client is built without timeouts), so a request the
 * service never answers would wait forever.
 */
export function timeLimited(send: Send, limitMs: number = identityTimeLimitMs): Send {
  return async (input, init) => {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, limitMs);
    try {
      return await send(input, { ...init, signal: abort.signal });
    } catch (error) {
      if (timedOut) throw new Error(`the identity service did not answer within ${limitMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}
