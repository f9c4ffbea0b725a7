/*
 * Lays out a random but repeatable circuit board on a grid, then paints it. One seeded generator
 * feeds the whole layout, so the order and number of random calls decide the picture. A shared
 * occupancy record keeps chips, traces and vias off each other's grid points: chips claim theirs
 * first, then the traces from their pins, then loose traces, and vias take what is left. Painting
 * repeats traces and vias at wrapped offsets, while the chips are painted once, on top.
 */
import type { Ctx, Picture } from '../canvas-kit.ts';
import { createRandom, type Random, randomInt } from '../prng.ts';

/**
 * The side menu's background: traces on a grid that wraps at the edges, so the picture
 * tiles seamlessly if the menu is taller than it. Kept dim because menu text sits on top.
 */
const width = 912;
const height = 1800;
const pitch = 24;
/**
 * 912 / 24 gives 38 columns and 1800 / 24 gives 75 rows. Both must stay whole numbers, or the
 * wrapped grid would not line up at the edges.
 */
const cols = width / pitch;
const rows = height / pitch;

/**
 * In order around the circle, 45 degrees apart, with y pointing down: 0 is right, 2 is down, 4 is
 * left, 6 is up. Turning relies on this order.
 */
const directions = [
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
  [-1, -1],
  [0, -1],
  [1, -1],
] as const;

interface Trace {
  /**
   * Grid points, not pixels. They are not wrapped, so a trace leaving the right edge goes on to
   * column 38 and beyond and stays one unbroken line.
   */
  points: Array<[number, number]>;
  width: number;
}

interface Chip {
  col: number;
  row: number;
  /**
   * Size in grid steps, so a chip covers one more grid point than this each way.
   */
  cols: number;
  rows: number;
}

class Board {
  readonly used = new Set<string>();
  readonly diagonals = new Set<string>();

  static key(c: number, r: number): string {
    // Adding the size first keeps the remainder positive for small negatives: (-1, 75) becomes
    // "37,0". This holds down to one whole board below zero, which is further than the longest
    // walk of 26 steps can go.
    return `${(c + cols) % cols},${(r + rows) % rows}`;
  }

  isFree(c: number, r: number): boolean {
    return !this.used.has(Board.key(c, r));
  }

  take(c: number, r: number): void {
    this.used.add(Board.key(c, r));
  }

  /** Two diagonals through one grid square would cross; the square's corner names it. */
  diagonalFree(c: number, r: number, dc: number, dr: number): boolean {
    return !this.diagonals.has(Board.key(Math.min(c, c + dc), Math.min(r, r + dr)));
  }

  takeDiagonal(c: number, r: number, dc: number, dr: number): void {
    this.diagonals.add(Board.key(Math.min(c, c + dc), Math.min(r, r + dr)));
  }
}

function walk(board: Board, random: Random, start: [number, number], heading: number, maxSteps: number): Trace | null {
  let [c, r] = start;
  // A walk that ends up too short returns null as well, but the points it took stay taken.
  if (!board.isFree(c, r)) return null;
  board.take(c, r);
  const points: Array<[number, number]> = [[c, r]];
  let dir = heading;
  for (let step = 0; step < maxSteps; step++) {
    // The first two steps keep the heading, so a trace leaves its pin straight. Later turns are 45
    // degrees either way; adding 7 modulo 8 is a step back by one.
    if (step > 1 && random() < 0.18) dir = (dir + (random() < 0.5 ? 1 : 7)) % 8;
    const [dc, dr] = directions[dir] ?? [1, 0];
    const diagonal = dc !== 0 && dr !== 0;
    // Two diagonals can cross without sharing a grid point, so free end points alone are not
    // enough.
    if (!board.isFree(c + dc, r + dr) || (diagonal && !board.diagonalFree(c, r, dc, dr))) break;
    if (diagonal) board.takeDiagonal(c, r, dc, dr);
    c += dc;
    r += dr;
    board.take(c, r);
    points.push([c, r]);
  }
  if (points.length < 3) return null;
  return { points, width: random() < 0.2 ? 7 : 4 };
}

