import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  type PDFNumber,
  PDFRawStream,
  type PDFStream,
} from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import type { Rect } from '../../src/label/renderer/cartridgeGeometry.ts';
import { crc32 } from '../../src/print/crc32.ts';
import { labelPageGeometry, labelPdf } from '../../src/print/labelPdf.ts';
import { type Paper, paperForLocale } from '../../src/print/paper.ts';
import { type BleedMm, printSize } from '../../src/print/printSize.ts';
import { sheetPdf } from '../../src/print/sheetPdf.ts';
import { type SheetOptions, type SheetPlan, sheetPlan } from '../../src/print/sheetPlan.ts';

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

/** The pictures' sizes in mm: whole pixels at the cut line, and a bleed of whole pixels no narrower than asked. */
function pictureMm({ widthMm, dpi, bleedMm }: Pick<SheetOptions, 'widthMm' | 'dpi' | 'bleedMm'>) {
  const pxMm = 25.4 / dpi;
  let bleed = 0;
  while (bleed * pxMm < bleedMm - 1e-9) bleed++;
  const side = (mm: number) => (Math.round(mm / pxMm) + 2 * bleed) * pxMm;
  return { width: side(widthMm), front: side(widthMm * 1.032), end: side(widthMm * 0.2), bleed: bleed * pxMm };
}

/** What the size check keeps clear of a label's bleed and marks, or of a plain label's edge. */
const checkClearance = (cropMarks: boolean) => (cropMarks ? 1 : 2);
/** The size check's 50 mm bar over its caption, 3.8 mm high, with its clearance on one side. */
const checkRoom = (cropMarks: boolean) => 3.8 + checkClearance(cropMarks);

/**
 * How many labels, each with its end label under it where asked, fit in a plain grid standing one way, counted one
 * by one: a row holds another while the labels, the gutters between them and the marks' reach at both ends stay within
 * the page less 10 mm a side. The size check takes none of them where it finds room: in the spare width or height,
 * gathered on one side, beyond the marks; or, with marks, along a side of the labels between the marks at its
 * corners, when that side's cut line is 52 mm or longer (the bar and 1 mm at each end), in a 6 mm gutter or the
 * spare room plus the marks' 3 mm reach. Only where it finds none does it take a row or column.
 */
function gridCount(options: SheetOptions, turned: boolean): number {
  const { paper, cropMarks, endLabel } = options;
  const [pageW, pageH] = pagesMm[paper];
  const sizes = pictureMm(options);
  const gutter = cropMarks ? 6 : 2;
  const reach = cropMarks ? 3 : 0;
  const labelW = sizes.width;
  const labelH = endLabel ? sizes.front + gutter + sizes.end : sizes.front;
  const [across, down] = turned ? [labelH, labelW] : [labelW, labelH];
  const inRow = (room: number, size: number) => {
    let n = 0;
    while ((n + 1) * size + n * gutter + 2 * reach <= room + 1e-9) n++;
    return n;
  };
  const used = (n: number, size: number) => (n === 0 ? 0 : n * size + (n - 1) * gutter + 2 * reach);
  const need = checkRoom(cropMarks);
  // The cut lines along a row of labels and down a column.
  const cutWidth = sizes.width - 2 * sizes.bleed;
  const cutFront = sizes.front - 2 * sizes.bleed;
  const [cutAlongRow, cutDownColumn] = turned ? [cutFront, cutWidth] : [cutWidth, cutFront];
  const betweenMarks = (cut: number, spare: number, gutters: boolean) =>
    cropMarks && cut >= 52 - 1e-9 && (gutters || spare + reach >= need - 1e-9);
  const grid = (roomW: number, roomH: number) => {
    const [columns, rows] = [inRow(roomW, across), inRow(roomH, down)];
    const spareW = pageW - 20 - used(columns, across);
    const spareH = pageH - 20 - used(rows, down);
    const fits =
      spareH >= need - 1e-9 ||
      spareW >= need - 1e-9 ||
      betweenMarks(cutAlongRow, spareH, rows > 1 || (endLabel && !turned)) ||
      betweenMarks(cutDownColumn, spareW, columns > 1 || (endLabel && turned));
    return fits ? columns * rows : 0;
  };
  return Math.max(
    grid(pageW - 20, pageH - 20),
    grid(pageW - 20, pageH - 20 - need),
    grid(pageW - 20 - need, pageH - 20),
  );
}

function markBox(mark: SheetPlan['marks'][number]): Rect {
  return {
    x: Math.min(mark.x1, mark.x2),
    y: Math.min(mark.y1, mark.y2),
    width: Math.abs(mark.x2 - mark.x1),
    height: Math.abs(mark.y2 - mark.y1),
  };
}

