import type { PDFDocument, PDFPage } from 'pdf-lib';
import { pngImageData } from './pngImageData.ts';
import type { SheetLayout } from './sheetLayout.ts';

const MARK_WIDTH_PT = 0.25;

type PdfLib = typeof import('pdf-lib');

/**
 * Puts the label picture into the PDF once and answers how to place it in a cell. An opaque PNG's compressed pixels
 * go in as they are, which spares decoding and compressing some megapixels again; any other PNG goes through the
 * library's own embedding.
 */
async function embedLabel(lib: PdfLib, pdf: PDFDocument, page: PDFPage, png: Uint8Array) {
  const image = pngImageData(png);
  if (!image) {
    const embedded = await pdf.embedPng(png);
    return (cell: SheetLayout['cells'][number]) => page.drawImage(embedded, cell);
  }
  const { pushGraphicsState, popGraphicsState, concatTransformationMatrix, drawObject } = lib;
  const stream = pdf.context.stream(image.data, {
    Type: 'XObject',
    Subtype: 'Image',
    Width: image.width,
    Height: image.height,
    ColorSpace: image.colors === 3 ? 'DeviceRGB' : 'DeviceGray',
    BitsPerComponent: 8,
    Filter: 'FlateDecode',
    DecodeParms: { Predictor: 15, Colors: image.colors, BitsPerComponent: 8, Columns: image.width },
  });
  const name = page.node.newXObject('Label', pdf.context.register(stream));
  return (cell: SheetLayout['cells'][number]) =>
    page.pushOperators(
      pushGraphicsState(),
      concatTransformationMatrix(cell.width, 0, 0, cell.height, cell.x, cell.y),
      drawObject(name),
      popGraphicsState(),
    );
}

/**
 * A one-page PDF of the layout: the label picture embedded once and placed in every cell, and the crop marks as
 * hairlines. The PDF library is loaded here, on first use, so that only the print page pays for it.
 */
export async function sheetPdf(labelPng: Uint8Array, layout: SheetLayout): Promise<Uint8Array> {
  const lib = await import('pdf-lib');
  const pdf = await lib.PDFDocument.create();
  pdf.setTitle('Pixafold 2600 label sheet');
  pdf.setCreator('Pixafold 2600');
  const [, , width, height] = layout.mediaBox;
  const page = pdf.addPage([width, height]);
  const place = await embedLabel(lib, pdf, page, labelPng);
  for (const cell of layout.cells) place(cell);
  for (const mark of layout.marks) {
    page.drawLine({
      start: { x: mark.x1, y: mark.y1 },
      end: { x: mark.x2, y: mark.y2 },
      thickness: MARK_WIDTH_PT,
      color: lib.rgb(0, 0, 0),
    });
  }
  // Plain objects rather than compressed object streams: older print drivers and readers take them.
  return pdf.save({ useObjectStreams: false });
}
