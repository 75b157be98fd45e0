import { documentFilesSlot, storedName } from '../document_files/document_files';
import type { FileSharing } from './file_sharing';

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The click has handed the data to the download by the next task.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/** The Web Share API where it takes files; otherwise a download under the stored name. */
export function createFileSharing(): FileSharing {
  return {
    async shareFile(path) {
      const bytes = await documentFilesSlot.get().read(path);
      const file = new File([bytes as Uint8Array<ArrayBuffer>], storedName(path), {
        type: 'application/pdf',
      });
      const shared = { files: [file] };
      if (typeof navigator.share === 'function' && navigator.canShare?.(shared)) {
        try {
          await navigator.share(shared);
        } catch (error) {
          // The member closing the sheet is no failure.
          if ((error as { name?: string }).name !== 'AbortError') throw error;
        }
        return;
      }
      download(file);
    },
  };
}
