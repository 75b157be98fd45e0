/*
 * Reads and clears cookies through the native cookie manager, and fetches documents with a cookie
 * header only for addresses that sendsPortalCookies accepts.
 */
import CookieManager from '@react-native-cookies/cookies';
import { sendsPortalCookies, type CookieStore } from './cookie_store';

export function createCookieStore(): CookieStore {
  return {
    async getCookies(url) {
      const cookies = await CookieManager.get(url);
      return Object.values(cookies).map(({ name, value }) => ({ name, value }));
    },
    async clearAll() {
      await CookieManager.clearAll();
    },
    fetchDocument(url, cookieHeader) {
      // With an empty header or any other address, credentials become 'omit', so stored cookies
      // are not added either.
      const withCookies = sendsPortalCookies(url) && cookieHeader !== '';
      return fetch(url, {
        method: 'GET',
        headers: withCookies ? { Cookie: cookieHeader } : {},
        credentials: withCookies ? 'include' : 'omit',
      });
    },
  };
}
