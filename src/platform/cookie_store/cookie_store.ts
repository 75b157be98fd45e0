import { MyConfig } from '../../config';
import { deploymentSettings } from '../deployment/deployment';
import { PlatformSlot } from '../platform_slot';
import { createCookieStore } from './cookie_store_adapter';

export interface WebCookie {
  name: string;
  value: string;
}

/** The web view's cookies. */
export interface CookieStore {
  /** The cookies the web view would send to this address. */
  getCookies(url: string): Promise<WebCookie[]>;
  clearAll(): Promise<void>;
}

export const cookieStoreSlot = new PlatformSlot<CookieStore>(createCookieStore);

/** Whether a document address may receive the portal's cookies. */
export function sendsPortalCookies(url: string): boolean {
  const server = MyConfig.serverName;
  return (
    (server !== '' && url.startsWith(server)) || url.startsWith(deploymentSettings().publicSiteRoot)
  );
}
