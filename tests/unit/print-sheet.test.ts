import { deflateSync, inflateSync } from 'node:zlib';
import { createCanvas } from '@napi-rs/canvas';
import { PDFArray, type PDFDict, PDFDocument, PDFName, type PDFNumber, PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import type { Rect } from '../../src/label/renderer/layout.ts';
import { crc32 } from '../../src/print/crc32.ts';
import { type Paper, paperForLocale } from '../../src/print/paper.ts';
import type { BleedMm } from '../../src/print/printSize.ts';
import { sheetLayout } from '../../src/print/sheetLayout.ts';
import { sheetPdf } from '../../src/print/sheetPdf.ts';

const pt = (mm: number) => (mm * 72) / 25.4;
const pages = { a4: [595.28, 841.89], letter: [612, 792] } as const;

/** Whether two rects share more than an edge, give or take rounding. */
function overlaps(a: Rect, b: Rect): boolean {
  const e = 1e-6;
  return a.x < b.x + b.width - e && b.x < a.x + a.width - e && a.y < b.y + b.height - e && b.y < a.y + a.height - e;
}

describe('the PDF sheet layout', () => {
  it.each<[Paper, number, BleedMm, boolean, number, number, number, number]>([
    // paper, width mm, bleed mm, crop marks → columns, rows, grid width and height in mm (labels, bleeds, gutters)
    ['a4', 80, 3, true, 2, 2, 2 * 86 + 6, 2 * 88.56 + 6],
    ['letter', 80, 3, true, 2, 2, 2 * 86 + 6, 2 * 88.56 + 6],
    ['a4', 30, 1.5, true, 5, 7, 5 * 33 + 4 * 6, 7 * 33.96 + 6 * 6],
    ['letter', 30, 1.5, true, 5, 6, 5 * 33 + 4 * 6, 6 * 33.96 + 5 * 6],
    ['a4', 50, 0, true, 3, 4, 3 * 50 + 2 * 6, 4 * 51.6 + 3 * 6],
    ['a4', 63.5, 0, false, 2, 4, 2 * 63.5, 4 * 65.532],
    ['letter', 190, 0, false, 1, 1, 190, 196.08],
    ['a4', 200, 3, true, 0, 0, 0, 0],
  ])(
    '%s, %s mm, %s mm bleed, marks %s: %s × %s labels',
    (paper, widthMm, bleedMm, cropMarks, columns, rows, gridW, gridH) => {
      const layout = sheetLayout({ paper, widthMm, bleedMm, cropMarks });
      const [pageWidth, pageHeight] = pages[paper];
      expect(layout.mediaBox).toEqual([0, 0, pageWidth, pageHeight]);
      expect([layout.columns, layout.rows, layout.cells.length]).toEqual([columns, rows, columns * rows]);
      const [first] = layout.cells;
      if (!first) {
        expect(layout.marks).toEqual([]);
        return;
      }
      // True size: the label and its bleed, in points.
      expect(first.width).toBeCloseTo(pt(widthMm + 2 * bleedMm), 6);
      expect(first.height).toBeCloseTo(pt(widthMm * 1.032 + 2 * bleedMm), 6);
      // The grid is centred; the first label is the top left one.
      expect(first.x).toBeCloseTo((pageWidth - pt(gridW)) / 2, 6);
      expect(first.y + first.height).toBeCloseTo((pageHeight + pt(gridH)) / 2, 6);
      const last = layout.cells.at(-1) as Rect;
      expect(last.x + last.width).toBeCloseTo((pageWidth + pt(gridW)) / 2, 6);
      expect(last.y).toBeCloseTo((pageHeight - pt(gridH)) / 2, 6);
      for (const cell of layout.cells) {
        expect(cell.x).toBeGreaterThanOrEqual(pt(10) - 1e-9);
        expect(cell.y).toBeGreaterThanOrEqual(pt(10) - 1e-9);
        expect(layout.cells.filter((other) => other !== cell && overlaps(cell, other))).toEqual([]);
      }
      expect(layout.marks).toHaveLength(cropMarks ? 8 * layout.cells.length : 0);
      for (const mark of layout.marks) {
        const box = {
          x: Math.min(mark.x1, mark.x2),
          y: Math.min(mark.y1, mark.y2),
          width: Math.abs(mark.x2 - mark.x1),
          height: Math.abs(mark.y2 - mark.y1),
        };
        // Marks lie on the page, and never on a label or its bleed.
        expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= pageWidth && box.y + box.height <= pageHeight).toBe(
          true,
        );
        expect(layout.cells.some((cell) => overlaps(box, cell))).toBe(false);
      }
    },
  );

  it('marks the cut lines, not the bleed edges', () => {
    const layout = sheetLayout({ paper: 'a4', widthMm: 80, bleedMm: 3, cropMarks: true });
    const first = layout.cells[0] as Rect;
    const cutLeft = first.x + pt(3);
    const cutTop = first.y + first.height - pt(3);
    expect(layout.marks).toContainEqual({
      x1: expect.closeTo(cutLeft - pt(3.5), 6),
      y1: expect.closeTo(cutTop, 6),
      x2: expect.closeTo(cutLeft - pt(6), 6),
      y2: expect.closeTo(cutTop, 6),
    });
    expect(layout.marks).toContainEqual({
      x1: expect.closeTo(cutLeft, 6),
      y1: expect.closeTo(cutTop + pt(3.5), 6),
      x2: expect.closeTo(cutLeft, 6),
      y2: expect.closeTo(cutTop + pt(6), 6),
    });
  });

  it.each([
    ['en-US', 'letter'],
    ['en', 'letter'],
    ['fr-CA', 'letter'],
    ['es-MX', 'letter'],
    ['en-GB', 'a4'],
    ['de', 'a4'],
    ['ja-JP', 'a4'],
    ['pt-BR', 'a4'],
    [undefined, 'a4'],
    ['not a locale!', 'a4'],
  ])('prints %s on %s', (locale, paper) => {
    expect(paperForLocale(locale)).toBe(paper);
  });
});

