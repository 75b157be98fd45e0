import { deploymentSettings } from '../platform/deployment/deployment';
import type { IncomingLinks } from '../platform/incoming_links/incoming_links';
import { parseUrl } from '../util/uri';

// Apart from the gallery itself, so that only development builds ever load the gallery's code.
export const devGalleryPath = '/dev/gallery';

/**
 * Development builds only: a launch address whose path is the gallery's (on the web, the page
 * address) restarts the app there, so the chrome can be looked at in a browser.
 */
export function openGalleryFromLaunchLink(
  links: IncomingLinks,
  restartAt: (location: string) => void,
): () => void {
  if (deploymentSettings().production) return () => {};
  return links.listen((link) => {
    if (parseUrl(link)?.pathname === devGalleryPath) restartAt(devGalleryPath);
  });
}
