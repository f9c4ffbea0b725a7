import { platform } from '../platform/index.ts';
import type { PlatformServices } from '../platform/services.ts';

/** The files the print page hands over. */
export const printFileNames = { png: 'pixa-label.png', pdf: 'pixa-sheet.pdf' } as const;

/**
 * Writes a print file to the temporary directory and hands it to the share sheet, which falls back to a download
 * where it cannot share files; a cancelled sheet is no failure. Any failure is logged and the page carries on.
 */
export async function sharePrintFile(
  name: string,
  file: Blob,
  subject: string,
  services: Pick<PlatformServices, 'files' | 'share'> = platform(),
): Promise<void> {
  try {
    const path = `${await services.files.temporaryDirectory()}/${name}`;
    await services.files.createFile(path);
    await services.files.writeFile(path, file);
    await services.share.shareFile({ path, file, subject });
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}
