import { platform } from '../platform/index.ts';
import type { PlatformServices } from '../platform/services.ts';

/**
 * Hands a print file to the share sheet while it is written to the temporary directory; the sheet falls back to a
 * download where it cannot share files, and a cancelled sheet is no failure. Any failure is logged and the page
 * carries on.
 */
export async function sharePrintFile(
  name: string,
  file: Blob,
  subject: string,
  services: Pick<PlatformServices, 'files' | 'share'> = platform(),
): Promise<void> {
  try {
    const { files, share } = services;
    const path = `${await files.temporaryDirectory()}/${name}`;
    const written = files.createFile(path).then(() => files.writeFile(path, file));
    // The sheet is asked at once, while the tap's activation lasts; one that shares by path waits for the write.
    await Promise.all([share.shareFile({ path, file, subject, written }), written]);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}
