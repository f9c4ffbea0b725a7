/*
 * Tests sheet layouts and the print PDFs made from them at three depths: the geometry, the PDF
 * objects and the drawn pixels. The geometry tests set `sheetLayout` against a separate count of
 * labels in a plain grid. The PDF tests pass generated PNGs and a layout to `sheetPdf` or
 * `labelPdf`, load the bytes with pdf-lib and read boxes, images and drawing operators back. Tests
 * that need a command-line program write the bytes to a temporary folder, and are skipped where
 * the program is not installed. Paper and labels are given in millimetres, while layouts are in
 * points with y running upwards.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import {
  PDFArray,
  type PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  type PDFNumber,
  PDFRawStream,
  type PDFStream,
} from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import type { Rect } from '../../src/label/renderer/layout.ts';
import { crc32 } from '../../src/print/crc32.ts';
import { labelPageLayout, labelPdf } from '../../src/print/labelPdf.ts';
import { type Paper, paperForLocale } from '../../src/print/paper.ts';
import { type BleedMm, printSize } from '../../src/print/printSize.ts';
import { type SheetLayout, type SheetOptions, sheetLayout } from '../../src/print/sheetLayout.ts';
import { sheetPdf } from '../../src/print/sheetPdf.ts';

/**
 * A point is 1/72 inch and an inch 25.4 mm, so the 10 mm page margin is about 28.35 points. `mm`
 * is the inverse, used to read laid-out sizes back in millimetres.
 */
const pt = (mm: number) => (mm * 72) / 25.4;
const mm = (points: number) => (points * 25.4) / 72;
/**
 * Written out instead of derived with `pt`, because the media box is compared exactly: 210 mm is
 * 595.2756 points, which would not equal the rounded 595.28.
 */
const pages = { a4: [595.28, 841.89], letter: [612, 792] } as const;
const pagesMm = { a4: [210, 297], letter: [215.9, 279.4] } as const;
const facts = { title: 'Space Raid', widthMm: 80, dpi: 300 };

/** Whether two rects share more than an edge, give or take rounding. */
function overlaps(a: Rect, b: Rect): boolean {
  // Neighbours that share an edge may cross by a rounding error, so an overlap must exceed a
  // millionth of a point. A crop mark's box has no thickness, yet it still counts as overlapping
  // when it runs through the inside of a label.
  const e = 1e-6;
  return a.x < b.x + b.width - e && b.x < a.x + a.width - e && a.y < b.y + b.height - e && b.y < a.y + a.height - e;
}

/** The gap between two rects that do not overlap: the larger of their distances across and down, in points. */
function gap(a: Rect, b: Rect): number {
  // Negative where the rects overlap along that axis. Two labels side by side may give 5.67 across
  // and -240 down, and the larger number is the gap that separates them. For labels set diagonally
  // it is the larger of the two distances, not the straight line between corners.
  const across = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const down = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.max(across, down);
}

/**
 * How many labels fit in a plain grid standing one way, counted one by one: a row holds another label while the
 * labels, the gutters between them and the marks' reach at both ends stay within the page less 10 mm a side.
 */
function gridCount(paper: Paper, widthMm: number, bleedMm: number, cropMarks: boolean, turned: boolean): number {
  const [pageW, pageH] = pagesMm[paper];
  const labelW = widthMm + 2 * bleedMm;
  const labelH = widthMm * 1.032 + 2 * bleedMm;
  // Turning swaps the label's sides and leaves the page as it is, so the same row count serves
  // both ways.
  const [across, down] = turned ? [labelH, labelW] : [labelW, labelH];
  const gutter = cropMarks ? 6 : 2;
  const reach = cropMarks ? 3 : 0;
  const inRow = (room: number, size: number) => {
    let n = 0;
    // Tries one label more than already counted: n + 1 labels have n gutters between them. On A4
    // with 80 mm labels, 3 mm bleed and marks, a turned label is 88.56 by 86 mm. Two across take 2
    // × 88.56 + 6 + 6 = 189.12 of 190 mm, and three down take 3 × 86 + 12 + 6 = 276 of 277 mm, so
    // six fit. If not even one fits, the count stays 0. The 1e-9 keeps an exact fit from being
    // lost to rounding.
    while ((n + 1) * size + n * gutter + 2 * reach <= room + 1e-9) n++;
    return n;
  };
  return inRow(pageW - 20, across) * inRow(pageH - 20, down);
}

