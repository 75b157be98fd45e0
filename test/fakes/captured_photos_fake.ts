import type { CapturedPhotos } from '../../src/platform/captured_photos/captured_photos';

/** The files the web view's chooser left, by name ("image-123.jpg"). */
export class FakeCapturedPhotos implements CapturedPhotos {
  readonly files = new Set<string>();
  failWith: Error | undefined;

  /** What RNCWebViewModuleImpl.getCapturedFile writes for one camera shot. */
  take(): string {
    const name = `image-${1000 + this.files.size}.jpg`;
    this.files.add(name);
    return name;
  }

  async removeAll(): Promise<number> {
    if (this.failWith) throw this.failWith;
    const count = this.files.size;
    this.files.clear();
    return count;
  }
}
