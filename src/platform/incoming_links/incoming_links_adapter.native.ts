/*
 * Passes the launch address, once looked up, and later "url" events to one listener.
 */
import { addEventListener as addLinkListener, getInitialURL } from 'expo-linking';
import type { IncomingLinks } from './incoming_links';

export function createIncomingLinks(): IncomingLinks {
  return {
    listen(listener) {
      // Removing the subscription cannot cancel a pending launch lookup; this flag silences it.
      let active = true;
      void getInitialURL().then((url) => {
        if (active && url) listener(url);
      });
      const subscription = addLinkListener('url', ({ url }) => listener(url));
      return () => {
        active = false;
        subscription.remove();
      };
    },
  };
}