/**
 * Marks are drawn outwards from the label, so the second point may be left of or below the first.
 * Taking the smaller coordinate keeps width and height from going negative, which `overlaps`
 * relies on.
 */
function markBox(mark: SheetLayout['marks'][number]): Rect {
  return {
    x: Math.min(mark.x1, mark.x2),
    y: Math.min(mark.y1, mark.y2),
    width: Math.abs(mark.x2 - mark.x1),
    height: Math.abs(mark.y2 - mark.y1),
  };
}

const widths = [20, 25, 30, 40, 50, 57, 58.5, 63.5, 70, 74, 75, 80, 82, 90, 100, 117, 120.5, 125.5, 129.5, 150, 184];
/**
 * Each combination of paper, bleed, marks and width: 2 × 3 × 2 × 21 = 252 layouts. The largest
 * width tests the limits: on A4, 184 mm with 3 mm bleed and no marks fills the 190 mm between the
 * margins exactly, while marks need 196 mm and leave the sheet empty.
 */
const table: SheetOptions[] = (['a4', 'letter'] as const).flatMap((paper) =>
  ([0, 1.5, 3] as const).flatMap((bleedMm) =>
    [true, false].flatMap((cropMarks) => widths.map((widthMm) => ({ paper, widthMm, bleedMm, cropMarks }))),
  ),
);

