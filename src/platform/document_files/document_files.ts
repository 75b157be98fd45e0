import { PlatformSlot } from '../platform_slot';
import { createDocumentFiles } from './document_files_adapter';

/** The app's documents directory on the device, and the download that fills it. */
export interface DocumentFiles {
  /**
   * GET of a document: the reply body as bytes, whatever its status. `cookieHeader`, when not
   * empty, is the one "Cookie" header; no other cookies go along. A download sent with cookies
   * fails when it is redirected to another origin (as a browser's does: the other site does not
   * let the app read its reply), so the cookies never leave their origin.
   */
  download(url: string, cookieHeader: string): Promise<Uint8Array>;
  /** Where a document of this name is stored (the name holds no path separator). */
  pathFor(name: string): Promise<string>;
  /** Writes the file at `path`, replacing one that is there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** Deletes every stored document; nothing stored is no error. */
  removeAll(): Promise<void>;
}

export const documentFilesSlot = new PlatformSlot<DocumentFiles>(createDocumentFiles);

/** Redirects a download follows at most, as browsers do. */
export const maxDocumentRedirects = 20;

/**
 * Where a redirect of a download from `from` leads; fails when it leaves the origin of a
 * download that carries cookies, or names no address.
 */
export function documentRedirect(
  from: string,
  location: string | null,
  withCookies: boolean,
): string {
  if (!location) throw new Error('a redirect without a location');
  const next = new URL(location, from);
  if (next.protocol !== 'http:' && next.protocol !== 'https:') {
    throw new Error(`a redirect to a ${next.protocol} address`);
  }
  if (withCookies && next.origin !== new URL(from).origin) {
    throw new Error("a download with the portal's cookies was redirected to another site");
  }
  return next.href;
}

/** The file name of a path the web's documents storage gave (literal, not a URI). */
export function storedName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
