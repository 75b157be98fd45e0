import type { ImageSourcePropType } from 'react-native';
import type { Pictures } from '../../src/platform/pictures/pictures';

/** Pictures that are in at once, or, once `hold()` is called, when the test says so. */
export class FakePictures implements Pictures {
  readonly preloaded: ImageSourcePropType[] = [];
  private held = false;
  private readonly waiting: ((ok: boolean) => void)[] = [];

  hold(): void {
    this.held = true;
  }

  preload(source: ImageSourcePropType): Promise<void> {
    this.preloaded.push(source);
    if (!this.held) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiting.push((ok) => (ok ? resolve() : reject(new Error('picture not found'))));
    });
  }

  /** Ends every preload that is waiting. */
  complete(ok = true): void {
    for (const finish of this.waiting.splice(0)) finish(ok);
  }
}
