import type { LinkOpener } from './link_opener';

// Schemes that would run or show content in this page's place; no outside app handles them.
const refusedSchemes = new Set(['javascript', 'data', 'blob', 'about', 'file', 'vbscript']);
// Web addresses, and the dialler and mail links, open in a new tab.
const tabSchemes = new Set(['http', 'https', 'tel', 'mailto']);

function schemeOf(url: string): string | undefined {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1].toLowerCase();
}

function openInNewTab(url: string): boolean {
  // Cut off from this page; null when the browser refused (pop-up blocking).
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

export function createLinkOpener(): LinkOpener {
  return {
    async open(url) {
      const scheme = schemeOf(url);
      if (scheme === undefined || refusedSchemes.has(scheme)) return false;
      if (tabSchemes.has(scheme)) return openInNewTab(url);
      // Another app's scheme (the sister app's return links): the browser hands it to the app
      // registered for it and this page stays, as the system does on a device. The browser does
      // not say whether an app took it.
      try {
        window.location.assign(url);
      } catch {
        return false;
      }
      return true;
    },
  };
}
