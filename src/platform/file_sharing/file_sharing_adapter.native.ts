/*
 * Passes the stored file to expo-sharing, always typed as PDF.
 */
import { shareAsync } from 'expo-sharing';
import type { FileSharing } from './file_sharing';

export function createFileSharing(): FileSharing {
  return {
    async shareFile(path) {
      // Android reads `mimeType`, iOS reads `UTI`.
      await shareAsync(path, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    },
  };
}
