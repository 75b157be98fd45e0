import { sendsPortalCookies } from '../cookie_store/cookie_store';
import { documentRedirect, storedName, type DocumentFiles } from './document_files';

const opfsPrefix = 'opfs:/documents/';
const cachePrefix = 'cache:/documents/';

function hasWritableFiles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

async function opfsFile(name: string, create: boolean): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle('documents', { create: true });
  return directory.getFileHandle(name, { create });
}

/** Cache Storage keys are addresses: the name is one encoded segment of an app-local one. */
function cacheKey(name: string): string {
  return `${location.origin}/__documents/${encodeURIComponent(name)}`;
}

/**
 * Documents live in the Origin Private File System, or in Cache Storage where the browser
 * cannot write OPFS files from a page.
 */
export function createDocumentFiles(): DocumentFiles {
  return {
    async download(url) {
      // The browser sends the portal's cookies itself (they are HttpOnly); a map-service or
      // other document gets none.
      const withCookies = sendsPortalCookies(url);
      const response = await fetch(url, {
        method: 'GET',
        credentials: withCookies ? 'include' : 'omit',
      });
      // A site that lets the app read its reply still must not serve a cookie download: the
      // same rule as on a device.
      if (response.redirected) documentRedirect(url, response.url, withCookies);
      return new Uint8Array(await response.arrayBuffer());
    },
    async pathFor(name) {
      return (hasWritableFiles() ? opfsPrefix : cachePrefix) + name;
    },
    async write(path, bytes) {
      const name = storedName(path);
      const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
      if (path.startsWith(opfsPrefix)) {
        const writable = await (await opfsFile(name, true)).createWritable();
        await writable.write(body);
        await writable.close();
      } else {
        const cache = await caches.open('documents');
        await cache.put(cacheKey(name), new Response(body));
      }
    },
    async read(path) {
      const name = storedName(path);
      if (path.startsWith(opfsPrefix)) {
        const file = await (await opfsFile(name, false)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      }
      const reply = await (await caches.open('documents')).match(cacheKey(name));
      if (!reply) throw new Error(`No stored document ${name}`);
      return new Uint8Array(await reply.arrayBuffer());
    },
    async removeAll() {
      if (typeof navigator.storage?.getDirectory === 'function') {
        const root = await navigator.storage.getDirectory();
        try {
          await root.removeEntry('documents', { recursive: true });
        } catch (error) {
          if ((error as { name?: string }).name !== 'NotFoundError') throw error;
        }
      }
      if (typeof caches !== 'undefined') await caches.delete('documents');
    },
  };
}