describe('the PDF sheet layout', () => {
  it.each(table)(
    '$paper, $widthMm mm, $bleedMm mm bleed, marks $cropMarks: as many as fit, clear of the edges',
    (options) => {
      const { paper, widthMm, bleedMm, cropMarks } = options;
      const layout = sheetLayout(options);
      const [pageWidth, pageHeight] = pages[paper];
      expect(layout.mediaBox).toEqual([0, 0, pageWidth, pageHeight]);
      const upright = gridCount(paper, widthMm, bleedMm, cropMarks, false);
      const turned = gridCount(paper, widthMm, bleedMm, cropMarks, true);
      const best = Math.max(upright, turned);
      // A mixed sheet has to earn its place by holding more than either plain grid, and must
      // really contain labels standing both ways. Any other sheet must match the better grid
      // exactly, so both a lost label and one squeezed in fail here.
      if (layout.arrangement === 'mixed') {
        expect(layout.cells.length).toBeGreaterThan(best);
        expect(new Set(layout.cells.map((cell) => cell.turned))).toEqual(new Set([true, false]));
      } else {
        expect(layout.cells.length).toBe(best);
        // A tie stays upright.
        expect(layout.arrangement).toBe(best > 0 && turned > upright ? 'turned' : 'upright');
        expect(layout.cells.every((cell) => cell.turned === (layout.arrangement === 'turned'))).toBe(true);
      }
      const margin = pt(10) - 1e-6;
      for (const cell of layout.cells) {
        // True size, turned or not.
        const size = [cell.width, cell.height].map(mm);
        const expected = [widthMm + 2 * bleedMm, widthMm * 1.032 + 2 * bleedMm];
        // The measured size is put back into width-first order for a turned cell, so one expected
        // pair serves both ways. Swapped sides without the `turned` flag would fail, since the
        // label is 3.2 % taller than wide before bleed.
        expect(cell.turned ? size.reverse() : size).toEqual([
          expect.closeTo(expected[0] ?? 0, 6),
          expect.closeTo(expected[1] ?? 0, 6),
        ]);
        expect(
          Math.min(cell.x, cell.y, pageWidth - cell.x - cell.width, pageHeight - cell.y - cell.height),
        ).toBeGreaterThanOrEqual(margin);
        for (const other of layout.cells) {
          if (other === cell) continue;
          expect(overlaps(cell, other)).toBe(false);
          // Without marks a gutter still shows each label's edge.
          if (!cropMarks) expect(gap(cell, other)).toBeGreaterThanOrEqual(pt(2) - 1e-6);
        }
      }
      // The total is a fixed eight per label, so marks of neighbouring labels are not merged, even
      // where they share a cut line.
      expect(layout.marks).toHaveLength(cropMarks ? 8 * layout.cells.length : 0);
      for (const mark of layout.marks) {
        const box = markBox(mark);
        expect(
          Math.min(box.x, box.y, pageWidth - box.x - box.width, pageHeight - box.y - box.height),
        ).toBeGreaterThanOrEqual(margin);
        // Checked against all cells, not just the mark's own label: a mark that reached across the
        // gutter would print on a neighbour's bleed.
        expect(layout.cells.some((cell) => overlaps(box, cell))).toBe(false);
      }
    },
  );

  it.each<[Paper, number, BleedMm, boolean, number, string]>([
    // The sizes that once lost labels by standing them upright only.
    ['a4', 80, 3, true, 6, 'turned'],
    ['a4', 57, 3, true, 8, 'turned'],
    ['a4', 125.5, 3, true, 2, 'turned'],
    ['letter', 74, 3, true, 6, 'turned'],
    ['letter', 117, 3, true, 2, 'turned'],
    ['letter', 80, 1.5, false, 6, 'turned'],
    // Here the outer marks' 10 mm take the row that turning would gain.
    ['a4', 58.5, 3, true, 6, 'upright'],
    ['a4', 82, 3, true, 4, 'upright'],
    ['letter', 75, 3, true, 4, 'upright'],
    // The 2 mm gutter between plain labels.
    ['a4', 20, 0, false, 96, 'upright'],
    ['letter', 57, 3, false, 10, 'mixed'],
    ['a4', 200, 3, true, 0, 'upright'],
  ])('%s, %s mm, %s mm bleed, marks %s: %s labels, %s', (paper, widthMm, bleedMm, cropMarks, count, arrangement) => {
    // These counts are literals, so they hold even if `gridCount` were changed along with the
    // layout. For 57 mm on Letter without marks, upright gives 3 × 3 = 9 and turned 2 × 4 = 8, and
    // mixing reaches 10. A label too wide for the page, as at 200 mm, gives an empty upright
    // layout instead of an error.
    const layout = sheetLayout({ paper, widthMm, bleedMm, cropMarks });
    expect([layout.cells.length, layout.arrangement]).toEqual([count, arrangement]);
  });

  it('marks the cut lines, not the bleed edges', () => {
    const layout = sheetLayout({ paper: 'a4', widthMm: 80, bleedMm: 3, cropMarks: true });
    const first = layout.cells[0] as Rect;
    // A cell includes the bleed, so the cut line lies 3 mm inside it. With y running upwards, the
    // top of the cell is `y + height` and the cut line is below that.
    const cutLeft = first.x + pt(3);
    const cutTop = first.y + first.height - pt(3);
    // The mark starts 3.5 mm from the cut line, half a millimetre outside the 3 mm bleed, and ends
    // 6 mm from it. Its place in the list does not matter, but its direction does: the first point
    // is the one nearer the label.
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
    // A language without a region still has to give a paper: `en` means Letter and `de` means A4.
    // A missing or malformed locale must fall back to A4 and not throw.
    expect(paperForLocale(locale)).toBe(paper);
  });
});

/** An RGB PNG of unfiltered rows in one IDAT chunk, each pixel's colour from its index. */
function rgbPng(width: number, height: number, colour: (index: number) => number[]): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    // Twelve bytes surround the data: a four-byte length and a four-byte type before it, and a
    // four-byte checksum after it.
    const out = new Uint8Array(12 + data.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, data.length);
    out.set(
      [...type].map((c) => c.charCodeAt(0)),
      4,
    );
    out.set(data, 8);
    // The checksum covers the type and the data but not the length, so it starts at byte 4. It
    // must be written last, once those bytes are in place.
    view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
    return out;
  };
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  // Eight bits a sample and colour type 2, which is RGB without alpha; the zeros choose the
  // standard compression and filtering, and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const stride = 1 + 3 * width;
  const rows = new Uint8Array(height * stride);
  // The first byte of each row is left 0, the filter type for unfiltered pixels, hence the `+ 1`.
  // `stride` counts that byte too.
  for (let i = 0; i < width * height; i++) rows.set(colour(i), Math.floor(i / width) * stride + 1 + (i % width) * 3);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array()),
  ];
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

