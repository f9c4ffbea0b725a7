/*
 * Checks where placeSizeCheck puts the bar and its caption on an A4 sheet. Each case gives label
 * rects in mm, which go in as points both as labels and as obstacles with 1 mm of clearance. The
 * spot that comes back is merged by box into one rectangle in mm and compared with the expected
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../../src/label/renderer/cartridgeGeometry.ts';
import { type Obstacle, placeSizeCheck } from '../../src/print/sizeCheck.ts';

/**
 * A point is 1/72 inch and an inch is 25.4 mm, so 210 mm gives about 595.28 points.
 */
const pt = (mm: number) => (mm * 72) / 25.4;
const a4 = { pageWidth: pt(210), pageHeight: pt(297), margin: pt(10) };
/** A label's rect in mm from the page's bottom left, as points. */
const label = (x: number, y: number, width: number, height: number): Rect => ({
  x: pt(x),
  y: pt(y),
  width: pt(width),
  height: pt(height),
});
const kept = (labels: Rect[]): Obstacle[] => labels.map((rect) => ({ ...rect, clearance: pt(1) }));
/** The check's box in mm: where its bar and caption together lie. */
function box(check: { bar: Rect; caption: Rect }): number[] {
  const { bar, caption } = check;
  const x = Math.min(bar.x, caption.x);
  const y = Math.min(bar.y, caption.y);
  const right = Math.max(bar.x + bar.width, caption.x + caption.width);
  const top = Math.max(bar.y + bar.height, caption.y + caption.height);
  return [x, y, right - x, top - y].map((v) => (v * 25.4) / 72);
}

describe('the size check on a sheet', () => {
  // The numbers in `at` are x, y, width and height in mm. Centred across, x is (210 - 50) / 2 =
  // 80; turned at the right margin, x is 210 - 10 - 3.8 = 196.2 and y is (297 - 50) / 2 = 123.5.
  it.each<[string, Rect[], { turned: boolean; beside: boolean; at: number[] } | undefined]>([
    [
      'on a blank page: across, centred, 10 mm from the bottom',
      [],
      { turned: false, beside: true, at: [80, 10, 50, 3.8] },
    ],
    [
      'below labels that leave room there',
      [label(10, 20, 190, 267)],
      { turned: false, beside: true, at: [80, 10, 50, 3.8] },
    ],
    [
      'turned, at the right margin and centred up it, where only the right has room',
      [label(10, 10, 185, 277)],
      { turned: true, beside: true, at: [196.2, 123.5, 3.8, 50] },
    ],
    [
      'in a gutter, as near the middle as it can, where the labels leave no room round them',
      [label(10, 10, 92, 277), label(108, 10, 92, 277)],
      { turned: true, beside: false, at: [103, 123.5, 3.8, 50] },
    ],
    ['nowhere, where a gutter is too narrow', [label(10, 10, 93, 277), label(107, 10, 93, 277)], undefined],
  ])('%s', (_, labels, expected) => {
    const placed = placeSizeCheck({ ...a4, labels, obstacles: kept(labels) });
    if (!expected) {
      expect(placed).toBeUndefined();
      return;
    }
    expect(placed && { turned: placed.check.turned, beside: placed.beside }).toEqual({
      turned: expected.turned,
      beside: expected.beside,
    });
    // The trip from mm to points and back leaves rounding errors, so the numbers are compared to
    // six decimals.
    expect(placed && box(placed.check)).toEqual(expected.at.map((v) => expect.closeTo(v, 6)));
  });
});
