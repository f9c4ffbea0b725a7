import type { Rect } from '../label/renderer/cartridgeGeometry.ts';
import { PT_PER_MM } from './printSize.ts';

/** The size check: a bar this long and thick over its caption, which is set as long as the bar, in a box this high. */
const CHECK_BAR_MM = 50;
const CHECK_BAR_THICKNESS_MM = 0.8;
const CAPTION_GAP_MM = 0.8;
const CAPTION_HEIGHT_MM = 2.2;
export const CHECK_HEIGHT_MM = CHECK_BAR_THICKNESS_MM + CAPTION_GAP_MM + CAPTION_HEIGHT_MM;
/** Room for float error where the check just fits. */
const FIT_EPSILON = 1e-6;

/** The check of the printed size: the bar and the box its caption is set in, in points. */
export interface SizeCheck {
  bar: Rect;
  caption: Rect;
  /** Whether it runs up the page, read from the bottom, rather than across it. */
  turned: boolean;
}

/** Something the check keeps clear of, in points, by its own distance. */
export interface Obstacle extends Rect {
  clearance: number;
}

/** Where the check may go: the page and its blank margin, the labels, and all it keeps clear of, in points. */
interface CheckRoom {
  pageWidth: number;
  pageHeight: number;
  margin: number;
  labels: Rect[];
  obstacles: Obstacle[];
}

/** A place for the check, and whether it is beside the labels, with none of them between it and the page's edge. */
interface CheckPlace {
  check: SizeCheck;
  beside: boolean;
}

/** The bar and its caption in the check's box: the bar on top, or, turned, on the left, towards the text's top. */
function sizeCheckIn(box: Rect, turned: boolean): SizeCheck {
  const thickness = CHECK_BAR_THICKNESS_MM * PT_PER_MM;
  const captionHeight = CAPTION_HEIGHT_MM * PT_PER_MM;
  if (!turned) {
    return {
      bar: { x: box.x, y: box.y + box.height - thickness, width: box.width, height: thickness },
      caption: { x: box.x, y: box.y, width: box.width, height: captionHeight },
      turned,
    };
  }
  return {
    bar: { x: box.x, y: box.y, width: thickness, height: box.height },
    caption: { x: box.x + box.width - captionHeight, y: box.y, width: captionHeight, height: box.height },
    turned,
  };
}

/** The values of a list that are more than float error apart, in order. */
function distinct(values: number[]): number[] {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.filter((value, i) => i === 0 || value - (sorted[i - 1] as number) > FIT_EPSILON);
}

/** The stretches of [low, high] that no open interval covers. */
function freeStretches(low: number, high: number, blocked: [number, number][]): [number, number][] {
  const free: [number, number][] = [];
  let from = low;
  for (const [start, end] of blocked.sort((a, b) => a[0] - b[0])) {
    if (start > from - FIT_EPSILON) free.push([from, Math.min(start, high)]);
    from = Math.max(from, end);
  }
  free.push([from, high]);
  return free.filter(([start, end]) => end > start - FIT_EPSILON);
}

/**
 * The size check's place in the room the labels leave, or undefined where there is none: a box as long as the bar
 * and as high as the check, across the page or turned up it, within the margin and clear of every obstacle by its
 * clearance, placed as `score` prefers.
 */
export function placeSizeCheck({
  pageWidth,
  pageHeight,
  margin,
  labels,
  obstacles,
}: CheckRoom): CheckPlace | undefined {
  const long = CHECK_BAR_MM * PT_PER_MM;
  const short = CHECK_HEIGHT_MM * PT_PER_MM;
  // Whether a box that fits has nothing between it and the page's edge on a side: below, right, above or left.
  const open = (box: Rect, side: number) =>
    !labels.some((o) => {
      const besideX = o.x < box.x + box.width && box.x < o.x + o.width;
      const besideY = o.y < box.y + box.height && box.y < o.y + o.height;
      return [besideX && o.y < box.y, besideY && o.x > box.x, besideX && o.y > box.y, besideY && o.x < box.x][side];
    });
  // Lower is better, compared key by key. Beside the labels first, the way that side reads (across the page below or
  // above them, turned on the right or left), by side, at the page's margin; then centred in the stretch of room it
  // lies in, and as near the page's centre as it can.
  const score = (box: Rect, turned: boolean, stretchMiddle: number): number[] => {
    const middleX = Math.abs(box.x + box.width / 2 - pageWidth / 2);
    const middleY = Math.abs(box.y + box.height / 2 - pageHeight / 2);
    const offCentre = Math.abs((turned ? box.y + box.height / 2 : box.x + box.width / 2) - stretchMiddle);
    const side = (turned ? [1, 3] : [0, 2]).find((candidate) => open(box, candidate));
    if (side === undefined) return [1, 0, 0, offCentre, Math.hypot(middleX, middleY)];
    const fromEdge = [box.y, pageWidth - box.x - box.width, pageHeight - box.y - box.height, box.x][side] as number;
    return [0, side, fromEdge, offCentre, Math.hypot(middleX, middleY)];
  };
  const better = (a: number[], b: number[]) => {
    for (let i = 0; i < a.length; i++) {
      const d = (a[i] as number) - (b[i] as number);
      if (Math.abs(d) > FIT_EPSILON) return d < 0;
    }
    return false;
  };

  let best: { box: Rect; turned: boolean; score: number[] } | undefined;
  for (const turned of [false, true]) {
    // Searched along the bar: turned, on the page mirrored about its diagonal, which the same mirror undoes.
    const frame = <T extends Rect>(rect: T): T =>
      turned ? { ...rect, x: rect.y, y: rect.x, width: rect.height, height: rect.width } : rect;
    const [width, height] = turned ? [pageHeight, pageWidth] : [pageWidth, pageHeight];
    const room = obstacles.map(frame).sort((a, b) => a.y - b.y);
    // Sorted by their bottoms, so that each band looks only at the obstacles that can reach into it.
    const tallest = Math.max(0, ...room.map((o) => o.height + 2 * o.clearance));
    const firstFrom = (y: number) => {
      let [low, high] = [0, room.length];
      while (low < high) {
        const mid = (low + high) >> 1;
        if ((room[mid] as Obstacle).y < y) low = mid + 1;
        else high = mid;
      }
      return low;
    };
    const [lowX, highX] = [margin, width - margin - long];
    const [lowY, highY] = [margin, height - margin - short];
    // Wherever the check fits, it also fits pushed down against the margin or an obstacle; the top margin is tried
    // for its looks.
    const ys = distinct([lowY, highY, ...room.map((o) => o.y + o.height + o.clearance)]).filter(
      (y) => y >= lowY - FIT_EPSILON && y <= highY + FIT_EPSILON,
    );
    for (const y of ys) {
      const blocked: [number, number][] = [];
      for (let i = firstFrom(y - tallest); i < room.length; i++) {
        const o = room[i] as Obstacle;
        if (o.y - o.clearance >= y + short - FIT_EPSILON) break;
        if (y < o.y + o.height + o.clearance - FIT_EPSILON) {
          blocked.push([o.x - o.clearance - long, o.x + o.width + o.clearance]);
        }
      }
      for (const [start, end] of freeStretches(lowX, highX, blocked)) {
        for (const x of [start, (start + end) / 2, end]) {
          const box = frame({ x, y, width: long, height: short });
          const boxScore = score(box, turned, (start + end + long) / 2);
          if (!best || better(boxScore, best.score)) best = { box, turned, score: boxScore };
        }
      }
    }
  }
  return best && { check: sizeCheckIn(best.box, best.turned), beside: best.score[0] === 0 };
}
