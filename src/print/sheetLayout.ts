import type { Rect } from '../label/renderer/layout.ts';
import { type Paper, paperSizes } from './paper.ts';
import { type BleedMm, labelHeightMm, MM_PER_INCH } from './printSize.ts';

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

/** A sheet to lay out: the paper, the label's width, its bleed and whether crop marks are drawn. */
export interface SheetOptions {
  paper: Paper;
  widthMm: number;
  bleedMm: BleedMm;
  cropMarks: boolean;
}

/** A straight line in points. */
export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Where one label picture goes, bleed included; a turned one is rotated a quarter turn to fill its cell. */
interface SheetCell extends Rect {
  turned: boolean;
}

/** How the labels stand on the sheet: all upright, all turned 90°, or some of each. */
export type Arrangement = 'upright' | 'turned' | 'mixed';

/** A page of labels in PDF points, origin at the bottom left as PDF has it. */
export interface SheetLayout {
  mediaBox: [number, number, number, number];
  arrangement: Arrangement;
  /** Top row first. */
  cells: SheetCell[];
  marks: Segment[];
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

/**
 * As many labels as fit on the page at true size, centred, clear of the page's edges, with crop marks around each
 * when asked. The labels stand upright or turned 90°, whichever holds more (upright on a tie); a page holds both only
 * where that fits strictly more, as a block of one beside or above a block of the other.
 *
 * Each label takes a footprint: its bleed, plus its marks' reach on every side, or half the plain gutter without
 * marks. Footprints touch but never overlap, so marks never fall on a neighbour.
 */
export function sheetLayout({ paper, widthMm, bleedMm, cropMarks }: SheetOptions): SheetLayout {
  const page = paperSizes[paper];
  const pageWidth = page.width / PT_PER_MM;
  const pageHeight = page.height / PT_PER_MM;
  const pad = cropMarks ? MARK_REACH_MM : PLAIN_GUTTER_MM / 2;
  // A footprint's marks keep the whole margin; half a plain gutter is blank paper and may lie within it.
  const inset = PAGE_MARGIN_MM - (cropMarks ? 0 : pad);
  const roomWidth = pageWidth - 2 * inset;
  const roomHeight = pageHeight - 2 * inset;
  const cellWidth = widthMm + 2 * bleedMm;
  const cellHeight = labelHeightMm(widthMm) + 2 * bleedMm;
  const footprint = (turned: boolean) =>
    turned
      ? { width: cellHeight + 2 * pad, height: cellWidth + 2 * pad }
      : { width: cellWidth + 2 * pad, height: cellHeight + 2 * pad };
  const fitCount = (room: number, size: number) => Math.max(0, Math.floor((room + FIT_EPSILON_MM) / size));
  const grid = (turned: boolean, width: number, height: number): Block => {
    const size = footprint(turned);
    const columns = fitCount(width, size.width);
    const rows = fitCount(height, size.height);
    return columns > 0 && rows > 0 ? { columns, rows, turned } : { columns: 0, rows: 0, turned };
  };

  const upright: Plan = { blocks: [grid(false, roomWidth, roomHeight)], stacked: true };
  const turned: Plan = { blocks: [grid(true, roomWidth, roomHeight)], stacked: true };
  let best = count(turned) > count(upright) ? turned : upright;
  for (const first of [false, true]) {
    const size = footprint(first);
    const full = grid(first, roomWidth, roomHeight);
    for (let rows = 1; rows < full.rows; rows++) {
      const rest = grid(!first, roomWidth, roomHeight - rows * size.height);
      const plan = { blocks: [{ ...full, rows }, rest], stacked: true };
      if (count(plan) > count(best)) best = plan;
    }
    for (let columns = 1; columns < full.columns; columns++) {
      const rest = grid(!first, roomWidth - columns * size.width, roomHeight);
      const plan = { blocks: [{ ...full, columns }, rest], stacked: false };
      if (count(plan) > count(best)) best = plan;
    }
  }

  const blocks = best.blocks.filter((block) => block.columns * block.rows > 0);
  const extent = (block: Block) => {
    const size = footprint(block.turned);
    return { width: block.columns * size.width, height: block.rows * size.height };
  };
  const sizes = blocks.map(extent);
  const totalWidth = best.stacked ? Math.max(0, ...sizes.map((s) => s.width)) : sizes.reduce((s, b) => s + b.width, 0);
  const totalHeight = best.stacked
    ? sizes.reduce((s, b) => s + b.height, 0)
    : Math.max(0, ...sizes.map((s) => s.height));
  // Laid out in mm from the page's top left, then turned into points from the bottom left.
  let blockLeft = (pageWidth - totalWidth) / 2;
  let blockTop = (pageHeight - totalHeight) / 2;
  const cells: SheetCell[] = [];
  blocks.forEach((block, i) => {
    const size = sizes[i] ?? { width: 0, height: 0 };
    const left = best.stacked ? (pageWidth - size.width) / 2 : blockLeft;
    const top = best.stacked ? blockTop : (pageHeight - size.height) / 2;
    const step = footprint(block.turned);
    for (let row = 0; row < block.rows; row++) {
      for (let column = 0; column < block.columns; column++) {
        const width = step.width - 2 * pad;
        const height = step.height - 2 * pad;
        const x = left + column * step.width + pad;
        const y = top + row * step.height + pad;
        cells.push({
          x: x * PT_PER_MM,
          y: (pageHeight - y - height) * PT_PER_MM,
          width: width * PT_PER_MM,
          height: height * PT_PER_MM,
          turned: block.turned,
        });
      }
    }
    if (best.stacked) blockTop += size.height;
    else blockLeft += size.width;
  });

  const bleed = bleedMm * PT_PER_MM;
  const marks = cropMarks
    ? cells.flatMap((cell) =>
        cornerMarks(
          { x: cell.x + bleed, y: cell.y + bleed, width: cell.width - 2 * bleed, height: cell.height - 2 * bleed },
          bleed,
        ),
      )
    : [];
  const arrangement: Arrangement = blocks.length > 1 ? 'mixed' : blocks[0]?.turned ? 'turned' : 'upright';
  return { mediaBox: [0, 0, page.width, page.height], arrangement, cells, marks };
}
