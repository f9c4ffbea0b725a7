import type { Rect } from '../label/renderer/layout.ts';
import { type Paper, paperSizes } from './paper.ts';
import { type BleedMm, type Dpi, type LabelPart, MM_PER_INCH, printSize } from './printSize.ts';

export const PT_PER_MM = 72 / MM_PER_INCH;
/** Kept clear at the page's edges, by labels and marks alike, where most printers cannot print. */
const PAGE_MARGIN_MM = 10;
/** Crop marks begin this far outside the bleed, so a cut never shows one, and run this long. */
const MARK_OFFSET_MM = 0.5;
const MARK_LENGTH_MM = 2.5;
/** How far a label's crop marks reach beyond its bleed. */
export const MARK_REACH_MM = MARK_OFFSET_MM + MARK_LENGTH_MM;
/** Between two labels without marks, so that each shows its own edge to cut along. */
const PLAIN_GUTTER_MM = 2;
/** Room for float error when a row just fits. */
const FIT_EPSILON_MM = 1e-6;
/** The size check: a bar this long and thick over its caption, which is set as long as the bar, in a box this high. */
const CHECK_BAR_MM = 50;
const CHECK_BAR_THICKNESS_MM = 0.8;
const CAPTION_GAP_MM = 0.8;
const CAPTION_WIDTH_MM = CHECK_BAR_MM;
const CAPTION_HEIGHT_MM = 2.2;
const CHECK_HEIGHT_MM = CHECK_BAR_THICKNESS_MM + CAPTION_GAP_MM + CAPTION_HEIGHT_MM;
/** Kept clear between the size check and the nearest label's marks, or its half of a gutter. */
const CHECK_CLEARANCE_MM = 1;

/**
 * A sheet to lay out: the paper, the label's width, resolution and bleed, whether crop marks are drawn, and whether
 * each label has its end label with it.
 */
export interface SheetOptions {
  paper: Paper;
  widthMm: number;
  dpi: Dpi;
  bleedMm: BleedMm;
  cropMarks: boolean;
  endLabel: boolean;
}

/** A straight line in points. */
export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Where one label picture goes, bleed included; a turned one is rotated a quarter turn to fill its cell. */
export interface SheetCell extends Rect {
  turned: boolean;
  part: LabelPart;
}

/** How the labels stand on the sheet: all upright, all turned 90°, or some of each. */
export type Arrangement = 'upright' | 'turned' | 'mixed';

/** The check of the printed size in the sheet's margin: the bar and the box its caption is set in, in points. */
export interface SizeCheck {
  bar: Rect;
  caption: Rect;
  /** Whether it runs up the page, read from the bottom, rather than across it. */
  turned: boolean;
}

/** A page of labels in PDF points, origin at the bottom left as PDF has it. */
export interface SheetLayout {
  mediaBox: [number, number, number, number];
  arrangement: Arrangement;
  /** Top row first; each front label followed by its end label when it has one. */
  cells: SheetCell[];
  marks: Segment[];
  check: SizeCheck;
}

/** A grid of labels all standing one way. */
interface Block {
  columns: number;
  rows: number;
  turned: boolean;
}

interface Plan {
  blocks: Block[];
  /** Whether the blocks are stacked one above the other rather than side by side. */
  stacked: boolean;
}

/** The crop marks at a label's four corners, pointing along its cut lines away from it, in points. */
export function cornerMarks(cut: Rect, bleed: number): Segment[] {
  const start = bleed + MARK_OFFSET_MM * PT_PER_MM;
  const end = start + MARK_LENGTH_MM * PT_PER_MM;
  const left = cut.x;
  const right = cut.x + cut.width;
  const bottom = cut.y;
  const top = cut.y + cut.height;
  const corners: [number, number, number, number][] = [
    [left, bottom, -1, -1],
    [right, bottom, 1, -1],
    [left, top, -1, 1],
    [right, top, 1, 1],
  ];
  return corners.flatMap(([x, y, dx, dy]) => [
    { x1: x + dx * start, y1: y, x2: x + dx * end, y2: y },
    { x1: x, y1: y + dy * start, x2: x, y2: y + dy * end },
  ]);
}

function count(plan: Plan): number {
  return plan.blocks.reduce((sum, block) => sum + block.columns * block.rows, 0);
}