/** An RGB PNG of unfiltered rows in one IDAT chunk, each pixel's colour from its index. */
function rgbPng(width: number, height: number, colour: (index: number) => number[]): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, data.length);
    out.set(
      [...type].map((c) => c.charCodeAt(0)),
      4,
    );
    out.set(data, 8);
    view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
    return out;
  };
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const stride = 1 + 3 * width;
  const rows = new Uint8Array(height * stride);
  for (let i = 0; i < width * height; i++) rows.set(colour(i), Math.floor(i / width) * stride + 1 + (i % width) * 3);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array()),
  ];
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

describe('the PDF sheet', () => {
  it('holds one page of the layout with the label picture embedded once', async () => {
    const canvas = createCanvas(40, 41);
    canvas.getContext('2d').fillRect(0, 0, 40, 41);
    const layout = sheetLayout({ paper: 'letter', widthMm: 30, bleedMm: 1.5, cropMarks: true });
    const bytes = await sheetPdf(new Uint8Array(canvas.toBuffer('image/png')), layout);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    const box = pdf.getPage(0).getMediaBox();
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 612, 792]);
    const images = pdf.context
      .enumerateIndirectObjects()
      .filter(
        ([, object]) =>
          object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'),
      );
    expect(images).toHaveLength(1);
    expect(layout.cells).toHaveLength(30);
  });

  it("takes an opaque PNG's compressed pixels as they are, with the PNG predictors", async () => {
    const bytes = rgbPng(7, 5, (i) => [i * 7, 255 - i, 40]);
    const layout = sheetLayout({ paper: 'a4', widthMm: 80, bleedMm: 3, cropMarks: true });
    const pdf = await PDFDocument.load(await sheetPdf(bytes, layout));
    const [image, ...more] = pdf.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter(
        (object) => object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'),
      );
    expect(more).toHaveLength(0);
    if (!(image instanceof PDFRawStream)) throw new Error('no image');
    const number = (dict: PDFDict, key: string) => (dict.get(PDFName.of(key)) as PDFNumber).asNumber();
    expect([number(image.dict, 'Width'), number(image.dict, 'Height')]).toEqual([7, 5]);
    expect(image.dict.get(PDFName.of('ColorSpace'))).toBe(PDFName.of('DeviceRGB'));
    const parms = image.dict.get(PDFName.of('DecodeParms')) as PDFDict;
    expect([number(parms, 'Predictor'), number(parms, 'Colors'), number(parms, 'Columns')]).toEqual([15, 3, 7]);
    // Rows of a filter byte and RGB triples: the pixel in row 3, column 4 is the 26th.
    const rows = inflateSync(image.getContents());
    expect(rows).toHaveLength(5 * (1 + 7 * 3));
    const at = 3 * 22 + 1 + 4 * 3;
    expect([...rows.subarray(at, at + 3)]).toEqual([25 * 7, 255 - 25, 40]);
    // Placed once per label, each a draw of the same image.
    const contents = pdf.getPage(0).node.Contents();
    const streams =
      contents instanceof PDFArray ? contents.asArray().map((ref) => pdf.context.lookup(ref)) : [contents];
    const content = streams
      .map((stream) => (stream instanceof PDFRawStream ? inflateSync(stream.getContents()).toString('latin1') : ''))
      .join('\n');
    expect(content.match(/ Do\b/g)).toHaveLength(layout.cells.length);
  });
});
