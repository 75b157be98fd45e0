import type { LinkOpener } from './link_opener';

export function createLinkOpener(): LinkOpener {
  return {
    async open(url) {
      // A new tab, cut off from this page; null when the browser refused (pop-up blocking).
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}
