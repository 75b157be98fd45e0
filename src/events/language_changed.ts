/**
 * Hands listeners a language as plain text, fixed when the event is built.
 */
export class LanguageChanged {
  constructor(readonly language: string) {}
}
