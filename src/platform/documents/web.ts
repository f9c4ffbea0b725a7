import { chooseFile } from '../picker/web.ts';
import { backupExtension, backupType } from './fileType.ts';
import { HandedFiles } from './handed.ts';
import type { DocumentFiles } from './types.ts';

/** The launch queue of an installed web app that the manifest's file handler opened with files. */
interface LaunchQueue {
  setConsumer(consumer: (params: { files?: readonly { getFile(): Promise<File> }[] }) => void): void;
}

/**
 * Labels files through a file input, and those an installed web app is launched with through the launch queue,
 * where the browser has one.
 */
export function webDocuments(): DocumentFiles {
  const handed = new HandedFiles();
  const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer(({ files }) => {
    for (const handle of files ?? []) {
      handle.getFile().then(
        (file) => handed.hand(file),
        (error: unknown) => console.warn(`The opened file could not be read: ${String(error)}`),
      );
    }
  });
  return {
    pick: () => chooseFile(`${backupExtension},${backupType}`),
    onOpened: (handler) => handed.listen(handler),
  };
}
