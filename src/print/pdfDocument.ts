import type { PDFDocument, PDFPage } from 'pdf-lib';
import { pngImageData } from './pngImageData.ts';
import { mmNumber } from './printChoices.ts';
import { labelHeightMm } from './printSize.ts';
import { srgbProfileBase64 } from './srgbProfile.ts';

type PdfLib = typeof import('pdf-lib');

/** What a print PDF says about itself. */
export interface PdfFacts {
  /** The label's title, as the user typed it. */
  title: string;
  widthMm: number;
  dpi: number;
}

const PRODUCER = 'Pixafold 2600';
/** The standard name of the colour the pictures are in, as output intents name it. */
const SRGB_CONDITION = 'sRGB IEC61966-2.1';
const untitled = 'Untitled label';

/** The subject line every print PDF carries: the label's size at the cut line and its resolution. */
function pdfSubject({ widthMm, dpi }: Pick<PdfFacts, 'widthMm' | 'dpi'>): string {
  return `Cartridge label, ${mmNumber(widthMm)} × ${mmNumber(labelHeightMm(widthMm))} mm at ${dpi} DPI`;
}

function profileBytes(): Uint8Array {
  const text = atob(srgbProfileBase64);
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A new PDF that states its title, subject and maker, carries a file identifier, and says its colours are sRGB by
 * an output intent, so a print shop's check takes the pictures as the screen showed them.
 */
export async function printPdf(lib: PdfLib, facts: PdfFacts): Promise<PDFDocument> {
  const { PDFDocument, PDFHexString, PDFName, PDFString } = lib;
  const pdf = await PDFDocument.create();
  pdf.setTitle(facts.title.trim() || untitled);
  pdf.setSubject(pdfSubject(facts));
  pdf.setCreator(PRODUCER);
  pdf.setProducer(PRODUCER);
  const context = pdf.context;
  const profile = context.register(context.flateStream(profileBytes(), { N: 3 }));
  const intent = context.obj({
    Type: 'OutputIntent',
    S: 'GTS_PDFX',
    OutputConditionIdentifier: PDFString.of(SRGB_CONDITION),
    Info: PDFString.of(SRGB_CONDITION),
    RegistryName: PDFString.of('http://www.color.org'),
    DestOutputProfile: profile,
  });
  pdf.catalog.set(PDFName.of('OutputIntents'), context.obj([intent]));
  const id = PDFHexString.of(hex(crypto.getRandomValues(new Uint8Array(16))));
  context.trailerInfo.ID = context.obj([id, id]);
  return pdf;
}

/** Where a label picture goes on a page, in points; a turned one is rotated a quarter turn to fill the box. */
interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
  turned: boolean;
}

/**
 * Puts the label picture into the PDF once and answers how to place it on the page. An opaque PNG's compressed
 * pixels go in as they are, which spares decoding and compressing some megapixels again; any other PNG goes through
 * the library's own embedding.
 */
export async function embedLabel(lib: PdfLib, pdf: PDFDocument, page: PDFPage, png: Uint8Array) {
  const { pushGraphicsState, popGraphicsState, concatTransformationMatrix, drawObject } = lib;
  const image = pngImageData(png);
  const ref = image
    ? pdf.context.register(
        pdf.context.stream(image.data, {
          Type: 'XObject',
          Subtype: 'Image',
          Width: image.width,
          Height: image.height,
          ColorSpace: image.colors === 3 ? 'DeviceRGB' : 'DeviceGray',
          BitsPerComponent: 8,
          Filter: 'FlateDecode',
          DecodeParms: { Predictor: 15, Colors: image.colors, BitsPerComponent: 8, Columns: image.width },
        }),
      )
    : (await pdf.embedPng(png)).ref;
  const name = page.node.newXObject('Label', ref);
  return ({ x, y, width, height, turned }: Placement) =>
    page.pushOperators(
      pushGraphicsState(),
      // A turned label runs its width up the box, its top along the box's left side.
      turned
        ? concatTransformationMatrix(0, height, -width, 0, x + width, y)
        : concatTransformationMatrix(width, 0, 0, height, x, y),
      drawObject(name),
      popGraphicsState(),
    );
}

const MARK_WIDTH_PT = 0.25;

/** Draws crop marks as black hairlines. */
export function drawMarks(lib: PdfLib, page: PDFPage, marks: { x1: number; y1: number; x2: number; y2: number }[]) {
  for (const mark of marks) {
    page.drawLine({
      start: { x: mark.x1, y: mark.y1 },
      end: { x: mark.x2, y: mark.y2 },
      thickness: MARK_WIDTH_PT,
      color: lib.rgb(0, 0, 0),
    });
  }
}

/** The PDF's bytes as older print drivers and readers take them: plain objects, no compressed object streams. */
export function pdfBytes(pdf: PDFDocument): Promise<Uint8Array> {
  return pdf.save({ useObjectStreams: false });
}
