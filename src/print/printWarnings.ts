import { controllerLine, type LabelDesign } from '../label/design.ts';
import type { Sized } from '../label/photoGeometry.ts';
import { shownView } from '../label/pictureView.ts';
import { cartridgeGeometry, type Rect } from '../label/renderer/cartridgeGeometry.ts';
import type { CartridgeContext } from '../label/renderer/context.ts';
import { fitLine } from '../label/renderer/fitText.ts';
import { fitsCanvas } from './canvasLimit.ts';
import { cartridgeHeight } from './labelShape.ts';
import type { PrintGeometry } from './printGeometry.ts';
import { type BleedMm, type Dpi, MM_PER_INCH, printSize } from './printSize.ts';
import { MAX_WIDTH_MM, MIN_WIDTH_MM } from './widthField.ts';

export const smallPrintMessage = 'The small print on this label will be hard to read at this width.';
export const endLabelTooNarrowMessage = 'At this width the end label has no room for its title.';
/** Capitals printed shorter than this are hard to read. */
const SMALLEST_READABLE_MM = 1;
/** How tall the label typeface's capitals stand, per unit of its size. */
export const CAP_HEIGHT_PER_EM = 0.7;
/** Below this a picture prints visibly soft. */
export const SHARP_PPI = 150;

/** How many printed mm one px of the label laid out `screenWidth` wide takes. */
function mmPerLabelPx(geometry: PrintGeometry, dpi: Dpi, screenWidth: number): number {
  return (geometry.content.width / screenWidth) * (MM_PER_INCH / dpi);
}

/**
 * How tall the capitals of the label's smallest text print, in mm: the copyright lines and the controller line,
 * each fitted to its row as the label draws it (at its base size there: 12 and 15 px), measured by `ctx` in the
 * label's font; undefined when all of them are empty.
 */
export function smallestTextMm<I>(
  ctx: CartridgeContext<I>,
  design: LabelDesign,
  font: string,
  geometry: PrintGeometry,
  dpi: Dpi,
  screenWidth: number,
): number | undefined {
  const rows = cartridgeGeometry(screenWidth, cartridgeHeight(screenWidth));
  const lines: [string, Rect, number][] = [
    [design.copyrightLine1, rows.copyright1Area, 12],
    [design.copyrightLine2, rows.copyright2Area, 12],
    [controllerLine(design.controller), rows.controllerArea, 15],
  ];
  const sizes = lines.flatMap(([text, area, size]) => {
    if (!text.trim()) return [];
    const line = fitLine(ctx, [{ text, family: font, size, color: '#fff' }], area, { mode: 'fit', anchor: 'centre' });
    return line ? [size * line.scale] : [];
  });
  if (sizes.length === 0) return undefined;
  return Math.min(...sizes) * CAP_HEIGHT_PER_EM * mmPerLabelPx(geometry, dpi, screenWidth);
}

/** Whether the frame and safe zone leave the end label's texts no room. */
export function endLabelTooNarrow(geometry: PrintGeometry): boolean {
  return !(geometry.content.width > 0 && geometry.content.height > 0);
}

/** Whether the label's smallest text prints too small to read. */
export function smallPrint(textMm: number | undefined): boolean {
  return textMm !== undefined && textMm < SMALLEST_READABLE_MM;
}

/**
 * The pixels per inch the part of the picture shown in the window prints at: the picture's own pixels over the
 * printed window, as the window frames them; undefined without a picture.
 */
export function picturePpiAt(
  design: LabelDesign,
  picture: Sized | null,
  geometry: PrintGeometry,
  dpi: Dpi,
  screenWidth: number,
): number | undefined {
  if (!picture || !(picture.width > 0 && picture.height > 0)) return undefined;
  const window = cartridgeGeometry(screenWidth, cartridgeHeight(screenWidth)).pictureWindow;
  const view = shownView(design.placement, window, picture);
  // One picture px takes `view.scale` label px, each `mmPerLabelPx` mm on paper.
  return MM_PER_INCH / (view.scale * mmPerLabelPx(geometry, dpi, screenWidth));
}

export function softPictureMessage(ppi: number): string {
  return `This picture will look soft at this size (${Math.round(ppi)} ppi).`;
}

/** The widest label, in whole tenths of a mm, that the device draws at the resolution and bleed. */
export function widestDrawableMm(dpi: Dpi, bleedMm: BleedMm): number {
  let low = MIN_WIDTH_MM * 10;
  let high = MAX_WIDTH_MM * 10;
  if (fitsCanvas(printSize({ widthMm: high / 10, dpi, bleedMm }))) return MAX_WIDTH_MM;
  // Drawable sizes grow with the width, so the widest is found by halving.
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fitsCanvas(printSize({ widthMm: middle / 10, dpi, bleedMm }))) low = middle;
    else high = middle;
  }
  return low / 10;
}

export function tooLargeAdvice(dpi: Dpi, bleedMm: BleedMm): string {
  return `That size is too large to draw on this device. At ${dpi} DPI, up to ${widestDrawableMm(dpi, bleedMm)} mm fits.`;
}
