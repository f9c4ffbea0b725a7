import { Share } from '@capacitor/share';
import type { TemporaryFiles } from '../files/types.ts';
import type { ShareSheet } from './types.ts';

// What both shells reject with when the user closes the sheet without choosing a target.
const cancelMessage = 'Share canceled';

/** The shell's share sheet, which takes a file by its path: each file is written into `files`' directory first. */
export function capacitorShare(files: TemporaryFiles): ShareSheet {
  return {
    canShareFiles: () => true,
    async shareFile({ name, file, subject }) {
      const path = `${await files.temporaryDirectory()}/${name}`;
      await files.createFile(path);
      await files.writeFile(path, file);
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