const widths = [20, 25, 30, 40, 50, 57, 58.5, 63.5, 70, 74, 75, 80, 82, 90, 100, 117, 120.5, 125.5, 129.5, 150, 184];
const table: SheetOptions[] = (['a4', 'letter'] as const).flatMap((paper) =>
  ([0, 1.5, 3] as const).flatMap((bleedMm) =>
    [true, false].flatMap((cropMarks) =>
      [false, true].flatMap((endLabel) =>
        ([300, 600] as const).flatMap((dpi) =>
          widths.map((widthMm) => ({ paper, widthMm, dpi, bleedMm, cropMarks, endLabel })),
        ),
      ),
    ),
  ),
);

describe('the PDF sheet plan', () => {
  it.each(table)(
    '$paper, $widthMm mm at $dpi DPI, $bleedMm mm bleed, marks $cropMarks, end label $endLabel: as many as fit, clear of the edges',
    (options) => {
      const { paper, cropMarks, endLabel } = options;
      const plan = sheetPlan(options);
      const [pageWidth, pageHeight] = pages[paper];
      expect(plan.mediaBox).toEqual([0, 0, pageWidth, pageHeight]);
      const fronts = plan.cells.filter((cell) => cell.part === 'front');
      const upright = gridCount(options, false);
      const turned = gridCount(options, true);
      const best = Math.max(upright, turned);
      if (plan.arrangement === 'mixed') {
        expect(fronts.length).toBeGreaterThan(best);
        expect(new Set(plan.cells.map((cell) => cell.turned))).toEqual(new Set([true, false]));
      } else {
        expect(fronts.length).toBe(best);
        // A tie stays upright.
        expect(plan.arrangement).toBe(best > 0 && turned > upright ? 'turned' : 'upright');
        expect(plan.cells.every((cell) => cell.turned === (plan.arrangement === 'turned'))).toBe(true);
      }
      // Each front label is followed by its end label, when asked, and by nothing else.
      expect(plan.cells.map((cell) => cell.part)).toEqual(
        fronts.flatMap(() => (endLabel ? ['front', 'end'] : ['front'])),
      );
      const sizes = pictureMm(options);
      const gutter = pt(cropMarks ? 6 : 2);
      plan.cells.forEach((cell, i) => {
        // The pictures' true size, turned or not.
        const size = [cell.width, cell.height].map(mm);
        const expected = [sizes.width, cell.part === 'front' ? sizes.front : sizes.end];
        expect(cell.turned ? size.reverse() : size).toEqual(expected.map((v) => expect.closeTo(v, 6)));
        if (cell.part !== 'end') return;
        // Under its front label, 2 mm or 6 mm below it; turned, the front label's top is on the left.
        const front = plan.cells[i - 1] as Rect;
        const placed = cell.turned
          ? [cell.x - (front.x + front.width), cell.y - front.y, cell.height - front.height]
          : [front.y - (cell.y + cell.height), cell.x - front.x, cell.width - front.width];
        expect(placed).toEqual([expect.closeTo(gutter, 6), expect.closeTo(0, 6), expect.closeTo(0, 6)]);
      });
      const margin = pt(10) - 1e-6;
      const edgeDistance = (box: Rect) =>
        Math.min(box.x, box.y, pageWidth - box.x - box.width, pageHeight - box.y - box.height);
      for (const cell of plan.cells) {
        expect(edgeDistance(cell)).toBeGreaterThanOrEqual(margin);
        for (const other of plan.cells) {
          if (other === cell) continue;
          expect(overlaps(cell, other)).toBe(false);
          // Without marks a gutter still shows each label's edge.
          if (!cropMarks) expect(gap(cell, other)).toBeGreaterThanOrEqual(pt(2) - 1e-6);
        }
      }
      expect(plan.marks).toHaveLength(cropMarks ? 8 * plan.cells.length : 0);
      const markBoxes = plan.marks.map(markBox);
      for (const box of markBoxes) {
        expect(edgeDistance(box)).toBeGreaterThanOrEqual(margin);
        expect(plan.cells.some((cell) => overlaps(box, cell))).toBe(false);
      }
      // The size check: a 50 mm bar over its caption, in the margin, clear of every label and mark.
      const { bar, caption, turned: checkTurned } = plan.check;
      expect(mm(checkTurned ? bar.height : bar.width)).toBeCloseTo(50, 6);
      for (const box of [bar, caption]) {
        expect(edgeDistance(box)).toBeGreaterThanOrEqual(margin);
        for (const cell of plan.cells)
          expect(gap(box, cell)).toBeGreaterThanOrEqual(pt(checkClearance(cropMarks)) - 1e-6);
        for (const mark of markBoxes) expect(gap(box, mark)).toBeGreaterThanOrEqual(pt(1) - 1e-6);
      }
      expect(overlaps(bar, caption)).toBe(false);
    },
  );

  it.each<[Paper, number, BleedMm, boolean, [number, string], [number, string]]>([
    // The sizes that once lost labels by standing them upright only.
    ['a4', 57, 3, true, [8, 'turned'], [8, 'turned']],
    ['a4', 125.5, 3, true, [2, 'turned'], [2, 'turned']],
    ['letter', 74, 3, true, [6, 'turned'], [4, 'upright']],
    ['letter', 117, 3, true, [2, 'turned'], [2, 'turned']],
    ['letter', 80, 1.5, false, [6, 'turned'], [5, 'mixed']],
    // Six turned fill A4 to within a millimetre: the size check stands in the gutter between them. Four blocks.
    ['a4', 80, 3, true, [6, 'turned'], [4, 'upright']],
    // Here the outer marks' 10 mm take the row that turning would gain.
    ['a4', 58.5, 3, true, [6, 'upright'], [5, 'mixed']],
    ['a4', 82, 3, true, [4, 'upright'], [4, 'upright']],
    ['letter', 75, 3, true, [4, 'upright'], [4, 'upright']],
    // The 2 mm gutter between plain labels.
    ['a4', 20, 0, false, [96, 'upright'], [78, 'mixed']],
    // The mix of ten leaves the size check the corner beside its smaller block.
    ['letter', 57, 3, false, [10, 'mixed'], [8, 'turned']],
    ['a4', 200, 3, true, [0, 'upright'], [0, 'upright']],
  ])(
    '%s, %s mm, %s mm bleed, marks %s: %j labels alone, %j with end labels',
    (paper, widthMm, bleedMm, cropMarks, alone, withEnd) => {
      const counted = (endLabel: boolean) => {
        const plan = sheetPlan({ paper, widthMm, dpi: 300, bleedMm, cropMarks, endLabel });
        return [plan.cells.filter((cell) => cell.part === 'front').length, plan.arrangement];
      };
      expect([counted(false), counted(true)]).toEqual([alone, withEnd]);
    },
  );

  it("marks the cut lines, on the pictures' pixel edges, not the bleed edges", () => {
    const plan = sheetPlan({ paper: 'a4', widthMm: 80, dpi: 300, bleedMm: 3, cropMarks: true, endLabel: true });
    const first = plan.cells[0] as Rect;
    // 3 mm at 300 DPI is 35.4 px: the bleed takes 36.
    const bleed = (36 * 72) / 300;
    const cutLeft = first.x + bleed;
    const cutTop = first.y + first.height - bleed;
    expect(plan.marks).toContainEqual({
      x1: expect.closeTo(cutLeft - bleed - pt(0.5), 6),
      y1: expect.closeTo(cutTop, 6),
      x2: expect.closeTo(cutLeft - bleed - pt(3), 6),
      y2: expect.closeTo(cutTop, 6),
    });
    expect(plan.marks).toContainEqual({
      x1: expect.closeTo(cutLeft, 6),
      y1: expect.closeTo(cutTop + bleed + pt(0.5), 6),
      x2: expect.closeTo(cutLeft, 6),
      y2: expect.closeTo(cutTop + bleed + pt(3), 6),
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

/** An RGB PNG (or RGBA with `alpha`) of unfiltered rows in one IDAT chunk, each pixel's colour from its index. */
function rgbPng(width: number, height: number, colour: (index: number) => number[], alpha = false): Uint8Array {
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
  const channels = alpha ? 4 : 3;
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  const stride = 1 + channels * width;
  const rows = new Uint8Array(height * stride);
  for (let i = 0; i < width * height; i++) {
    const pixel = colour(i);
    rows.set(alpha ? [...pixel, 255] : pixel, Math.floor(i / width) * stride + 1 + (i % width) * channels);
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array()),
  ];
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

/** A page's content streams, inflated and joined. */
function pageContent(pdf: PDFDocument, index = 0): string {
  const contents = pdf.getPage(index).node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => pdf.context.lookup(ref)) : [contents];
  return streams
    .map((stream) => (stream instanceof PDFRawStream ? inflateSync(stream.getContents()).toString('latin1') : ''))
    .join('\n');
}

/** The picture streams, not counting the masks of pictures with an alpha channel. */
function images(pdf: PDFDocument): PDFRawStream[] {
  const masks = new Set<unknown>();
  const all = pdf.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter(
      (object): object is PDFRawStream =>
        object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'),
    );
  for (const image of all) masks.add(image.dict.lookup(PDFName.of('SMask')));
  return all.filter((image) => !masks.has(image));
}

const number = (dict: PDFDict, key: string) => (dict.get(PDFName.of(key)) as PDFNumber).asNumber();

function greyPng(width: number, height: number, grey = 128): Uint8Array {
  return rgbPng(width, height, () => [grey, grey, grey]);
}

const pictures = { front: greyPng(40, 41), end: greyPng(40, 10, 64) };

/** Whether a program is on the path, for the checks that use poppler's and qpdf's tools. */
function installed(tool: string): boolean {
  // `error` is set when the program could not be started. A non-zero exit status still counts as
  // installed.
  return spawnSync(tool, ['--version'], { stdio: 'ignore' }).error === undefined;
}

/** Whether to skip a check for want of its tools: only off CI, where `.ci/run` installs them. */
const missing = (...tools: string[]) => !process.env.CI && !tools.every(installed);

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

const sheetOptions = (options: Partial<SheetOptions>): SheetOptions => ({
  paper: 'a4',
  widthMm: 80,
  dpi: 300,
  bleedMm: 3,
  cropMarks: true,
  endLabel: true,
  ...options,
});

/** The single-label PDF of the options, with its end label's page where asked. */
function shopPdf(widthMm: number, dpi: 300 | 600, bleedMm: BleedMm, cropMarks: boolean, endLabel: boolean) {
  const page = (part: 'front' | 'end') => labelPageGeometry(printSize({ widthMm, dpi, bleedMm }, part), dpi, cropMarks);
  const front = printSize({ widthMm, dpi, bleedMm });
  const end = printSize({ widthMm, dpi, bleedMm }, 'end');
  return labelPdf(
    endLabel
      ? { front: greyPng(front.width, front.height), end: greyPng(end.width, end.height, 64) }
      : { front: greyPng(front.width, front.height) },
    { front: page('front'), end: endLabel ? page('end') : undefined },
    facts,
  );
}

/** Each placement of a picture on a page: its name and its matrix. */
function placements(content: string): { name: string; matrix: number[] }[] {
  const found = content.matchAll(/([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) cm\s+\/(Label-\d+) Do/g);
  return [...found].map((match) => ({ name: match[7] ?? '', matrix: match.slice(1, 7).map(Number) }));
}

describe('the PDF sheet', () => {
  it.each<[Partial<SheetOptions>, string]>([
    [{}, 'upright'],
    [{ widthMm: 57 }, 'turned'],
  ])('%j: each picture embedded once and placed in every cell of its part, %s', async (options, arrangement) => {
    const plan = sheetPlan(sheetOptions(options));
    expect(plan.arrangement).toBe(arrangement);
    const pdf = await PDFDocument.load(await sheetPdf(pictures, plan, facts));
    expect(pdf.getPageCount()).toBe(1);
    const box = pdf.getPage(0).getMediaBox();
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 595.28, 841.89]);
    expect(images(pdf)).toHaveLength(2);
    const placed = placements(pageContent(pdf));
    expect(placed).toHaveLength(plan.cells.length);
    const names = new Map<string, string>();
    placed.forEach(({ name, matrix }, i) => {
      const cell = plan.cells[i] as SheetPlan['cells'][number];
      // One name for each part's picture.
      expect(names.get(cell.part) ?? name).toBe(name);
      names.set(cell.part, name);
      // A turned label is a quarter turn that fills its cell: its width runs up the cell.
      const expected = cell.turned
        ? [0, cell.height, -cell.width, 0, cell.x + cell.width, cell.y]
        : [cell.width, 0, 0, cell.height, cell.x, cell.y];
      expect(matrix).toEqual(expected.map((v) => expect.closeTo(v, 3)));
    });
    expect(new Set(names.values()).size).toBe(2);
  });

  it('places the front picture alone with the end label off', async () => {
    const plan = sheetPlan(sheetOptions({ endLabel: false }));
    const pdf = await PDFDocument.load(await sheetPdf({ front: pictures.front }, plan, facts));
    expect(images(pdf)).toHaveLength(1);
    expect(placements(pageContent(pdf))).toHaveLength(plan.cells.length);
  });

  it("takes an opaque PNG's compressed pixels as they are, with the PNG predictors, in sRGB", async () => {
    const bytes = rgbPng(7, 5, (i) => [i * 7, 255 - i, 40]);
    const plan = sheetPlan(sheetOptions({ widthMm: 50, endLabel: false }));
    const pdf = await PDFDocument.load(await sheetPdf({ front: bytes }, plan, facts));
    const [image, ...more] = images(pdf);
    expect(more).toHaveLength(0);
    if (!image) throw new Error('no image');
    expect([number(image.dict, 'Width'), number(image.dict, 'Height')]).toEqual([7, 5]);
    const parms = image.dict.get(PDFName.of('DecodeParms')) as PDFDict;
    expect([number(parms, 'Predictor'), number(parms, 'Colors'), number(parms, 'Columns')]).toEqual([15, 3, 7]);
    // Rows of a filter byte and RGB triples: the pixel in row 3, column 4 is the 26th.
    const rows = inflateSync(image.getContents());
    expect(rows).toHaveLength(5 * (1 + 7 * 3));
    const at = 3 * 22 + 1 + 4 * 3;
    expect([...rows.subarray(at, at + 3)]).toEqual([25 * 7, 255 - 25, 40]);
    expect(pageContent(pdf).match(/ Do\b/g)).toHaveLength(plan.cells.length);
  });

  it('asks for no print scaling, is its own trim box and carries the size check', async () => {
    const plan = sheetPlan(sheetOptions({ paper: 'letter' }));
    const pdf = await PDFDocument.load(await sheetPdf(pictures, plan, facts));
    const preferences = pdf.catalog.lookup(PDFName.of('ViewerPreferences'), PDFDict);
    expect(preferences.get(PDFName.of('PrintScaling'))).toBe(PDFName.of('None'));
    const trim = pdf.getPage(0).getTrimBox();
    expect([trim.x, trim.y, trim.width, trim.height]).toEqual([0, 0, 612, 792]);
    const { bar } = plan.check;
    const rects = [...pageContent(pdf).matchAll(/([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) re/g)];
    expect(rects.map((match) => match.slice(1).map(Number))).toContainEqual(
      [bar.x, bar.y, bar.width, bar.height].map((v) => expect.closeTo(v, 3)),
    );
  });
});

describe('every print PDF', () => {
  const makers: [string, () => Promise<Uint8Array>][] = [
    [
      'the sheet',
      () => sheetPdf(pictures, sheetPlan(sheetOptions({ paper: 'letter', widthMm: 30, bleedMm: 1.5 })), facts),
    ],
    ['the single label', () => shopPdf(30, 300, 1.5, true, true)],
  ];

  it.each(makers)('%s states its title, subject, maker, identifier and sRGB colour', async (_, make) => {
    const bytes = await make();
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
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
    expect(second).toEqual(first);
    const intents = pdf.catalog.lookup(PDFName.of('OutputIntents'), PDFArray);
    expect(intents.size()).toBe(1);
    const intent = intents.lookup(0) as PDFDict;
    expect(intent.get(PDFName.of('S'))).toBe(PDFName.of('GTS_PDFX'));
    expect(intent.lookup(PDFName.of('OutputConditionIdentifier'))?.toString()).toBe('(sRGB IEC61966-2.1)');
    const profileRef = intent.get(PDFName.of('DestOutputProfile'));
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
    // Every picture is in the ICC colour space of that same profile, which the file holds once.
    const found = images(pdf);
    expect(found.length).toBeGreaterThanOrEqual(2);
    for (const image of found) {
      const space = image.dict.lookup(PDFName.of('ColorSpace'), PDFArray);
      expect([space.get(0), space.get(1)]).toEqual([PDFName.of('ICCBased'), profileRef]);
    }
    const profiles = pdf.context
      .enumerateIndirectObjects()
      .filter(([, object]) => object instanceof PDFRawStream && object.dict.has(PDFName.of('N')));
    expect(profiles).toHaveLength(1);
  });

  it.each(makers)('%s draws its crop marks at 0.25 pt in the registration colour', async (_, make) => {
    const pdf = await PDFDocument.load(await make());
    for (const [index, page] of pdf.getPages().entries()) {
      const spaces = page.node.Resources()?.lookup(PDFName.of('ColorSpace'), PDFDict);
      const all = spaces?.lookup(PDFName.of('All'), PDFArray);
      expect(all?.asArray().slice(0, 3)).toEqual([
        PDFName.of('Separation'),
        PDFName.of('All'),
        PDFName.of('DeviceCMYK'),
      ]);
      const tint = all?.lookup(3, PDFDict);
      expect(
        tint
          ?.lookup(PDFName.of('C1'), PDFArray)
          .asArray()
          .map((v) => (v as PDFNumber).asNumber()),
      ).toEqual([1, 1, 1, 1]);
      const content = pageContent(pdf, index);
      const marks = content.match(/\/All CS\s+1 SCN\s+0\.25 w\s+((?:[-\d.]+ [-\d.]+ [ml]\s+)+)S/);
      expect(marks?.[1]?.match(/ m\b/g)?.length).toBeGreaterThanOrEqual(8);
      // Nothing else strokes in device colour.
      expect(content).not.toMatch(/\bRG\b/);
    }
  });

  it('take a PNG with an alpha channel through the library, still in sRGB', async () => {
    const bytes = rgbPng(6, 4, () => [200, 30, 30], true);
    const pdf = await PDFDocument.load(
      await sheetPdf({ front: bytes }, sheetPlan(sheetOptions({ endLabel: false })), facts),
    );
    const [image] = images(pdf);
    expect(image?.dict.lookup(PDFName.of('ColorSpace'), PDFArray).get(0)).toBe(PDFName.of('ICCBased'));
  });

  it('names the label by its own title, or says it has none', async () => {
    const plan = labelPageGeometry(printSize({ widthMm: 30, dpi: 300, bleedMm: 0 }), 300, false);
    const untitled = await PDFDocument.load(
      await labelPdf({ front: greyPng(4, 4) }, { front: plan }, { ...facts, title: ' ' }),
    );
    expect(untitled.getTitle()).toBe('Untitled label');
  });
});

describe('the single-label PDF', () => {
  it.each<[BleedMm, boolean, 300 | 600]>([
    [3, true, 300],
    [1.5, false, 600],
    [0, true, 300],
  ])(
    "with %s mm bleed and marks %s at %s DPI sets each page's boxes at the cut line and the bleed",
    async (bleedMm, cropMarks, dpi) => {
      const widthMm = 20;
      const pdf = await PDFDocument.load(await shopPdf(widthMm, dpi, bleedMm, cropMarks, true));
      expect(pdf.getPageCount()).toBe(2);
      const placedImages = images(pdf);
      expect(placedImages).toHaveLength(2);
      for (const [index, part] of (['front', 'end'] as const).entries()) {
        const size = printSize({ widthMm, dpi, bleedMm }, part);
        const page = pdf.getPage(index);
        // In the picture's pixels: the boxes fall on its own pixel edges.
        const inPx = ({ x, y, width, height }: Rect) => [x, y, width, height].map((v) => (v * dpi) / 72);
        const margin = cropMarks ? (5 * dpi) / 25.4 : 0;
        const close = (values: number[]) => values.map((v) => expect.closeTo(v, 6));
        const { bleed, cutWidth, cutHeight, width, height } = size;
        expect(inPx(page.getTrimBox())).toEqual(close([margin + bleed, margin + bleed, cutWidth, cutHeight]));
        expect(inPx(page.getBleedBox())).toEqual(close([margin, margin, width, height]));
        expect(inPx(page.getMediaBox())).toEqual(close([0, 0, width + 2 * margin, height + 2 * margin]));
        // The cut line is the chosen width within half a pixel; the bleed never less than chosen.
        expect(Math.abs((cutWidth * 25.4) / dpi - widthMm)).toBeLessThanOrEqual(25.4 / (2 * dpi));
        expect(page.getTrimBox().x - page.getBleedBox().x).toBeGreaterThanOrEqual(pt(bleedMm) - 1e-9);
        // The page's picture is placed once, over the bleed box: one picture pixel a pixel at the resolution.
        const [placed, ...more] = placements(pageContent(pdf, index));
        expect(more).toHaveLength(0);
        const bleedBox = page.getBleedBox();
        expect(placed?.matrix).toEqual(close([bleedBox.width, 0, 0, bleedBox.height, bleedBox.x, bleedBox.y]));
        const image = placedImages.find((candidate) => number(candidate.dict, 'Height') === height);
        expect(image && [number(image.dict, 'Width'), number(image.dict, 'Height')]).toEqual([width, height]);
      }
    },
  );

  it('has one page with the end label off', async () => {
    const pdf = await PDFDocument.load(await shopPdf(80, 300, 3, true, false));
    expect(pdf.getPageCount()).toBe(1);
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

/** The runs of pixels of one grey along a line: where each starts and how long it is. */
function runsOf(values: number[], grey: number): { start: number; length: number }[] {
  const runs: { start: number; length: number }[] = [];
  values.forEach((value, i) => {
    if (Math.abs(value - grey) > 8) return;
    const last = runs.at(-1);
    if (last && last.start + last.length === i) last.length++;
    else runs.push({ start: i, length: 1 });
  });
  return runs;
}

/** Renders a PDF's first page with pdftoppm as grey pixels without smoothing, at a resolution. */
function rendered(bytes: Uint8Array, dpi: number) {
  return withPdfFile(bytes, (file, folder) => {
    execFileSync('pdftoppm', ['-r', String(dpi), '-gray', '-aa', 'no', '-aaVector', 'no', file, join(folder, 'page')]);
    return readPgm(join(folder, 'page-1.pgm'));
  });
}

describe('the sheet as a printer draws it', () => {
  it
    .skipIf(missing('pdftoppm'))
    .each<SheetOptions>([
      sheetOptions({ endLabel: false }),
      sheetOptions({ paper: 'letter', widthMm: 50, bleedMm: 1.5 }),
    ])('at 600 dpi shows the marks of $widthMm mm on $paper within 0.1 mm', async (options) => {
    const plan = sheetPlan(options);
    const dpi = 600;
    const picture = rendered(await sheetPdf(pictures, plan, facts), dpi);
    const first = plan.cells[0] as SheetPlan['cells'][number];
    const [, , , pageHeight] = plan.mediaBox;
    const px = (points: number) => (points * dpi) / 72;
    // A row through the vertical marks above the first label, a column through the horizontal ones left of it.
    const row = Math.round(px(pageHeight - (first.y + first.height + pt(1.75))));
    const column = Math.round(px(first.x - pt(1.75)));
    const xs = darkRuns(Array.from({ length: picture.width }, (_, x) => picture.at(x, row)));
    const ys = darkRuns(Array.from({ length: picture.height }, (_, y) => picture.at(column, y)));
    const [across, down] = [(xs[1] ?? 0) - (xs[0] ?? 0), (ys[1] ?? 0) - (ys[0] ?? 0)].map((d) => (d * 25.4) / dpi);
    const height = options.widthMm * 1.032;
    const [widthShown, heightShown] = first.turned ? [down, across] : [across, down];
    expect(Math.abs((widthShown ?? 0) - options.widthMm)).toBeLessThanOrEqual(0.1);
    expect(Math.abs((heightShown ?? 0) - height)).toBeLessThanOrEqual(0.1);
  });

  it.skipIf(missing('pdftoppm')).each<SheetOptions & { bar: 'across' | 'turned' }>([
    { ...sheetOptions({}), bar: 'across' },
    { ...sheetOptions({ widthMm: 57 }), bar: 'turned' },
    { ...sheetOptions({ paper: 'letter', widthMm: 40, cropMarks: false }), bar: 'across' },
    // Six turned labels fill the page: the bar stands in the gutter between their columns.
    { ...sheetOptions({ endLabel: false }), bar: 'turned' },
    // A mix of ten: the bar lies in the corner its smaller block leaves.
    { ...sheetOptions({ paper: 'letter', widthMm: 57, cropMarks: false, endLabel: false }), bar: 'across' },
  ])(
    'at 300 dpi, $widthMm mm on $paper with marks $cropMarks, end label $endLabel: a 50 mm bar $bar, all 10 mm in',
    async ({ bar: barWay, ...options }) => {
      const dpi = 300;
      const pxMm = 25.4 / dpi;
      const plan = sheetPlan(options);
      const picture = rendered(await sheetPdf(pictures, plan, facts), dpi);
      const [, , , pageHeight] = plan.mediaBox;
      const px = (points: number) => (points * dpi) / 72;
      const sizes = pictureMm(options);
      const front = plan.cells[0] as SheetPlan['cells'][number];
      // Through the middle of the first front label, across its end label if it has one: grey 128, then white, then
      // grey 64.
      const line = front.turned
        ? Array.from({ length: picture.width }, (_, x) =>
            picture.at(x, Math.round(px(pageHeight - front.y - front.height / 2))),
          )
        : Array.from({ length: picture.height }, (_, y) => picture.at(Math.round(px(front.x + front.width / 2)), y));
      const [frontRun] = runsOf(line, 128);
      if (!frontRun) throw new Error('a label is missing');
      expect(Math.abs(frontRun.length * pxMm - sizes.front)).toBeLessThanOrEqual(2 * pxMm);
      if (options.endLabel) {
        expect(plan.cells[1]?.part).toBe('end');
        const [endRun] = runsOf(line, 64);
        if (!endRun) throw new Error('the end label is missing');
        expect(Math.abs(endRun.length * pxMm - sizes.end)).toBeLessThanOrEqual(2 * pxMm);
        // Under it: after it down the page, or to its right when turned, the gutter between.
        const apart = (endRun.start - (frontRun.start + frontRun.length)) * pxMm;
        expect(Math.abs(apart - (options.cropMarks ? 6 : 2))).toBeLessThanOrEqual(2 * pxMm);
      }
      // The bar, black along its middle, and nothing else on that line within 0.9 mm of its ends: the size check
      // keeps at least 1 mm from every label and mark.
      const { bar, turned } = plan.check;
      expect(turned).toBe(barWay === 'turned');
      const clear = 0.9 / pxMm;
      const [from, to] = turned
        ? [px(pageHeight - bar.y - bar.height), px(pageHeight - bar.y)]
        : [px(bar.x), px(bar.x + bar.width)];
      const along = Array.from({ length: Math.round(to - from + 2 * clear) }, (_, i) => Math.round(from - clear) + i);
      const barLine = turned
        ? along.map((y) => picture.at(Math.round(px(bar.x + bar.width / 2)), y))
        : along.map((x) => picture.at(x, Math.round(px(pageHeight - bar.y - bar.height / 2))));
      const bars = runsOf(barLine, 0);
      expect(bars).toHaveLength(1);
      expect(Math.abs((bars[0]?.length ?? 0) * pxMm - 50)).toBeLessThanOrEqual(0.2);
      expect(barLine.filter((value) => value < 250)).toHaveLength(bars[0]?.length ?? -1);
      // Nothing printed within 10 mm of the paper's edge.
      const edge = Math.floor(10 / pxMm);
      let inked = 0;
      for (let y = 0; y < picture.height; y++) {
        for (let x = 0; x < picture.width; x++) {
          const inside = x >= edge && x < picture.width - edge && y >= edge && y < picture.height - edge;
          if (!inside && picture.at(x, y) < 250) inked++;
        }
      }
      expect(inked).toBe(0);
    },
  );
});

describe('the print PDFs in the tools a print shop uses', () => {
  it.skipIf(missing('pdfinfo'))("pdfinfo -box reads every page's trim box, and the bleed box round it", async () => {
    const bleedMm = 3;
    const boxes = (bytes: Uint8Array) =>
      withPdfFile(bytes, (file) => execFileSync('pdfinfo', ['-box', '-f', '1', '-l', '9', file]).toString());
    const parse = (report: string, page: number, box: string) =>
      report
        .match(new RegExp(`Page\\s+${page} ${box}:\\s+([\\d.]+)\\s+([\\d.]+)\\s+([\\d.]+)\\s+([\\d.]+)`))
        ?.slice(1)
        .map(Number);
    const shop = boxes(await shopPdf(80, 300, bleedMm, true, true));
    for (const page of [1, 2]) {
      const trim = parse(shop, page, 'TrimBox') ?? [];
      const bleed = parse(shop, page, 'BleedBox') ?? [];
      expect(trim).toHaveLength(4);
      // x1 y1 x2 y2: the bleed box lies at least 3 mm outside the trim box on every side, to pdfinfo's 0.01 pt.
      const [tx1 = 0, ty1 = 0, tx2 = 0, ty2 = 0] = trim;
      const [bx1 = 0, by1 = 0, bx2 = 0, by2 = 0] = bleed;
      for (const side of [tx1 - bx1, ty1 - by1, bx2 - tx2, by2 - ty2])
        expect(side).toBeGreaterThanOrEqual(pt(bleedMm) - 0.01);
    }
    const [trimWidth = 0, trimHeight = 0] = (() => {
      const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = parse(shop, 2, 'TrimBox') ?? [];
      return [x2 - x1, y2 - y1];
    })();
    expect(mm(trimHeight) / mm(trimWidth)).toBeCloseTo(0.2, 2);
    const sheet = boxes(await sheetPdf(pictures, sheetPlan(sheetOptions({})), facts));
    expect(sheet).toMatch(/TrimBox:\s+0\.00\s+0\.00\s+595\.28\s+841\.89/);
  });

  it.skipIf(missing('qpdf')).each<[string, () => Promise<Uint8Array>]>([
    ['the sheet', () => sheetPdf(pictures, sheetPlan(sheetOptions({})), facts)],
    ['the single label', () => shopPdf(80, 600, 1.5, true, true)],
  ])('%s passes qpdf --check', async (_, make) => {
    const report = withPdfFile(await make(), (file) => execFileSync('qpdf', ['--check', file]).toString());
    expect(report).toContain('No syntax or stream encoding errors found');
  });

  it.skipIf(missing('pdfimages')).each<[string, () => Promise<Uint8Array>, number]>([
    ['the sheet', () => sheetPdf(pictures, sheetPlan(sheetOptions({})), facts), 8],
    ['the single label', () => shopPdf(80, 600, 1.5, true, true), 2],
  ])('pdfimages -list finds every picture of %s in ICC colour', async (_, make, expected) => {
    const report = withPdfFile(await make(), (file) => execFileSync('pdfimages', ['-list', file]).toString());
    const rows = report
      .split('\n')
      .slice(2)
      .filter((row) => row.trim())
      .map((row) => row.trim().split(/\s+/));
    expect(rows).toHaveLength(expected);
    // page num type width height color …
    expect(rows.map((row) => [row[2], row[5]])).toEqual(rows.map(() => ['image', 'icc']));
  });

  it.skipIf(missing('pdftotext'))('the sheet says how long its bar is', async () => {
    const text = withPdfFile(await sheetPdf(pictures, sheetPlan(sheetOptions({})), facts), (file) =>
      execFileSync('pdftotext', [file, '-']).toString(),
    );
    expect(text.replace(/\s+/g, ' ')).toContain('This bar is 50 mm long when printed at actual size.');
  });
});
