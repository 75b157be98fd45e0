import { fetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import { documentRedirect, maxDocumentRedirects, type DocumentFiles } from './document_files';

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

// A folder of their own, so that removing them touches nothing else the app keeps there.
const documentsFolder = () => new Directory(Paths.document, 'documents');

export function createDocumentFiles(): DocumentFiles {
  return {
    async download(url, cookieHeader) {
      // OkHttp keeps a hand-set Cookie header across a redirect to another host, so redirects
      // are followed here, each one checked. Credentials omitted: no cookie jar, only this header.
      const withCookies = cookieHeader !== '';
      let address = url;
      for (let hop = 0; ; hop++) {
        const response = await fetch(address, {
          method: 'GET',
          headers: withCookies ? { Cookie: cookieHeader } : {},
          credentials: 'omit',
          redirect: 'manual',
        });
        if (!redirectStatuses.has(response.status)) {
          return new Uint8Array(await response.arrayBuffer());
        }
        if (hop === maxDocumentRedirects) throw new Error('too many redirects');
        address = documentRedirect(address, response.headers.get('location'), withCookies);
      }
    },
    async pathFor(name) {
      // A file URI: "?", "#", "%" and spaces of the name come percent-encoded.
      return new File(documentsFolder(), name).uri;
    },
    async write(path, bytes) {
      documentsFolder().create({ intermediates: true, idempotent: true });
      // Not appending: a file that is there is truncated first.
      new File(path).write(bytes);
    },
    async read(path) {
      return new File(path).bytes();
    },
    async removeAll() {
      // The library refuses to delete what is not there.
      const folder = documentsFolder();
      if (folder.exists) folder.delete();
    },
  };
}
