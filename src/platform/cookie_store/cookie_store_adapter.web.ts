import { MyConfig } from '../../config';
import type { CookieStore } from './cookie_store';

/**
 * The portal's session cookies are HttpOnly: a page cannot list them, and a same-origin request
 * carries them by itself (a hand-set Cookie header would be dropped). Clearing asks the portal's
 * origin to answer with Clear-Site-Data.
 */
export function createCookieStore(): CookieStore {
  return {
    async getCookies() {
      return [];
    },
    async clearAll() {
      const response = await fetch(`${MyConfig.serverName}__clear-cookies`, {
        method: 'POST',
        credentials: 'include',
      });
      if (!response.ok) throw new Error(`Clearing cookies failed: HTTP ${response.status}`);
    },
  };
}