/** A rect in mm from the page's top left. */
interface MmRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * As many labels as fit on the page at their pixels' true size, each with its end label under it when asked,
 * centred, clear of the page's edges and of the size check, with crop marks around each label when asked. A label
 * and its end label are one unit, 2 mm apart, or 6 mm with marks (the gutter either way). The units stand upright or
 * turned 90°, whichever holds more (upright on a tie); a page holds both only where that fits strictly more, as a
 * block of one beside or above a block of the other.
 *
 * Each label takes a footprint: its bleed, plus its marks' reach on every side, or half the plain gutter without
 * marks. Footprints touch but never overlap, so marks never fall on a neighbour. The size check goes below the labels,
 * or beside them where only that keeps every label, or takes the room of a row or a column where neither does.
 */
export function sheetLayout({ paper, widthMm, dpi, bleedMm, cropMarks, endLabel }: SheetOptions): SheetLayout {
  const page = paperSizes[paper];
  const pageWidth = page.width / PT_PER_MM;
  const pageHeight = page.height / PT_PER_MM;
  const pad = cropMarks ? MARK_REACH_MM : PLAIN_GUTTER_MM / 2;
  // A footprint's marks keep the whole margin; half a plain gutter is blank paper and may lie within it.
  const inset = PAGE_MARGIN_MM - (cropMarks ? 0 : pad);
  const roomWidth = pageWidth - 2 * inset;
  const roomHeight = pageHeight - 2 * inset;
  // The pictures' own sizes: whole pixels at the resolution.
  const mmPerPx = MM_PER_INCH / dpi;
  const front = printSize({ widthMm, dpi, bleedMm });
  const end = printSize({ widthMm, dpi, bleedMm }, 'end');
  const cellWidth = front.width * mmPerPx;
  const frontHeight = front.height * mmPerPx;
  const endHeight = endLabel ? end.height * mmPerPx : 0;
  const unitHeight = frontHeight + (endLabel ? 2 * pad + endHeight : 0);
  const footprint = (turned: boolean) =>
    turned
      ? { width: unitHeight + 2 * pad, height: cellWidth + 2 * pad }
      : { width: cellWidth + 2 * pad, height: unitHeight + 2 * pad };
  const fitCount = (room: number, size: number) => Math.max(0, Math.floor((room + FIT_EPSILON_MM) / size));
  const extent = (block: Block) => {
    const size = footprint(block.turned);
    return { width: block.columns * size.width, height: block.rows * size.height };
  };
  const planExtent = (plan: Plan) => {
    const sizes = plan.blocks.map(extent);
    const across = sizes.map((size) => size.width);
    const down = sizes.map((size) => size.height);
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    return plan.stacked
      ? { width: Math.max(0, ...across), height: sum(down) }
      : { width: sum(across), height: Math.max(0, ...down) };
  };

  // Every plan worth weighing for a room, in order of preference: one way up, then turned, then the mixes.
  const plans = (width: number, height: number): Plan[] => {
    const grid = (turned: boolean, gridWidth: number, gridHeight: number): Block => {
      const size = footprint(turned);
      const columns = fitCount(gridWidth, size.width);
      const rows = fitCount(gridHeight, size.height);
      return columns > 0 && rows > 0 ? { columns, rows, turned } : { columns: 0, rows: 0, turned };
    };
    const found: Plan[] = [
      { blocks: [grid(false, width, height)], stacked: true },
      { blocks: [grid(true, width, height)], stacked: true },
    ];
    for (const first of [false, true]) {
      const size = footprint(first);
      const full = grid(first, width, height);
      for (let rows = 1; rows < full.rows; rows++) {
        found.push({ blocks: [{ ...full, rows }, grid(!first, width, height - rows * size.height)], stacked: true });
      }
      for (let columns = 1; columns < full.columns; columns++) {
        const rest = grid(!first, width - columns * size.width, height);
        found.push({ blocks: [{ ...full, columns }, rest], stacked: false });
      }
    }
    return found.map((plan) => ({ ...plan, blocks: plan.blocks.filter((block) => block.columns * block.rows > 0) }));
  };

  // The size check needs its own height, the clearance, and whatever of the margin the footprints take, beside them.
  const reserved = PAGE_MARGIN_MM - inset + CHECK_HEIGHT_MM + CHECK_CLEARANCE_MM;
  const fits = (room: number, used: number) => room - used + FIT_EPSILON_MM >= reserved;
  // The plan that holds most and leaves the check room below or beside it; on a tie the earlier one, and one way
  // up before a mix.
  let best: Plan = { blocks: [], stacked: true };
  let checkBeside = false;
  const weighed = [
    ...plans(roomWidth, roomHeight),
    ...plans(roomWidth, roomHeight - reserved),
    ...plans(roomWidth - reserved, roomHeight),
  ].sort((a, b) => a.blocks.length - b.blocks.length);
  for (const plan of weighed) {
    const used = planExtent(plan);
    const below = fits(roomHeight, used.height);
    if ((below || fits(roomWidth, used.width)) && count(plan) > count(best)) {
      best = plan;
      checkBeside = !below;
    }
  }

  const { blocks } = best;
  const total = planExtent(best);
  const region = {
    x: inset,
    y: inset,
    width: roomWidth - (checkBeside ? reserved : 0),
    height: roomHeight - (checkBeside ? 0 : reserved),
  };
  const step = (mm: number) => mm * PT_PER_MM;
  const toPoints = (rect: MmRect): Rect => ({
    x: step(rect.x),
    y: step(pageHeight - rect.y - rect.height),
    width: step(rect.width),
    height: step(rect.height),
  });
  // Laid out in mm from the page's top left, then turned into points from the bottom left.
  let blockLeft = region.x + (region.width - total.width) / 2;
  let blockTop = region.y + (region.height - total.height) / 2;
  const cells: SheetCell[] = [];
  for (const block of blocks) {
    const size = extent(block);
    const left = best.stacked ? region.x + (region.width - size.width) / 2 : blockLeft;
    const top = best.stacked ? blockTop : region.y + (region.height - size.height) / 2;
    const unit = footprint(block.turned);
    const { turned } = block;
    for (let row = 0; row < block.rows; row++) {
      for (let column = 0; column < block.columns; column++) {
        const x = left + column * unit.width + pad;
        const y = top + row * unit.height + pad;
        // The end label under the front one: to its right when turned, as the front label's top is on the left.
        const frontRect = turned
          ? { x, y, width: frontHeight, height: cellWidth }
          : { x, y, width: cellWidth, height: frontHeight };
        cells.push({ ...toPoints(frontRect), turned, part: 'front' });
        if (!endLabel) continue;
        const endRect = turned
          ? { x: x + frontHeight + 2 * pad, y, width: endHeight, height: cellWidth }
          : { x, y: y + frontHeight + 2 * pad, width: cellWidth, height: endHeight };
        cells.push({ ...toPoints(endRect), turned, part: 'end' });
      }
    }
    if (best.stacked) blockTop += size.height;
    else blockLeft += size.width;
  }

  const bleed = front.bleed * mmPerPx * PT_PER_MM;
  const marks = cropMarks
    ? cells.flatMap((cell) =>
        cornerMarks(
          { x: cell.x + bleed, y: cell.y + bleed, width: cell.width - 2 * bleed, height: cell.height - 2 * bleed },
          bleed,
        ),
      )
    : [];
  const arrangement: Arrangement = blocks.length > 1 ? 'mixed' : blocks[0]?.turned ? 'turned' : 'upright';
  return {
    mediaBox: [0, 0, page.width, page.height],
    arrangement,
    cells,
    marks,
    check: sizeCheck(pageWidth, pageHeight, checkBeside, toPoints),
  };
}

