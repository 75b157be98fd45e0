/*
 * Leaves a font load pending until the test completes it, with success or failure.
 */
import type { Fonts } from '../../src/platform/fonts/fonts';

/** Fonts that load when the test says so. */
export class FakeFonts implements Fonts {
  private finish: ((ok: boolean) => void) | undefined;
  loads = 0;

  constructor(readonly swapsIn = false) {}

  load(): Promise<void> {
    this.loads++;
    return new Promise((resolve, reject) => {
      // Each load replaces this callback, so completing settles only the latest promise.
      this.finish = (ok) => (ok ? resolve() : reject(new Error('font file missing')));
    });
  }

  complete(ok = true): void {
    this.finish?.(ok);
  }
}
