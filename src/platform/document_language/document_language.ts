import { PlatformSlot } from '../platform_slot';
import { createDocumentLanguage } from './document_language_adapter';

/**
 * The language the platform reads the app's texts in: which glyph forms it draws (Traditional
 * Chinese, not Japanese or Simplified) and which voice a screen reader uses.
 */
export interface DocumentLanguage {
  /** A BCP 47 tag: "en", "zh-Hant". */
  set(tag: string): void;
}

export const documentLanguageSlot = new PlatformSlot<DocumentLanguage>(createDocumentLanguage);
