import type { CookieStore, WebCookie } from '../../src/platform/cookie_store';

export class FakeCookieStore implements CookieStore {
  cookies = new Map<string, WebCookie[]>();
  clearCount = 0;
  async getCookies(url: string): Promise<WebCookie[]> {
    for (const [prefix, list] of this.cookies) if (url.startsWith(prefix)) return list;
    return [];
  }
  async clearAll(): Promise<void> {
    this.clearCount++;
    this.cookies.clear();
  }
}
