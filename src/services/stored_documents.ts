import { debugLog, errorText } from '../debug_log';
import { capturedPhotosSlot } from '../platform/captured_photos/captured_photos';
import { documentFilesSlot } from '../platform/document_files/document_files';

/**
 * Removes every document the viewer stored, and every photo the web view's chooser took. A
 * member's files must not outlive the session that made them; the viewer downloads afresh each
 * time. Never fails: a removal that fails is tried again at the next sign-out or start.
 */
export async function removeStoredDocuments(): Promise<void> {
  await Promise.all([removeDocuments(), removeCapturedPhotos()]);
}

async function removeDocuments(): Promise<void> {
  try {
    await documentFilesSlot.get().removeAll();
  } catch (error) {
    debugLog(`removing stored documents failed: ${errorText(error)}`);
  }
}

/**
 * Removes the photos the web view's chooser took for a page. The page reads a picked file only
 * when it sends it, so they go once that page is left (and at sign-out and start). Never fails.
 */
export async function removeCapturedPhotos(): Promise<void> {
  try {
    const removed = await capturedPhotosSlot.get().removeAll();
    if (removed > 0) debugLog(`removed ${removed} photos taken for a page`);
  } catch (error) {
    debugLog(`removing photos taken for a page failed: ${errorText(error)}`);
  }
}
