import { PlatformSlot } from '../platform_slot';
import { createFileSharing } from './file_sharing_adapter';

/** The platform's share sheet for a stored file. */
export interface FileSharing {
  /** Offers the one file at `path` (no text, no subject). */
  shareFile(path: string): Promise<void>;
}

export const fileSharingSlot = new PlatformSlot<FileSharing>(createFileSharing);
