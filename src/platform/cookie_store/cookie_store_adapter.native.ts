import CookieManager from '@react-native-cookies/cookies';
import type { CookieStore } from './cookie_store';

export function createCookieStore(): CookieStore {
  return {
    async getCookies(url) {
      const cookies = await CookieManager.get(url);
      return Object.values(cookies).map(({ name, value }) => ({ name, value }));
    },
    async clearAll() {
      await CookieManager.clearAll();
    },
  };
}
