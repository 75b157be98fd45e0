import CookieManager from '@preeternal/react-native-cookie-manager';
import type { CookieStore, WebCookie } from './cookie_store';

/**
 * The Cookie header that the web view itself would send ("a=1; b=2"), split in its own order.
 * Reading the header rather than the library's cookie map keeps cookies of the same name on
 * different paths and cookies with an empty value, both of which the map drops.
 */
export function parseCookieHeader(header: string): WebCookie[] {
  return header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const separator = part.indexOf('=');
      // A nameless cookie is sent as its bare value.
      if (separator < 0) return { name: '', value: part };
      return { name: part.slice(0, separator), value: part.slice(separator + 1) };
    });
}

export function createCookieStore(): CookieStore {
  return {
    async getCookies(url) {
      return parseCookieHeader(await CookieManager.getCookieHeader(url));
    },
    async clearAll() {
      // The module writes the emptied store to disk before it answers (false: nothing to remove).
      await CookieManager.clearAll();
    },
  };
}