/** The page's content streams, inflated and joined. */
function pageContent(pdf: PDFDocument): string {
  const contents = pdf.getPage(0).node.Contents();
  // A page may hold one stream or an array of references, which have to be looked up before they
  // can be read. Latin-1 turns each byte into one character, so the operators can be searched as
  // text.
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => pdf.context.lookup(ref)) : [contents];
  return streams
    .map((stream) => (stream instanceof PDFRawStream ? inflateSync(stream.getContents()).toString('latin1') : ''))
    .join('\n');
}

function images(pdf: PDFDocument): PDFRawStream[] {
  // Goes through all objects of the document, not just those the page uses, so a second copy of
  // the picture would be found even if nothing drew it. Names are shared instances in pdf-lib,
  // which is why `===` can compare them.
  return pdf.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter(
      (object): object is PDFRawStream =>
        object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'),
    );
}

const number = (dict: PDFDict, key: string) => (dict.get(PDFName.of(key)) as PDFNumber).asNumber();

function greyPng(width: number, height: number): Uint8Array {
  return rgbPng(width, height, () => [128, 128, 128]);
}

/** Whether a program is on the path, for the checks that use poppler's and qpdf's tools. */
function installed(tool: string): boolean {
  // `error` is set when the program could not be started. A non-zero exit status still counts as
  // installed.
  return spawnSync(tool, ['--version'], { stdio: 'ignore' }).error === undefined;
}

/** Writes PDF bytes to a temporary folder, runs `use` on the file, and cleans up. */
function withPdfFile<T>(bytes: Uint8Array, use: (file: string, folder: string) => T): T {
  const folder = mkdtempSync(join(tmpdir(), 'pixa-print-'));
  try {
    const file = join(folder, 'out.pdf');
    writeFileSync(file, bytes);
    // `use` must finish its work before returning: the folder is deleted right after, so a
    // returned promise would find its file gone. The deletion also runs when `use` throws.
    return use(file, folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the PDF sheet', () => {
  it('holds one page of the layout, the label picture embedded once and placed in every cell, turned as laid out', async () => {
    const layout = sheetLayout({ paper: 'a4', widthMm: 80, bleedMm: 3, cropMarks: true });
    expect(layout.arrangement).toBe('turned');
    const pdf = await PDFDocument.load(await sheetPdf(greyPng(40, 41), layout, facts));
    expect(pdf.getPageCount()).toBe(1);
    const box = pdf.getPage(0).getMediaBox();
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 595.28, 841.89]);
    expect(images(pdf)).toHaveLength(1);
    // Each turned label is a quarter turn that fills its cell: its width runs up the cell.
    const placed = [
      ...pageContent(pdf).matchAll(/([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) cm\s+\/Label-\d+ Do/g),
    ];
    expect(placed).toHaveLength(layout.cells.length);
    // Pairs the n-th drawing with the n-th cell, so the pictures must be drawn in the layout's
    // order.
    placed.forEach((match, i) => {
      const [a, b, c, d, e, f] = match.slice(1).map(Number);
      const cell = layout.cells[i] as Rect;
      // The matrix maps the picture's unit square: its lower left corner (0, 0) lands at the
      // cell's lower right, (1, 0) goes to the upper right and (0, 1) to the lower left. Turning
      // the other way would fill the same cell but fail here.
      expect([a, b, c, d, e, f]).toEqual([
        0,
        expect.closeTo(cell.height, 3),
        expect.closeTo(-cell.width, 3),
        0,
        expect.closeTo(cell.x + cell.width, 3),
        expect.closeTo(cell.y, 3),
      ]);
    });
  });

  it("takes an opaque PNG's compressed pixels as they are, with the PNG predictors", async () => {
    // A different colour for each of the 35 pixels, so a shifted row or column shows. The red
    // value peaks at 34 × 7 = 238 and still fits a byte.
    const bytes = rgbPng(7, 5, (i) => [i * 7, 255 - i, 40]);
    const layout = sheetLayout({ paper: 'a4', widthMm: 50, bleedMm: 3, cropMarks: true });
    const pdf = await PDFDocument.load(await sheetPdf(bytes, layout, facts));
    const [image, ...more] = images(pdf);
    expect(more).toHaveLength(0);
    if (!image) throw new Error('no image');
    expect([number(image.dict, 'Width'), number(image.dict, 'Height')]).toEqual([7, 5]);
    expect(image.dict.get(PDFName.of('ColorSpace'))).toBe(PDFName.of('DeviceRGB'));
    const parms = image.dict.get(PDFName.of('DecodeParms')) as PDFDict;
    // The compressed data still has PNG's filter byte before each row. Predictor 15 announces
    // that, and the colours and columns let a reader work out the row length of 1 + 3 × 7 = 22
    // bytes; without them the filter bytes would be read as colour.
    expect([number(parms, 'Predictor'), number(parms, 'Colors'), number(parms, 'Columns')]).toEqual([15, 3, 7]);
    // Rows of a filter byte and RGB triples: the pixel in row 3, column 4 is the 26th.
    const rows = inflateSync(image.getContents());
    expect(rows).toHaveLength(5 * (1 + 7 * 3));
    const at = 3 * 22 + 1 + 4 * 3;
    expect([...rows.subarray(at, at + 3)]).toEqual([25 * 7, 255 - 25, 40]);
    expect(pageContent(pdf).match(/ Do\b/g)).toHaveLength(layout.cells.length);
  });
});

