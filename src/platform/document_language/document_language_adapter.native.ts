import type { DocumentLanguage } from './document_language';

// Android has no document: the app's texts are drawn with the system's fonts for each script,
// and the portal's pages carry their own language.
export function createDocumentLanguage(): DocumentLanguage {
  return { set() {} };
}
