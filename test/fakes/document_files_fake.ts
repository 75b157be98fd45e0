/*
 * Keeps document bytes by path and records download requests. A download stores nothing by itself:
 * its bytes must go through write before read can find them under that path.
 */
import type { DocumentFiles } from '../../src/platform/document_files/document_files';

/** The documents directory in memory; `reply` decides what a download gives. */
export class FakeDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly downloads: { url: string; cookieHeader: string }[] = [];
  reply: (url: string) => Promise<Uint8Array> = async () => new TextEncoder().encode('%PDF-1.7');
  failWrite: Error | undefined;
  failRemove: Error | undefined;
  removals = 0;

  async download(url: string, cookieHeader: string): Promise<Uint8Array> {
    // Recorded before `reply` runs, so a download that fails is still listed.
    this.downloads.push({ url, cookieHeader });
    return this.reply(url);
  }
  async pathFor(name: string): Promise<string> {
    return `/documents/${name}`;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrite) throw this.failWrite;
    this.files.set(path, bytes);
  }
  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // Only an absent path throws; a stored zero-length array is still truthy and is returned.
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
  async removeAll(): Promise<void> {
    // Counts attempts, so a removal that fails is included although the files stay.
    this.removals++;
    if (this.failRemove) throw this.failRemove;
    this.files.clear();
  }
}
