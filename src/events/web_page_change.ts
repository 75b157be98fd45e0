/**
 * Hands listeners a slug, fixed when the event is built.
 */
export class WebPageChange {
  constructor(readonly slug: string) {}
}
