import type { Rect } from '../label/renderer/layout.ts';
import { type Paper, paperSizes } from './paper.ts';
import { type BleedMm, labelHeightMm, MM_PER_INCH } from './printSize.ts';

const PT_PER_MM = 72 / MM_PER_INCH;
/** Kept clear at the page's edges, where most printers cannot print. */
const PAGE_MARGIN_MM = 10;
/** Between two labels' bleeds where crop marks go. */
const MARK_GUTTER_MM = 6;
/** Crop marks begin this far outside the bleed, so a cut never shows one, and run this long. */
const MARK_OFFSET_MM = 0.5;
const MARK_LENGTH_MM = 2.5;

/** A sheet to lay out: the paper, the label's width, its bleed and whether crop marks are drawn. */
export interface SheetOptions {
  paper: Paper;
  widthMm: number;
  bleedMm: BleedMm;
  cropMarks: boolean;
}

/** A straight line in points. */
interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** A page of labels in PDF points, origin at the bottom left as PDF has it. */
export interface SheetLayout {
  mediaBox: [number, number, number, number];
  columns: number;
  rows: number;
  /** Where each label picture goes, bleed included, top row first. */
  cells: Rect[];
  marks: Segment[];
}

/** How many cells of `cell` fit in `room` with `gutter` between them. */
function fitting(room: number, cell: number, gutter: number): number {
  return Math.max(0, Math.floor((room + gutter) / (cell + gutter)));
}

/** The crop marks at a label's four corners, pointing along its cut lines away from it. */
function cornerMarks(cut: Rect, bleed: number): Segment[] {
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

/** As many labels as fit on the page at true size, centred, with crop marks between them when asked. */
export function sheetLayout({ paper, widthMm, bleedMm, cropMarks }: SheetOptions): SheetLayout {
  const page = paperSizes[paper];
  const bleed = bleedMm * PT_PER_MM;
  const cellWidth = widthMm * PT_PER_MM + 2 * bleed;
  const cellHeight = labelHeightMm(widthMm) * PT_PER_MM + 2 * bleed;
  const gutter = cropMarks ? MARK_GUTTER_MM * PT_PER_MM : 0;
  const margin = PAGE_MARGIN_MM * PT_PER_MM;
  const across = fitting(page.width - 2 * margin, cellWidth, gutter);
  const down = fitting(page.height - 2 * margin, cellHeight, gutter);
  // A label that fits neither way round fits not at all.
  const columns = down > 0 ? across : 0;
  const rows = across > 0 ? down : 0;
  const gridWidth = columns * cellWidth + Math.max(0, columns - 1) * gutter;
  const gridHeight = rows * cellHeight + Math.max(0, rows - 1) * gutter;
  const left = (page.width - gridWidth) / 2;
  const top = (page.height + gridHeight) / 2;
  const cells: Rect[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const x = left + column * (cellWidth + gutter);
      const y = top - (row + 1) * cellHeight - row * gutter;
      cells.push({ x, y, width: cellWidth, height: cellHeight });
    }
  }
  const marks = cropMarks
    ? cells.flatMap((cell) =>
        cornerMarks(
          { x: cell.x + bleed, y: cell.y + bleed, width: cell.width - 2 * bleed, height: cell.height - 2 * bleed },
          bleed,
        ),
      )
    : [];
  return { mediaBox: [0, 0, page.width, page.height], columns, rows, cells, marks };
}
