import type { PrintSize } from './printSize.ts';

/** The largest canvas area every supported platform draws: iOS refuses more than 4096 × 4096 pixels. */
export const MAX_CANVAS_AREA = 4096 * 4096;
/** The widest or tallest canvas Chromium draws. */
const MAX_CANVAS_SIDE = 32767;

export const tooLargeMessage = 'That size is too large to draw on this device.';

/** Whether a picture of this size can be drawn in one canvas here. */
export function fitsCanvas({ width, height }: Pick<PrintSize, 'width' | 'height'>): boolean {
  return width * height <= MAX_CANVAS_AREA && width <= MAX_CANVAS_SIDE && height <= MAX_CANVAS_SIDE;
}
