import { openURL } from 'expo-linking';
import type { LinkOpener } from './link_opener';

export function createLinkOpener(): LinkOpener {
  return {
    async open(url) {
      try {
        await openURL(url);
        return true;
      } catch {
        // Rejected when no installed app handles the address.
        return false;
      }
    },
  };
}
