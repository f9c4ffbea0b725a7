import type { PDFDocument, PDFPage, PDFRef } from 'pdf-lib';
import type { Rect } from '../label/renderer/cartridgeGeometry.ts';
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

/** A print PDF being made, with the colour spaces its pages share. */
interface PrintPdf {
  pdf: PDFDocument;
  /** `[/ICCBased profile]`: sRGB by the profile the output intent carries, so the profile is stored once. */
  srgb: PDFRef;
  /** `[/Separation /All …]`: the registration colour, which prints on every plate. */
  registration: PDFRef;
}

/**
 * A new PDF that states its title, subject and maker, carries a file identifier, and says its colours are sRGB by
 * an output intent, so a print shop's check takes the pictures as the screen showed them.
 */
export async function printPdf(lib: PdfLib, facts: PdfFacts): Promise<PrintPdf> {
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
  const srgb = context.register(context.obj([PDFName.of('ICCBased'), profile]));
  // A tint of 1 is full ink on all four process plates, and on any spot plate, as registration marks need.
  const allPlates = context.register(
    context.obj({ FunctionType: 2, Domain: [0, 1], C0: [0, 0, 0, 0], C1: [1, 1, 1, 1], N: 1 }),
  );
  const registration = context.register(
    context.obj([PDFName.of('Separation'), PDFName.of('All'), PDFName.of('DeviceCMYK'), allPlates]),
  );
  return { pdf, srgb, registration };
}

/** Sets a page's trim box, and its bleed box where it has one. */
export function setBoxes(page: PDFPage, trim: Rect, bleed?: Rect): void {
  page.setTrimBox(trim.x, trim.y, trim.width, trim.height);
  if (bleed) page.setBleedBox(bleed.x, bleed.y, bleed.width, bleed.height);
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
 * Puts a label picture into the PDF once, in the sRGB colour space, and answers its reference. An opaque PNG's
 * compressed pixels go in as they are, which spares decoding and compressing some megapixels again; any other PNG
 * goes through the library's own embedding, and is then given the same colour space.
 */
export async function embedLabel(lib: PdfLib, { pdf, srgb }: PrintPdf, png: Uint8Array): Promise<PDFRef> {
  const image = pngImageData(png);
  const context = pdf.context;
  if (image) {
    return context.register(
      context.stream(image.data, {
        Type: 'XObject',
        Subtype: 'Image',
        Width: image.width,
        Height: image.height,
        // The profile is RGB; a grey picture stays grey.
        ColorSpace: image.colors === 3 ? srgb : 'DeviceGray',
        BitsPerComponent: 8,
        Filter: 'FlateDecode',
        DecodeParms: { Predictor: 15, Colors: image.colors, BitsPerComponent: 8, Columns: image.width },
      }),
    );
  }
  const embedded = await pdf.embedPng(png);
  await embedded.embed();
  const stream = context.lookup(embedded.ref);
  if (!(stream instanceof lib.PDFRawStream)) return embedded.ref;
  const { dict } = stream;
  const key = lib.PDFName.of('ColorSpace');
  if (dict.get(key) === lib.PDFName.of('DeviceRGB')) dict.set(key, srgb);
  return embedded.ref;
}

/** How to place an embedded label picture on a page. */
export function labelPlacer(lib: PdfLib, page: PDFPage, ref: PDFRef) {
  const { pushGraphicsState, popGraphicsState, concatTransformationMatrix, drawObject } = lib;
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

/** Draws crop marks as 0.25 pt lines in the registration colour. */
export function drawCropMarks(
  lib: PdfLib,
  { registration }: PrintPdf,
  page: PDFPage,
  marks: { x1: number; y1: number; x2: number; y2: number }[],
) {
  if (marks.length === 0) return;
  const { PDFName, PDFDict, PDFOperator, PDFOperatorNames, pushGraphicsState, popGraphicsState } = lib;
  const { setLineWidth, moveTo, lineTo, stroke } = lib;
  const resources = page.node.Resources();
  if (!resources) return;
  const spaces = resources.lookupMaybe(PDFName.of('ColorSpace'), PDFDict) ?? page.doc.context.obj({});
  resources.set(PDFName.of('ColorSpace'), spaces);
  const name = PDFName.of('All');
  spaces.set(name, registration);
  page.pushOperators(
    pushGraphicsState(),
    PDFOperator.of(PDFOperatorNames.StrokingColorspace, [name]),
    PDFOperator.of(PDFOperatorNames.StrokingColorN, [page.doc.context.obj(1)]),
    setLineWidth(MARK_WIDTH_PT),
    ...marks.flatMap((mark) => [moveTo(mark.x1, mark.y1), lineTo(mark.x2, mark.y2)]),
    stroke(),
    popGraphicsState(),
  );
}

/** The PDF's bytes as older print drivers and readers take them: plain objects, no compressed object streams. */
export function pdfBytes(pdf: PDFDocument): Promise<Uint8Array> {
  return pdf.save({ useObjectStreams: false });
}
