import { deploymentSettings } from '../deployment/deployment';
import type { IncomingLinks } from './incoming_links';

/**
 * The page address is the launch link. A browser cannot open the app's own scheme, so a page
 * address whose path is "/pexo_bind" stands for the app link "<scheme>://pexo_bind?…".
 */
function pageAddressAsAppLink(href: string): string {
  const url = new URL(href);
  if (url.pathname === '/pexo_bind') {
    return `${deploymentSettings().android.appScheme}://pexo_bind${url.search}`;
  }
  return href;
}

// Read as the code loads: the first screen is drawn before anyone listens, and its history entry
// replaces the page address.
const launchAddress = typeof window === 'undefined' ? '' : window.location.href;

export function createIncomingLinks(): IncomingLinks {
  return {
    listen(listener) {
      let active = true;
      const launch = pageAddressAsAppLink(launchAddress);
      queueMicrotask(() => {
        if (active) listener(launch);
      });
      return () => {
        active = false;
      };
    },
  };
}
