import type { Rect } from '../label/renderer/cartridgeGeometry.ts';
import { drawCropMarks, embedLabel, labelPlacer, type PdfFacts, pdfBytes, printPdf, setBoxes } from './pdfDocument.ts';
import { type PrintSize, PT_PER_MM } from './printSize.ts';
import type { LabelPictures } from './sheetPdf.ts';
import { cornerMarks, MARK_REACH_MM, type Segment } from './sheetPlan.ts';

/** White beyond the crop marks' ends on a page enlarged for them. */
const BEYOND_MARKS_MM = 2;

/** One label on a page of its own, in points: the page, the cut line, the bleed and the crop marks. */
interface LabelPageGeometry {
  mediaBox: Rect;
  trimBox: Rect;
  bleedBox: Rect;
  marks: Segment[];
}

/**
 * The page a print shop takes one label on: the label and its bleed, and with crop marks the page grows on every
 * side to hold them outside the bleed. The boxes follow the picture's own pixels, so it prints at exactly its
 * resolution and the cut line falls on the pixel edge the picture has it at.
 */
export function labelPageGeometry(size: PrintSize, dpi: number, cropMarks: boolean): LabelPageGeometry {
  const margin = (cropMarks ? MARK_REACH_MM + BEYOND_MARKS_MM : 0) * PT_PER_MM;
  const ptPerPx = 72 / dpi;
  const bleed = size.bleed * ptPerPx;
  const width = size.cutWidth * ptPerPx;
  const height = size.cutHeight * ptPerPx;
  const trimBox = { x: margin + bleed, y: margin + bleed, width, height };
  const bleedBox = { x: margin, y: margin, width: width + 2 * bleed, height: height + 2 * bleed };
  const mediaBox = { x: 0, y: 0, width: bleedBox.width + 2 * margin, height: bleedBox.height + 2 * margin };
  return { mediaBox, trimBox, bleedBox, marks: cropMarks ? cornerMarks(trimBox, bleed) : [] };
}

/**
 * The print-shop PDF: a page for the label, and a second for its end label where it is on, each with the picture at
 * its resolution over its bleed box, its own boxes set, and its marks in the registration colour.
 */
export async function labelPdf(
  labels: LabelPictures,
  geometries: { front: LabelPageGeometry; end?: LabelPageGeometry },
  facts: PdfFacts,
): Promise<Uint8Array> {
  const lib = await import('pdf-lib');
  const made = await printPdf(lib, facts);
  const pages: [Uint8Array, LabelPageGeometry][] = [[labels.front, geometries.front]];
  if (labels.end && geometries.end) pages.push([labels.end, geometries.end]);
  for (const [png, geometry] of pages) {
    const page = made.pdf.addPage([geometry.mediaBox.width, geometry.mediaBox.height]);
    setBoxes(page, geometry.trimBox, geometry.bleedBox);
    labelPlacer(lib, page, await embedLabel(lib, made, png))({ ...geometry.bleedBox, turned: false });
    drawCropMarks(lib, made, page, geometry.marks);
  }
  return pdfBytes(made.pdf);
}
