import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { bytesOf } from '../files/capacitor.ts';
import { chooseFile } from '../picker/web.ts';
import { backupExtension, backupType } from './fileType.ts';
import { HandedFiles } from './handed.ts';
import type { DocumentFiles } from './types.ts';

/** Whether a URL the shell opened the app with is a file (Android's content URI, iOS's file URL) rather than a link. */
function isFileUrl(url: string): boolean {
  return url.startsWith('content://') || url.startsWith('file://');
}

async function readOpened(url: string): Promise<Blob> {
  // Without an encoding the plugin answers the bytes as base64 text.
  const { data } = await Filesystem.readFile({ path: url });
  return typeof data === 'string' ? new Blob([bytesOf(data)], { type: backupType }) : data;
}

/**
 * Labels files in the shell: chosen through the web view's file input, which both shells hand to the system's
 * document picker, and opened from elsewhere ("Open with", a tapped attachment) through the URL the shell starts
 * or wakes the app with.
 */
export function capacitorDocuments(): DocumentFiles {
  const handed = new HandedFiles();
  const take = (url: string | undefined) => {
    if (!url || !isFileUrl(url)) return;
    readOpened(url).then(
      (file) => handed.hand(file),
      (error: unknown) => console.warn(`The opened file could not be read: ${String(error)}`),
    );
  };
  void App.addListener('appUrlOpen', ({ url }) => take(url)).catch(() => {});
  App.getLaunchUrl().then(
    (launch) => take(launch?.url),
    () => {},
  );
  return {
    pick: () => chooseFile(`${backupExtension},${backupType}`),
    onOpened: (handler) => handed.listen(handler),
  };
}
