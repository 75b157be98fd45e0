import { File, Paths } from 'expo-file-system';
import type { DocumentFiles } from './document_files';

export function createDocumentFiles(): DocumentFiles {
  return {
    async download(url, cookieHeader) {
      // React Native's fetch on Android shares the web view's cookie jar unless credentials are
      // omitted; omitted, the request carries exactly the header given here.
      const response = await fetch(url, {
        method: 'GET',
        headers: cookieHeader === '' ? {} : { Cookie: cookieHeader },
        credentials: 'omit',
      });
      return new Uint8Array(await response.arrayBuffer());
    },
    async pathFor(name) {
      // A file URI: "?", "#", "%" and spaces of the name come percent-encoded.
      return new File(Paths.document, name).uri;
    },
    async write(path, bytes) {
      // Not appending: a file that is there is truncated first.
      new File(path).write(bytes);
    },
    async read(path) {
      return new File(path).bytes();
    },
  };
}
