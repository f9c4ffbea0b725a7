import type { SheetLayout } from './sheetLayout.ts';

const MARK_WIDTH_PT = 0.25;

/**
 * A one-page PDF of the layout: the label picture embedded once and placed in every cell, and the crop marks as
 * hairlines. The PDF library is loaded here, on first use, so that only the print page pays for it.
 */
export async function sheetPdf(labelPng: Uint8Array, layout: SheetLayout): Promise<Uint8Array> {
  const { PDFDocument, rgb } = await import('pdf-lib');
  const pdf = await PDFDocument.create();
  pdf.setTitle('Pixafold 2600 label sheet');
  pdf.setCreator('Pixafold 2600');
  const [, , width, height] = layout.mediaBox;
  const page = pdf.addPage([width, height]);
  const image = await pdf.embedPng(labelPng);
  for (const cell of layout.cells) page.drawImage(image, cell);
  for (const mark of layout.marks) {
    page.drawLine({
      start: { x: mark.x1, y: mark.y1 },
      end: { x: mark.x2, y: mark.y2 },
      thickness: MARK_WIDTH_PT,
      color: rgb(0, 0, 0),
    });
  }
  // Plain objects rather than compressed object streams: older print drivers and readers take them.
  return pdf.save({ useObjectStreams: false });
}
