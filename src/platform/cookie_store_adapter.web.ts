import { MyConfig } from '../config';
import type { CookieStore } from './cookie_store';

/**
 * The portal's session cookies are HttpOnly: a page cannot list them, and a same-origin request
 * carries them by itself. Clearing asks the portal's origin to answer with Clear-Site-Data.
 */
export function createCookieStore(): CookieStore {
  return {
    async getCookies() {
      return [];
    },
    async clearAll() {
      await fetch(`${MyConfig.serverName}__clear-cookies`, { method: 'POST', credentials: 'include' });
    },
  };
}