describe('every print PDF', () => {
  // Functions rather than finished bytes, so each PDF is built inside the test that uses it and a
  // failure is reported there.
  const makers: [string, () => Promise<Uint8Array>][] = [
    [
      'the sheet',
      () =>
        sheetPdf(greyPng(40, 41), sheetLayout({ paper: 'letter', widthMm: 30, bleedMm: 1.5, cropMarks: true }), facts),
    ],
    [
      'the single label',
      () =>
        labelPdf(
          greyPng(40, 41),
          labelPageLayout(printSize({ widthMm: 30, dpi: 300, bleedMm: 1.5 }), 300, true),
          facts,
        ),
    ],
  ];

  it.each(makers)('%s states its title, subject, maker, identifier and sRGB colour', async (_, make) => {
    const bytes = await make();
    // By default pdf-lib puts its own producer into a document it loads, which would hide the one
    // stored in the file.
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    // The size in the subject comes from `facts`, not from the layouts, which are for 30 mm
    // labels. The height is 80 × 1.032 = 82.56, shown with one decimal.
    expect([pdf.getTitle(), pdf.getSubject(), pdf.getCreator(), pdf.getProducer()]).toEqual([
      'Space Raid',
      'Cartridge label, 80 × 82.6 mm at 300 DPI',
      'Pixafold 2600',
      'Pixafold 2600',
    ]);
    const id = pdf.context.trailerInfo.ID;
    expect(id).toBeInstanceOf(PDFArray);
    const [first, second] = (id as PDFArray).asArray();
    expect(first).toBeInstanceOf(PDFHexString);
    expect((first as PDFHexString).asString()).toMatch(/^[0-9a-f]{32}$/);
    // The two halves of a PDF identifier are the same until the file is updated later.
    expect(second).toEqual(first);
    const intents = pdf.catalog.lookup(PDFName.of('OutputIntents'), PDFArray);
    expect(intents.size()).toBe(1);
    const intent = intents.lookup(0) as PDFDict;
    expect(intent.get(PDFName.of('S'))).toBe(PDFName.of('GTS_PDFX'));
    expect(intent.lookup(PDFName.of('OutputConditionIdentifier'))?.toString()).toBe('(sRGB IEC61966-2.1)');
    const profile = intent.lookup(PDFName.of('DestOutputProfile')) as PDFStream & PDFRawStream;
    expect(number(profile.dict, 'N')).toBe(3);
    const icc = inflateSync(profile.getContents());
    const tag = (at: number) => icc.subarray(at, at + 4).toString('latin1');
    expect([icc.readUInt32BE(0), tag(12), tag(16), tag(20), tag(36)]).toEqual([
      icc.length,
      'mntr',
      'RGB ',
      'XYZ ',
      'acsp',
    ]);
  });

  // qpdf's failure exit makes `execFileSync` throw, so a damaged file fails before its report is
  // read. The bytes are awaited first because `withPdfFile` works synchronously.
  it.skipIf(!installed('qpdf')).each(makers)('%s passes qpdf --check', async (_, make) => {
    const report = withPdfFile(await make(), (file) => execFileSync('qpdf', ['--check', file]).toString());
    expect(report).toContain('No syntax or stream encoding errors found');
  });

  it('names the label by its own title, or says it has none', async () => {
    const untitled = await PDFDocument.load(
      await labelPdf(greyPng(4, 4), labelPageLayout(printSize({ widthMm: 30, dpi: 300, bleedMm: 0 }), 300, false), {
        ...facts,
        title: ' ',
      }),
    );
    expect(untitled.getTitle()).toBe('Untitled label');
  });
});

