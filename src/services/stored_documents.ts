import { debugLog, errorText } from '../debug_log';
import { documentFilesSlot } from '../platform/document_files/document_files';

/**
 * Removes every document the viewer stored. A member's documents must not outlive the session
 * that fetched them; the viewer downloads afresh each time. Never fails: a removal that fails is
 * tried again at the next sign-out or start.
 */
export async function removeStoredDocuments(): Promise<void> {
  try {
    await documentFilesSlot.get().removeAll();
  } catch (error) {
    debugLog(`removing stored documents failed: ${errorText(error)}`);
  }
}
