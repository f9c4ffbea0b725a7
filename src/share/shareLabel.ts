import type { LabelDocument } from '../label/labelDocument.ts';
import { platform } from '../platform/index.ts';
import type { PlatformServices } from '../platform/services.ts';
import { logImageNull, logShareError } from '../requiredLog.ts';
import { snackBar } from '../toolkit/snackBar.tsx';
import { type CaptureHandle, sameCaptureKey } from './captureHandle.ts';

/** How long the preview gets to redraw without the snack bar before it is captured. */
const captureDelayMs = 20;

/** The file name the label is shared under. */
const sharedFileName = 'pixa.png';

/** What the user reads when a share fails for any reason but their own cancel. */
export const unsharedMessage = 'The label could not be shared.';
const messageMs = 4000;

/** The share sheet's subject for a label titled `title`; the single space of an emptied title adds nothing. */
export function shareSubject(title: string): string {
  return `Share ${title === ' ' ? '' : title.toUpperCase()}`;
}

/** A capture's outcome, held without a rejection nobody handles yet. */
type Settled = { png: Blob | null } | { error: unknown };

function settled(capture: Promise<Blob | null>): Promise<Settled> {
  return capture.then(
    (png) => ({ png }),
    (error: unknown) => ({ error }),
  );
}

/**
 * Shares the label as the preview shows it: a PNG at the device's pixel ratio, handed to the share sheet as
 * `pixa.png` (which the shells write into the temporary directory first). Each run keeps its own picture, so quick taps give complete shares of their own.
 * A failure is logged and the user reads that the label could not be shared; a cancelled sheet is no failure.
 */
export async function shareLabel(
  label: { labelCapture: Pick<CaptureHandle, 'key' | 'capture'>; document: Pick<LabelDocument, 'design'> },
  services: Pick<PlatformServices, 'share'> = platform(),
): Promise<void> {
  snackBar.remove();
  // The subject is the title as it was when the user tapped.
  const subject = shareSubject(label.document.design.cartTitle);
  try {
    // The capture leaves the snack bar out, so after the delay it would draw the tap's own pixels unless what it
    // draws (its key: the design's revision, the size, the pixel ratio, the preview's paints) changed meanwhile or was
    // not settled: it is drawn and encoded while the delay runs, and taken again only after such a change.
    const key = label.labelCapture.key();
    const delay = new Promise((resolve) => setTimeout(resolve, captureDelayMs));
    const early = settled(label.labelCapture.capture());
    await delay;
    const unchanged = sameCaptureKey(label.labelCapture.key(), key);
    const taken = await early;
    if (unchanged && 'error' in taken) throw taken.error;
    const png = unchanged && 'png' in taken ? taken.png : await label.labelCapture.capture();
    if (!png) {
      logImageNull();
      snackBar.show(unsharedMessage, messageMs);
      return;
    }
    await services.share.shareFile({ name: sharedFileName, file: png, subject });
  } catch (error) {
    logShareError(error);
    snackBar.show(unsharedMessage, messageMs);
  }
}
