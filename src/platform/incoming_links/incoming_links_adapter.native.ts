import * as Linking from 'expo-linking';
import type { IncomingLinks } from './incoming_links';

export function createIncomingLinks(): IncomingLinks {
  return {
    listen(listener) {
      let active = true;
      void Linking.getInitialURL().then((url) => {
        if (active && url) listener(url);
      });
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => {
        active = false;
        subscription.remove();
      };
    },
  };
}
