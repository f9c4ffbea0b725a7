import { drawMarks, embedLabel, type PdfFacts, pdfBytes, printPdf } from './pdfDocument.ts';
import type { SheetLayout } from './sheetLayout.ts';

/**
 * A one-page PDF of the layout: the label picture embedded once and placed in every cell, and the crop marks as
 * hairlines. The PDF library is loaded here, on first use, so that only the print page pays for it.
 */
export async function sheetPdf(labelPng: Uint8Array, layout: SheetLayout, facts: PdfFacts): Promise<Uint8Array> {
  const lib = await import('pdf-lib');
  const pdf = await printPdf(lib, facts);
  const [, , width, height] = layout.mediaBox;
  const page = pdf.addPage([width, height]);
  const place = await embedLabel(lib, pdf, page, labelPng);
  for (const cell of layout.cells) place(cell);
  drawMarks(lib, page, layout.marks);
  return pdfBytes(pdf);
}
