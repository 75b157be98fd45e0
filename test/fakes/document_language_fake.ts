import type { DocumentLanguage } from '../../src/platform/document_language/document_language';

/** Keeps the language tags the app set, in order. */
export class FakeDocumentLanguage implements DocumentLanguage {
  readonly tags: string[] = [];

  get current(): string | undefined {
    return this.tags[this.tags.length - 1];
  }

  set(tag: string): void {
    this.tags.push(tag);
  }
}
