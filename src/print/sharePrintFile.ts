import { platform } from '../platform/index.ts';
import type { PlatformServices } from '../platform/services.ts';

/**
 * Hands a print file to the share sheet, which falls back to a download where it cannot share files; a cancelled
 * sheet is no failure. Any failure is logged and the page carries on.
 */
export async function sharePrintFile(
  name: string,
  file: Blob,
  subject: string,
  services: Pick<PlatformServices, 'share'> = platform(),
): Promise<void> {
  try {
    // The sheet is asked at once, while the tap's activation lasts.
    await services.share.shareFile({ name, file, subject });
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}
