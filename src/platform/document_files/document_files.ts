import { PlatformSlot } from '../platform_slot';
import { createDocumentFiles } from './document_files_adapter';

/** The app's documents directory on the device, and the download that fills it. */
export interface DocumentFiles {
  /**
   * GET of a document: the reply body as bytes, whatever its status. `cookieHeader`, when not
   * empty, is the one "Cookie" header; no other cookies go along.
   */
  download(url: string, cookieHeader: string): Promise<Uint8Array>;
  /** Where a document of this name is stored (the name holds no path separator). */
  pathFor(name: string): Promise<string>;
  /** Writes the file at `path`, replacing one that is there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}

export const documentFilesSlot = new PlatformSlot<DocumentFiles>(createDocumentFiles);

/** The file name of a path the web's documents storage gave (literal, not a URI). */
export function storedName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