/** The size check at the page's margin: centred under the labels, or up the right side beside them. */
function sizeCheck(
  pageWidth: number,
  pageHeight: number,
  beside: boolean,
  toPoints: (rect: MmRect) => Rect,
): SizeCheck {
  if (!beside) {
    const captionTop = pageHeight - PAGE_MARGIN_MM - CAPTION_HEIGHT_MM;
    const bar = {
      x: (pageWidth - CHECK_BAR_MM) / 2,
      y: captionTop - CAPTION_GAP_MM - CHECK_BAR_THICKNESS_MM,
      width: CHECK_BAR_MM,
      height: CHECK_BAR_THICKNESS_MM,
    };
    const caption = {
      x: (pageWidth - CAPTION_WIDTH_MM) / 2,
      y: captionTop,
      width: CAPTION_WIDTH_MM,
      height: CAPTION_HEIGHT_MM,
    };
    return { bar: toPoints(bar), caption: toPoints(caption), turned: false };
  }
  // Turned a quarter to the left, the caption is on the page's edge side, the bar towards the labels.
  const captionLeft = pageWidth - PAGE_MARGIN_MM - CAPTION_HEIGHT_MM;
  const bar = {
    x: captionLeft - CAPTION_GAP_MM - CHECK_BAR_THICKNESS_MM,
    y: (pageHeight - CHECK_BAR_MM) / 2,
    width: CHECK_BAR_THICKNESS_MM,
    height: CHECK_BAR_MM,
  };
  const caption = {
    x: captionLeft,
    y: (pageHeight - CAPTION_WIDTH_MM) / 2,
    width: CAPTION_HEIGHT_MM,
    height: CAPTION_WIDTH_MM,
  };
  return { bar: toPoints(bar), caption: toPoints(caption), turned: true };
}
