import type { Rect } from '../label/renderer/cartridgeGeometry.ts';
import { type Paper, paperSizes } from './paper.ts';
import { type BleedMm, type Dpi, type LabelPart, MM_PER_INCH, PT_PER_MM, printSize } from './printSize.ts';
import { CHECK_HEIGHT_MM, type Obstacle, placeSizeCheck, type SizeCheck } from './sizeCheck.ts';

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
/** Kept clear between the size check and a label's bleed or marks; without marks, the plain gutter from a label. */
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
interface SheetCell extends Rect {
  turned: boolean;
  part: LabelPart;
}

/** How the labels stand on the sheet: all upright, all turned 90°, or some of each. */
export type Arrangement = 'upright' | 'turned' | 'mixed';

/** A page of labels in PDF points, origin at the bottom left as PDF has it. */
export interface SheetPlan {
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

interface Grid {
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

function count(grid: Grid): number {
  return grid.blocks.reduce((sum, block) => sum + block.columns * block.rows, 0);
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
 * marks. Footprints touch but never overlap, so marks never fall on a neighbour. The size check goes in the room the
 * labels leave, beside them (the labels moved up or left to gather that room where it needs), or else in a gutter
 * between them, across the page or turned up it; only where it finds room in neither does it take a row or a column,
 * so that it gives up the fewest labels.
 */
export function sheetPlan({ paper, widthMm, dpi, bleedMm, cropMarks, endLabel }: SheetOptions): SheetPlan {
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
  const gridExtent = (grid: Grid) => {
    const sizes = grid.blocks.map(extent);
    const across = sizes.map((size) => size.width);
    const down = sizes.map((size) => size.height);
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    return grid.stacked
      ? { width: Math.max(0, ...across), height: sum(down) }
      : { width: sum(across), height: Math.max(0, ...down) };
  };

  // Every grid worth weighing for a room, in order of preference: one way up, then turned, then the mixes.
  const grids = (width: number, height: number): Grid[] => {
    const grid = (turned: boolean, gridWidth: number, gridHeight: number): Block => {
      const size = footprint(turned);
      const columns = fitCount(gridWidth, size.width);
      const rows = fitCount(gridHeight, size.height);
      return columns > 0 && rows > 0 ? { columns, rows, turned } : { columns: 0, rows: 0, turned };
    };
    const found: Grid[] = [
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
    return found.map((grid) => ({ ...grid, blocks: grid.blocks.filter((block) => block.columns * block.rows > 0) }));
  };

  const step = (mm: number) => mm * PT_PER_MM;
  const toPoints = (rect: MmRect): Rect => ({
    x: step(rect.x),
    y: step(pageHeight - rect.y - rect.height),
    width: step(rect.width),
    height: step(rect.height),
  });
  const bleed = front.bleed * mmPerPx * PT_PER_MM;
  const marksOf = (cells: SheetCell[]) =>
    cropMarks
      ? cells.flatMap((cell) =>
          cornerMarks(
            { x: cell.x + bleed, y: cell.y + bleed, width: cell.width - 2 * bleed, height: cell.height - 2 * bleed },
            bleed,
          ),
        )
      : [];

  // The grid's labels centred in a region, in mm from the page's top left, then turned into points from the bottom
  // left as PDF has them.
  const place = (grid: Grid, region: MmRect): SheetCell[] => {
    const total = gridExtent(grid);
    let blockLeft = region.x + (region.width - total.width) / 2;
    let blockTop = region.y + (region.height - total.height) / 2;
    const cells: SheetCell[] = [];
    for (const block of grid.blocks) {
      const size = extent(block);
      const left = grid.stacked ? region.x + (region.width - size.width) / 2 : blockLeft;
      const top = grid.stacked ? blockTop : region.y + (region.height - size.height) / 2;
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
      if (grid.stacked) blockTop += size.height;
      else blockLeft += size.width;
    }
    return cells;
  };
  const cellClearance = step(cropMarks ? CHECK_CLEARANCE_MM : PLAIN_GUTTER_MM);
  const markClearance = step(CHECK_CLEARANCE_MM);
  const checkFor = (cells: SheetCell[], marks: Segment[]) =>
    placeSizeCheck({
      pageWidth: page.width,
      pageHeight: page.height,
      margin: step(PAGE_MARGIN_MM),
      labels: cells,
      obstacles: [
        ...cells.map((cell): Obstacle => ({ ...cell, clearance: cellClearance })),
        ...marks.map((mark): Obstacle => ({ ...segmentBox(mark), clearance: markClearance })),
      ],
    });

  // A strip along the bottom or the right that always holds the check: its own height and clearance beyond the
  // footprints, less what of the margin the footprints take.
  const reserved = PAGE_MARGIN_MM - inset + CHECK_HEIGHT_MM + CHECK_CLEARANCE_MM;
  const room = { x: inset, y: inset, width: roomWidth, height: roomHeight };
  // Every grid, most labels first; on a tie one way up before a mix, and upright before turned. The grids for the
  // room less the strip are the fallback where the check finds no room elsewhere: they give up the fewest labels.
  const weighed = [
    ...grids(roomWidth, roomHeight),
    ...grids(roomWidth, roomHeight - reserved),
    ...grids(roomWidth - reserved, roomHeight),
  ].sort((a, b) => count(b) - count(a) || a.blocks.length - b.blocks.length);
  const tried = new Set<string>();
  for (const grid of weighed) {
    const key = JSON.stringify(grid);
    if (tried.has(key)) continue;
    tried.add(key);
    const used = gridExtent(grid);
    const spareWidth = roomWidth - used.width;
    const spareHeight = roomHeight - used.height;
    // The labels centred; or moved up, or left, to gather the room they leave below or beside them, as far as the
    // check needs.
    const regions: MmRect[] = [room];
    if (spareHeight > FIT_EPSILON_MM) regions.push({ ...room, height: roomHeight - Math.min(spareHeight, reserved) });
    if (spareWidth > FIT_EPSILON_MM) regions.push({ ...room, width: roomWidth - Math.min(spareWidth, reserved) });
    // Beside the labels wherever they stand; only then between them, in a gutter, with the labels as first placed.
    let between: SheetPlan | undefined;
    for (const region of regions) {
      const cells = place(grid, region);
      const marks = marksOf(cells);
      const found = checkFor(cells, marks);
      if (!found) continue;
      const sheet: SheetPlan = {
        mediaBox: [0, 0, page.width, page.height],
        arrangement: arrangementOf(grid),
        cells,
        marks,
        check: found.check,
      };
      if (found.beside) return sheet;
      between ??= sheet;
    }
    if (between) return between;
  }
  throw new Error('the size check found no room on an empty page');
}

/** How a grid's labels stand. */
function arrangementOf(grid: Grid): Arrangement {
  return grid.blocks.length > 1 ? 'mixed' : grid.blocks[0]?.turned ? 'turned' : 'upright';
}

/** A mark's line as a rect of no width or no height. */
function segmentBox(mark: Segment): Rect {
  return {
    x: Math.min(mark.x1, mark.x2),
    y: Math.min(mark.y1, mark.y2),
    width: Math.abs(mark.x2 - mark.x1),
    height: Math.abs(mark.y2 - mark.y1),
  };
}
