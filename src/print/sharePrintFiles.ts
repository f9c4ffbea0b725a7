import { platform } from '../platform/index.ts';
import type { PlatformServices } from '../platform/services.ts';

/** A print file to hand over, under its name. */
export interface NamedFile {
  name: string;
  file: Blob;
}

/**
 * Hands print files to one share sheet, which falls back to downloads where it cannot share files; a cancelled sheet
 * is no failure. Any failure is logged and the page carries on.
 */
export async function sharePrintFiles(
  files: readonly [NamedFile, ...NamedFile[]],
  subject: string,
  services: Pick<PlatformServices, 'share'> = platform(),
): Promise<void> {
  try {
    const [first, ...more] = files;
    // The sheet is asked at once, while the tap's activation lasts.
    await services.share.shareFile({ ...first, subject, ...(more.length > 0 ? { more } : {}) });
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}
