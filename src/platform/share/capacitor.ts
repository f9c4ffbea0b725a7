import { Share } from '@capacitor/share';
import type { ShareSheet } from './types.ts';

// What both shells reject with when the user closes the sheet without choosing a target.
const cancelMessage = 'Share canceled';

/** The shell's share sheet; the request's path is the file:// URI the temporary files answer. */
export function capacitorShare(): ShareSheet {
  return {
    canShareFiles: () => true,
    async shareFile({ path, subject, written }) {
      // The shell shares the file by its path, so it must be complete first.
      await written;
      try {
        await Share.share({ files: [path], title: subject, dialogTitle: subject });
      } catch (error) {
        if (typeof error === 'object' && error !== null && (error as { message?: unknown }).message === cancelMessage) {
          return;
        }
        throw error;
      }
    },
  };
}
