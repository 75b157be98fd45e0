/*
 * Records shared paths in call order without opening a share sheet.
 */
import type { FileSharing } from '../../src/platform/file_sharing/file_sharing';

export class FakeFileSharing implements FileSharing {
  readonly shared: string[] = [];
  async shareFile(path: string): Promise<void> {
    this.shared.push(path);
  }
}