describe('the single-label PDF', () => {
  it.each<[BleedMm, boolean]>([
    [3, true],
    [1.5, false],
    [0, true],
  ])('with %s mm bleed and marks %s sets its boxes at the cut line and the bleed', async (bleedMm, cropMarks) => {
    const widthMm = 20;
    const size = printSize({ widthMm, dpi: 300, bleedMm });
    const layout = labelPageLayout(size, 300, cropMarks);
    const pdf = await PDFDocument.load(await labelPdf(greyPng(size.width, size.height), layout, facts));
    const page = pdf.getPage(0);
    // In the picture's pixels: the boxes fall on its own pixel edges.
    const inPx = ({ x, y, width, height }: Rect) => [x, y, width, height].map((v) => (v * 300) / 72);
    // Five millimetres are 59.055 pixels at 300 DPI, and the margin is not rounded. Without marks
    // the page ends at the bleed.
    const margin = cropMarks ? (5 * 300) / 25.4 : 0;
    const close = (values: number[]) => values.map((v) => expect.closeTo(v, 6));
    const { bleed, cutWidth, cutHeight, width, height } = size;
    // For 20 mm with 1.5 mm bleed and no marks, the trim box is 236 by 244 pixels set in by 18,
    // and the bleed and media boxes are both 272 by 280.
    expect(inPx(page.getTrimBox())).toEqual(close([margin + bleed, margin + bleed, cutWidth, cutHeight]));
    expect(inPx(page.getBleedBox())).toEqual(close([margin, margin, width, height]));
    expect(inPx(page.getMediaBox())).toEqual(close([0, 0, width + 2 * margin, height + 2 * margin]));
    // The cut line is the chosen width within half a pixel.
    expect(Math.abs((cutWidth * 25.4) / 300 - widthMm)).toBeLessThanOrEqual(25.4 / 600);
    // The picture is placed once, over the bleed box: one picture pixel a pixel at 300 DPI.
    const [image, ...more] = images(pdf);
    expect(more).toHaveLength(0);
    if (!image) throw new Error('no image');
    expect([number(image.dict, 'Width'), number(image.dict, 'Height')]).toEqual([width, height]);
    // The two zeros mean the picture is neither turned nor skewed; the other four numbers are its
    // width, height, left and bottom in points.
    const placed = pageContent(pdf).match(/([-\d.]+) 0 0 ([-\d.]+) ([-\d.]+) ([-\d.]+) cm/);
    const bleedBox = page.getBleedBox();
    expect(placed?.slice(1).map(Number)).toEqual(close([bleedBox.width, bleedBox.height, bleedBox.x, bleedBox.y]));
    expect(layout.marks).toHaveLength(cropMarks ? 8 : 0);
    for (const mark of layout.marks) {
      const box = markBox(mark);
      expect(overlaps(box, bleedBox)).toBe(false);
      expect(
        box.x >= 0 && box.y >= 0 && box.x + box.width <= page.getWidth() && box.y + box.height <= page.getHeight(),
      ).toBe(true);
    }
  });
});

