import { fitsCanvas, tooLargeMessage } from './canvasLimit.ts';
import { drawEndLabel, drawPrintLabel, type PrintLabelInput } from './drawPrintLabel.ts';
import { labelPageGeometry, labelPdf } from './labelPdf.ts';
import type { PdfFacts } from './pdfDocument.ts';
import { withPrintChunks } from './pngChunks.ts';
import { printGeometry } from './printGeometry.ts';
import { type LabelPart, type PrintOptions, printSize } from './printSize.ts';
import { tooLargeAdvice } from './printWarnings.ts';
import { type LabelPictures, sheetPdf } from './sheetPdf.ts';
import { type SheetOptions, sheetPlan } from './sheetPlan.ts';

/** What a print file is made from: the label's design, picture and width on the screen, and the chosen size. */
export type PrintSource = Omit<PrintLabelInput<CanvasImageSource>, 'geometry'>;

/**
 * The label picture, or its end label's, at print size as PNG bytes with its resolution; refused before drawing when
 * it is too large.
 */
export async function labelPngBytes(
  source: PrintSource,
  options: PrintOptions,
  part: LabelPart = 'front',
): Promise<Uint8Array<ArrayBuffer>> {
  const geometry = printGeometry(options, part);
  if (!fitsCanvas(geometry.size)) throw new RangeError(tooLargeAdvice(options.dpi, options.bleedMm));
  const canvas = document.createElement('canvas');
  canvas.width = geometry.size.width;
  canvas.height = geometry.size.height;
  try {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new RangeError(tooLargeMessage);
    if (part === 'front') drawPrintLabel(ctx, { ...source, geometry });
    else drawEndLabel(ctx, { ...source, geometry });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new RangeError(tooLargeMessage);
    return withPrintChunks(new Uint8Array(await blob.arrayBuffer()), options.dpi);
  } finally {
    // Gives the pixels back at once rather than whenever the canvas is collected.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The label as a PNG file, from its bytes. */
export function labelPngFile(bytes: Uint8Array<ArrayBuffer>): Blob {
  return new Blob([bytes], { type: 'image/png' });
}

/** The sheet of labels as a PDF file, from the labels' PNG bytes. */
export async function sheetFile(labels: LabelPictures, sheet: SheetOptions, facts: PdfFacts): Promise<Blob> {
  const pdf = await sheetPdf(labels, sheetPlan(sheet), facts);
  return new Blob([pdf.slice()], { type: 'application/pdf' });
}

/** The label, and its end label where it is on, each on a page with its trim and bleed boxes, for a print shop. */
export async function labelPdfFile(
  labels: LabelPictures,
  options: PrintOptions,
  cropMarks: boolean,
  facts: PdfFacts,
): Promise<Blob> {
  const page = (part: LabelPart) => labelPageGeometry(printSize(options, part), options.dpi, cropMarks);
  const pdf = await labelPdf(labels, { front: page('front'), end: labels.end && page('end') }, facts);
  return new Blob([pdf.slice()], { type: 'application/pdf' });
}
