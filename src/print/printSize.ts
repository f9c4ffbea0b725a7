import { LABEL_ASPECT } from './labelShape.ts';

export const MM_PER_INCH = 25.4;
/** PDF's unit, the point, per mm. */
export const PT_PER_MM = 72 / MM_PER_INCH;
/** The resolutions the page offers. */
export const resolutions = [300, 600] as const;
export type Dpi = (typeof resolutions)[number];
/** The bleeds the page offers, in mm beyond the cut line on each side. */
export const bleeds = [0, 1.5, 3] as const;
export type BleedMm = (typeof bleeds)[number];
/** How far inside the cut line the frame and texts may come, in mm: the page's two safe zones. */
export const safeZones = [1.5, 3] as const;
export type SafeZoneMm = (typeof safeZones)[number];

/** What the user chose for the printed label. */
export interface PrintOptions {
  widthMm: number;
  dpi: Dpi;
  bleedMm: BleedMm;
  safeMm: SafeZoneMm;
}

/** The printed label's sizes in device pixels: at the cut line, the bleed on each side, and the whole picture. */
export interface PrintSize {
  cutWidth: number;
  cutHeight: number;
  bleed: number;
  width: number;
  height: number;
}

/** A length in mm as whole pixels at a resolution. */
function mmToPx(mm: number, dpi: number): number {
  return Math.round((mm * dpi) / MM_PER_INCH);
}

/** A bleed in whole pixels, never narrower than asked: a print shop checks that it is at least the stated width. */
function bleedPx(mm: number, dpi: number): number {
  // The small allowance keeps a width that is a whole number of pixels from gaining one by float error.
  return Math.max(0, Math.ceil((mm * dpi) / MM_PER_INCH - 1e-9));
}

/**
 * The end label's height per unit of its width. A cartridge's top end is about 80 mm across and 20 mm deep, and its
 * flat face, where a label lies, about 16 mm deep between the rounded edges: a fifth of the width.
 */
const END_LABEL_HEIGHT_PER_WIDTH = 0.2;

/** The two labels a cartridge carries: the front one and the narrow one on its top end. */
export type LabelPart = 'front' | 'end';

/** The label's height for a width, following its own proportions. */
export function labelHeightMm(widthMm: number, part: LabelPart = 'front'): number {
  return widthMm * (part === 'front' ? LABEL_ASPECT : END_LABEL_HEIGHT_PER_WIDTH);
}

/** The pixel sizes of a label printed at the options; the end label is as wide as the front one. */
export function printSize(
  { widthMm, dpi, bleedMm }: Omit<PrintOptions, 'safeMm'>,
  part: LabelPart = 'front',
): PrintSize {
  const cutWidth = mmToPx(widthMm, dpi);
  const cutHeight = mmToPx(labelHeightMm(widthMm, part), dpi);
  const bleed = bleedPx(bleedMm, dpi);
  return { cutWidth, cutHeight, bleed, width: cutWidth + 2 * bleed, height: cutHeight + 2 * bleed };
}

/** The pHYs chunk's pixels per metre for a resolution in dots per inch. */
export function pixelsPerMetre(dpi: number): number {
  return Math.round((dpi * 1000) / MM_PER_INCH);
}