/** A grey picture's rows, as pdftoppm writes a PGM. */
function readPgm(file: string): { width: number; height: number; at: (x: number, y: number) => number } {
  const bytes = readFileSync(file);
  // The text header fits well within 64 bytes. Exactly one whitespace character is matched after
  // 255, because the next byte is already a pixel and might look like whitespace itself.
  const header = bytes
    .subarray(0, 64)
    .toString('latin1')
    .match(/^P5\s+(\d+)\s+(\d+)\s+255\s/);
  if (!header) throw new Error('not a PGM');
  const [, w, h] = header.map(Number) as [number, number, number];
  const start = header[0].length;
  // An index outside the data reads as white, so it adds no ink to a scan.
  return { width: w, height: h, at: (x, y) => bytes[start + y * w + x] ?? 255 };
}

/** The centres of the dark runs along a line of pixels, weighted by how dark each pixel is. */
function darkRuns(values: number[]): number[] {
  const centres: number[] = [];
  let weight = 0;
  let sum = 0;
  values.forEach((value, i) => {
    // Pixels of 160 and above count as paper. The test picture's grey of 128 counts as ink, so a
    // scan line has to pass beside the labels.
    const ink = value < 160 ? 255 - value : 0;
    if (ink > 0) {
      weight += ink;
      sum += ink * i;
    } else if (weight > 0) {
      // The light pixel after a run closes it. For 255, 0, 0, 255 the weight is 510 and the sum
      // 765, so the centre is 1.5, between the two dark pixels. A run touching the end of the line
      // would not be recorded; the page margin keeps marks away from there.
      centres.push(sum / weight);
      weight = 0;
      sum = 0;
    }
  });
  return centres;
}

describe('the sheet as a printer draws it', () => {
  it.skipIf(!installed('pdftoppm')).each<SheetOptions>([
    { paper: 'a4', widthMm: 80, bleedMm: 3, cropMarks: true },
    { paper: 'letter', widthMm: 50, bleedMm: 1.5, cropMarks: true },
  ])('at 600 dpi shows the marks of $widthMm mm on $paper within 0.1 mm', async (options) => {
    const layout = sheetLayout(options);
    const dpi = 600;
    const bytes = await sheetPdf(greyPng(40, 41), layout, facts);
    const first = layout.cells[0] as SheetLayout['cells'][number];
    const bleed = pt(options.bleedMm);
    // Needed to flip the scan row: points count up from the bottom of the page, pixel rows down
    // from the top.
    const [, , , pageHeight] = layout.mediaBox;
    const px = (points: number) => (points * dpi) / 72;
    const [across, down] = withPdfFile(bytes, (file, folder) => {
      // Smoothing is off, so a mark is drawn in full pixels. At 600 dpi a pixel is 0.042 mm, which
      // leaves the 0.1 mm tolerance a little over two pixels.
      execFileSync('pdftoppm', [
        '-r',
        String(dpi),
        '-gray',
        '-aa',
        'no',
        '-aaVector',
        'no',
        file,
        join(folder, 'page'),
      ]);
      const picture = readPgm(join(folder, 'page-1.pgm'));
      // A row through the vertical marks above the first label, a column through the horizontal ones left of it.
      const row = Math.round(px(pageHeight - (first.y + first.height + pt(1.75))));
      const column = Math.round(px(first.x - pt(1.75)));
      const xs = darkRuns(Array.from({ length: picture.width }, (_, x) => picture.at(x, row)));
      const ys = darkRuns(Array.from({ length: picture.height }, (_, y) => picture.at(column, y)));
      // The first two runs are taken as the marks at the first label's two cut lines, so that
      // label must be at the top left of the sheet. Missing marks count as 0, and the difference
      // then misses the expected size.
      return [(xs[1] ?? 0) - (xs[0] ?? 0), (ys[1] ?? 0) - (ys[0] ?? 0)].map((d) => (d * 25.4) / dpi);
    });
    expect(mm(px(bleed))).toBeGreaterThan(0);
    const height = options.widthMm * 1.032;
    // On a turned label the printed width is measured down the page, so the two distances change
    // places.
    const [widthShown, heightShown] = first.turned ? [down, across] : [across, down];
    expect(Math.abs((widthShown ?? 0) - options.widthMm)).toBeLessThanOrEqual(0.1);
    expect(Math.abs((heightShown ?? 0) - height)).toBeLessThanOrEqual(0.1);
  });
});
