/*
 * Keeps cookies in memory under URL prefixes, with clearings a test can delay or make fail.
 */
import type { CookieStore, WebCookie } from '../../src/platform/cookie_store/cookie_store';

export class FakeCookieStore implements CookieStore {
  cookies = new Map<string, WebCookie[]>();
  clearCount = 0;
  /** The next this many clearings fail. */
  failNext = 0;
  /** While set, a clearing waits for it. */
  gate: Promise<void> | undefined;
  async getCookies(url: string): Promise<WebCookie[]> {
    // The first matching prefix in insertion order wins, even when a longer one follows.
    for (const [prefix, list] of this.cookies) if (url.startsWith(prefix)) return list;
    return [];
  }
  async clearAll(): Promise<void> {
    this.clearCount++;
    await this.gate;
    // Read after the gate, so a failure requested while a clearing waits still applies.
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('cookie store unavailable');
    }
    this.cookies.clear();
  }
}
