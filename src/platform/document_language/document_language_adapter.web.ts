import type { DocumentLanguage } from './document_language';

// The whole app is one document: its <html lang> is the app's language.
export function createDocumentLanguage(): DocumentLanguage {
  return {
    set(tag) {
      if (document.documentElement.lang !== tag) document.documentElement.lang = tag;
    },
  };
}
