import { Share } from '@capacitor/share';
import type { TemporaryFiles } from '../files/types.ts';
import type { ShareSheet } from './types.ts';

// What both shells reject with when the user closes the sheet without choosing a target.
const cancelMessage = 'Share canceled';

/** The shell's share sheet, which takes files by their paths: each file is written into `files`' directory first. */
export function capacitorShare(files: TemporaryFiles): ShareSheet {
  return {
    canShareFiles: () => true,
    async shareFile({ name, file, subject, more = [] }) {
      const folder = await files.temporaryDirectory();
      const paths: string[] = [];
      for (const each of [{ name, file }, ...more]) {
        const path = `${folder}/${each.name}`;
        await files.createFile(path);
        await files.writeFile(path, each.file);
        paths.push(path);
      }
      try {
        await Share.share({ files: paths, title: subject, dialogTitle: subject });
      } catch (error) {
        if (typeof error === 'object' && error !== null && (error as { message?: unknown }).message === cancelMessage) {
          return;
        }
        throw error;
      }
    },
  };
}
