import type { PDFDocument, PDFPage } from 'pdf-lib';
import { drawCropMarks, embedLabel, labelPlacer, type PdfFacts, pdfBytes, printPdf, setBoxes } from './pdfDocument.ts';
import type { LabelPart } from './printSize.ts';
import type { SheetPlan } from './sheetPlan.ts';
import type { SizeCheck } from './sizeCheck.ts';

type PdfLib = typeof import('pdf-lib');

/** The label pictures a print file is made from, as PNG bytes: the front one, and the end label's where it is on. */
export interface LabelPictures<B extends ArrayBufferLike = ArrayBufferLike> {
  front: Uint8Array<B>;
  end?: Uint8Array<B>;
}

const CHECK_CAPTION = 'This bar is 50 mm long when printed at actual size.';
/** How far the caption's baseline stands above the bottom of its box, per unit of its size: Helvetica's descent. */
const CAPTION_DESCENT = 0.21;

/** Draws the size check: the bar in black, its caption in Helvetica set to the width of its box. */
async function drawSizeCheck(lib: PdfLib, pdf: PDFDocument, page: PDFPage, check: SizeCheck) {
  const { bar, caption, turned } = check;
  const black = lib.grayscale(0);
  const { pushGraphicsState, setFillingGrayscaleColor, rectangle, fill, popGraphicsState } = lib;
  page.pushOperators(
    pushGraphicsState(),
    setFillingGrayscaleColor(0),
    rectangle(bar.x, bar.y, bar.width, bar.height),
    fill(),
    popGraphicsState(),
  );
  const font = await pdf.embedFont(lib.StandardFonts.Helvetica);
  const length = turned ? caption.height : caption.width;
  const size = length / font.widthOfTextAtSize(CHECK_CAPTION, 1);
  const descent = CAPTION_DESCENT * size;
  page.drawText(CHECK_CAPTION, {
    font,
    size,
    color: black,
    ...(turned
      ? { x: caption.x + caption.width - descent, y: caption.y, rotate: lib.degrees(90) }
      : { x: caption.x, y: caption.y + descent }),
  });
}

/**
 * A one-page PDF of the sheet plan: each label picture embedded once and placed in every cell of its part, the crop marks
 * in the registration colour, and the size check; the page is its own trim box, and asks viewers to print it
 * unscaled. The PDF library is loaded here, on first use, so that only the print page pays for it.
 */
export async function sheetPdf(labels: LabelPictures, plan: SheetPlan, facts: PdfFacts): Promise<Uint8Array> {
  const lib = await import('pdf-lib');
  const made = await printPdf(lib, facts);
  const { pdf } = made;
  pdf.catalog.getOrCreateViewerPreferences().setPrintScaling(lib.PrintScaling.None);
  const [, , width, height] = plan.mediaBox;
  const page = pdf.addPage([width, height]);
  setBoxes(page, { x: 0, y: 0, width, height });
  const places: Partial<Record<LabelPart, ReturnType<typeof labelPlacer>>> = {
    front: labelPlacer(lib, page, await embedLabel(lib, made, labels.front)),
  };
  if (labels.end && plan.cells.some((cell) => cell.part === 'end')) {
    places.end = labelPlacer(lib, page, await embedLabel(lib, made, labels.end));
  }
  for (const cell of plan.cells) places[cell.part]?.(cell);
  drawCropMarks(lib, made, page, plan.marks);
  await drawSizeCheck(lib, pdf, page, plan.check);
  return pdfBytes(pdf);
}