function wiring(seed: number): { traces: Trace[]; chips: Chip[]; vias: Array<[number, number]> } {
  const random = createRandom(seed);
  const board = new Board();
  const chips: Chip[] = [];
  const traces: Trace[] = [];

  // A few chips, kept inside the picture so they need no wrapping.
  const chipSpots: Array<[number, number, number, number]> = [
    [5, 8, 7, 3],
    [22, 24, 4, 4],
    [8, 40, 9, 3],
    [26, 55, 6, 3],
    [4, 64, 4, 4],
  ];
  for (const [col, row, cw, ch] of chipSpots) {
    chips.push({ col, row, cols: cw, rows: ch });
    // Both ends are included: the chip at column 5, row 8, sized 7 by 3, takes columns 5 to 12 and
    // rows 8 to 11.
    for (let c = col; c <= col + cw; c++) for (let r = row; r <= row + ch; r++) board.take(c, r);
  }
  // Pins leave the long sides of each chip.
  for (const chip of chips) {
    for (let c = chip.col + 1; c < chip.col + chip.cols; c++) {
      const up = walk(board, random, [c, chip.row - 1], 6, randomInt(random, 3, 14));
      const down = walk(board, random, [c, chip.row + chip.rows + 1], 2, randomInt(random, 3, 14));
      for (const t of [up, down]) if (t) traces.push(t);
    }
  }
  // Then free-running traces until the board is fairly full.
  for (let attempt = 0; attempt < 2600; attempt++) {
    const start: [number, number] = [randomInt(random, 0, cols - 1), randomInt(random, 0, rows - 1)];
    const t = walk(board, random, start, randomInt(random, 0, 7), randomInt(random, 4, 26));
    if (t) traces.push(t);
  }
  const vias: Array<[number, number]> = [];
  for (let attempt = 0; attempt < 500; attempt++) {
    const c = randomInt(random, 0, cols - 1);
    const r = randomInt(random, 0, rows - 1);
    if (board.isFree(c, r)) {
      board.take(c, r);
      vias.push([c, r]);
    }
  }
  return { traces, chips, vias };
}

const offsets = [-1, 0, 1];

/** Draws `paint` at each wrapped copy so anything crossing an edge comes back on the other side. */
function wrapped(ctx: Ctx, paint: () => void): void {
  for (const ox of offsets) {
    for (const oy of offsets) {
      ctx.save();
      ctx.translate(ox * width, oy * height);
      paint();
      ctx.restore();
    }
  }
}

function pad(ctx: Ctx, x: number, y: number, r: number, ring: string, hole: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = ring;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x, y, r * 0.42, 0, Math.PI * 2);
  ctx.fillStyle = hole;
  ctx.fill();
}

export const circuitBoard: Picture = {
  name: 'circuit-board-1.png',
  alpha: false,
  width,
  height,
  draw(ctx, w, h) {
    const { traces, chips, vias } = wiring(2600);
    // Centre of a grid square: column 0 lies at 12 px, and column 38 at 924 px, exactly one
    // picture width further.
    const at = (n: number) => n * pitch + pitch / 2;

    ctx.fillStyle = '#062520';
    ctx.fillRect(0, 0, w, h);
    // Faint fibre weave of the board, in a period that divides the size so it tiles too.
    ctx.fillStyle = 'rgba(40, 120, 100, 0.06)';
    for (let y = 0; y < h; y += 8) ctx.fillRect(0, y, w, 3);
    for (let x = 0; x < w; x += 8) ctx.fillRect(x, 0, 3, h);

    wrapped(ctx, () => {
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      // The wide dark pass covers all traces before the bright one starts, so no trace's outline
      // darkens a neighbour's core.
      for (const pass of [
        { colour: '#0f463b', extra: 4 },
        { colour: '#18604f', extra: 0 },
      ]) {
        for (const t of traces) {
          ctx.beginPath();
          for (const [i, [c, r]] of t.points.entries()) {
            if (i === 0) ctx.moveTo(at(c), at(r));
            else ctx.lineTo(at(c), at(r));
          }
          ctx.lineWidth = t.width + pass.extra;
          ctx.strokeStyle = pass.colour;
          ctx.stroke();
        }
      }
      for (const t of traces) {
        const first = t.points[0];
        const last = t.points[t.points.length - 1];
        if (first) pad(ctx, at(first[0]), at(first[1]), 7, '#2a876d', '#062520');
        if (last) pad(ctx, at(last[0]), at(last[1]), 8, '#31947a', '#062520');
      }
      for (const [c, r] of vias) pad(ctx, at(c), at(r), 5, '#1f6b58', '#04201b');
    });

    for (const chip of chips) {
      const x = at(chip.col) - 4;
      const y = at(chip.row) - 4;
      const cw = chip.cols * pitch + 8;
      const ch = chip.rows * pitch + 8;
      ctx.fillStyle = '#1d6e5a';
      // These columns must match the ones wiring starts its pin traces from. The body painted next
      // hides the middle of each strip, leaving 12 px showing at either end.
      for (let c = chip.col + 1; c < chip.col + chip.cols; c++) {
        ctx.fillRect(at(c) - 4, y - 12, 8, ch + 24);
      }
      ctx.beginPath();
      ctx.roundRect(x, y, cw, ch, 4);
      ctx.fillStyle = '#0a1513';
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = '#163a32';
      ctx.stroke();
      // The notch that marks pin 1.
      ctx.beginPath();
      ctx.arc(x + 10, y + ch / 2, 5, -Math.PI / 2, Math.PI / 2, true);
      ctx.fillStyle = '#163a32';
      ctx.fill();
    }
  },
};
