import type { LinkOpener } from '../../src/platform/link_opener/link_opener';

/** Records what the app asked to open; `canOpen` decides the answer. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  canOpen: (url: string) => boolean = () => true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpen(url);
  }
}
