// A tiny HTTP client with a cookie jar and manual redirects, enough to walk a hosted sign-in by hand.

interface StoredCookie {
  name: string;
  value: string;
  /**
   * Scheme, host and port of the address that set the cookie; `cookieHeader` compares it exactly,
   * so another port on the same host does not receive the cookie.
   */
  origin: string;
  path: string;
}

export interface Reply {
  status: number;
  /**
   * The address requested for this reply, against which a relative form action on the page can be
   * resolved.
   */
  url: string;
  location?: string;
  headers: Headers;
  text: string;
}

export class CookieClient {
  private _cookies: StoredCookie[] = [];

  /**
   * Looks by name alone, ignoring origin and path; with several matches the earliest one in the
   * jar is returned.
   */
  cookieValue(name: string): string | undefined {
    return this._cookies.find((c) => c.name === name)?.value;
  }

  /**
   * Matches whole path segments: a cookie for `/oidc` goes to `/oidc` and `/oidc/x` but not to
   * `/oidcx`. Gives an empty string when nothing matches.
   */
  cookieHeader(url: string): string {
    const u = new URL(url);
    return this._cookies
      .filter(
        (c) =>
          c.origin === u.origin &&
          (u.pathname === c.path ||
            u.pathname.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`)),
      )
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  async request(
    url: string,
    init: {
      method?: string;
      form?: Record<string, string>;
      json?: unknown;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    const cookie = this.cookieHeader(url);
    if (cookie) headers.cookie = cookie;
    let body: string | undefined;
    // A form wins if both `form` and `json` are given, and either one makes POST the default
    // method.
    if (init.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(init.form).toString();
    } else if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    // Redirects stay manual so that cookies set on an intermediate hop are stored before the next
    // request is made.
    const res = await fetch(url, {
      method: init.method ?? (body !== undefined ? 'POST' : 'GET'),
      headers,
      body,
      redirect: 'manual',
    });
    this._store(url, res.headers.getSetCookie());
    const location = res.headers.get('location');
    return {
      status: res.status,
      url,
      location: location ? new URL(location, url).href : undefined,
      headers: res.headers,
      text: await res.text(),
    };
  }

  /** Follows redirects until a page answers or the address leaves http(s) (the app's redirect URI). */
  async follow(url: string, init: Parameters<CookieClient['request']>[1] = {}): Promise<Reply> {
    let reply = await this.request(url, init);
    // Later hops are plain GETs without `init`, so a posted form is not sent twice. After ten hops
    // the latest reply is returned even if it is another redirect.
    for (
      let hops = 0;
      hops < 10 && reply.location && reply.status >= 300 && reply.status < 400;
      hops += 1
    ) {
      // The redirect is handed back unfetched, leaving its query, such as the code, for the caller
      // to read from `location`.
      if (!/^https?:/.test(reply.location) || reply.location.includes('/auth/callback'))
        return reply;
      reply = await this.request(reply.location);
    }
    return reply;
  }

  private _store(url: string, setCookies: string[]): void {
    const u = new URL(url);
    for (const line of setCookies) {
      const [pair, ...attrs] = line.split(';');
      // Cuts at the first equals sign, so `id=ab==` keeps the value `ab==`.
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      let path = '/';
      let expired = false;
      for (const attr of attrs) {
        const [k, v = ''] = attr.split('=');
        const key = k.trim().toLowerCase();
        if (key === 'path') path = v.trim() || '/';
        if (key === 'max-age' && Number(v) <= 0) expired = true;
        if (key === 'expires' && Date.parse(v) < Date.now()) expired = true;
      }
      // The old entry goes before the expiry check, which is how an expired or empty cookie
      // deletes its predecessor. Name, path and origin must all agree.
      this._cookies = this._cookies.filter(
        (c) => !(c.name === name && c.path === path && c.origin === u.origin),
      );
      if (!expired && value !== '') this._cookies.push({ name, value, origin: u.origin, path });
    }
  }
}
