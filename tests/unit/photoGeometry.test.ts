/*
 * Checks the arithmetic that places a picture behind a label window. A view holds the offset of
 * the picture's centre from the window's centre and a scale in window pixels per picture pixel.
 * The covering scale sets the zoom range, and zooming and panning both end by limiting the offset
 * so that no edge of the picture enters the window. Expected numbers are worked out by hand rather
 * than taken from the functions.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPosition,
  clampScale,
  coveringScale,
  type PictureView,
  panBy,
  type Sized,
  scaleBounds,
  zoomAbout,
} from '../../src/label/photoGeometry.ts';

const size = (width: number, height: number): Sized => ({ width, height });
const view = (x: number, y: number, scale: number): PictureView => ({ x, y, scale });

/**
 * Compares field by field with a tolerance, since products such as 1.5 × 0.53688 need not be exact
 * in floating point.
 */
function expectView(actual: PictureView, expected: PictureView): void {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
  expect(actual.scale).toBeCloseTo(expected.scale, 9);
}

/** The 390×468 cartridge's window. */
const WINDOW = size(260, 268.44);
const SQUARE = size(200, 200);

describe('coveringScale', () => {
  // The larger of the two side ratios wins: 268.44 / 500 = 0.53688 beats 260 / 1000 = 0.26. A
  // picture without pixels must give 0, not the infinity a plain division would.
  it.each([
    ['a wide picture, limited by height', WINDOW, size(1000, 500), 0.53688],
    ['a tall picture, limited by width', WINDOW, size(500, 1000), 0.52],
    ['a picture smaller than the window', SQUARE, size(50, 100), 4],
    ['a picture of the window shape', SQUARE, size(400, 400), 0.5],
    ['a picture with no pixels', SQUARE, size(0, 0), 0],
  ])('covers the window with %s', (_, window, picture, expected) => {
    expect(coveringScale(window, picture)).toBeCloseTo(expected, 9);
  });
});

describe('scaleBounds and clampScale', () => {
  // For the first pair covering is 0.53688, so the bounds are 1.5 × 0.53688 = 0.80532 and 20 ×
  // 0.53688 = 10.7376.
  it.each([
    [WINDOW, size(1000, 500), { min: 0.80532, max: 10.7376 }],
    [SQUARE, size(400, 400), { min: 0.75, max: 10 }],
  ])('%o with %o zooms from 1.5 to 20 times covering', (window, picture, expected) => {
    const bounds = scaleBounds(window, picture);
    expect(bounds.min).toBeCloseTo(expected.min, 9);
    expect(bounds.max).toBeCloseTo(expected.max, 9);
  });

  it.each([
    [0.1, 0.75],
    [0.75, 0.75],
    [3, 3],
    [10, 10],
    [50, 10],
  ])('clamps %d to %d', (scale, expected) => {
    expect(clampScale(scale, { min: 0.75, max: 10 })).toBe(expected);
  });
});

describe('clampPosition', () => {
  // A 400×400 picture at scale 1 in a 200×100 window may move ±100 across and ±150 down.
  const window = size(200, 100);
  const picture = size(400, 400);

  // The room on each side is (picture × scale - window) / 2. At scale 2 that is (800 - 200) / 2 =
  // 300, so an offset of 300 just fits. At 0.2 the picture is 80 wide and has no room at all, so
  // it is centred.
  it.each([
    ['inside the limits', view(20, -30, 1), view(20, -30, 1)],
    ['past both limits', view(150, -200, 1), view(100, -150, 1)],
    ['past one limit', view(-101, 150, 1), view(-100, 150, 1)],
    ['at a larger zoom, with more room', view(300, 0, 2), view(300, 0, 2)],
    ['with the picture smaller than the window', view(40, -40, 0.2), view(0, 0, 0.2)],
  ])('keeps the window covered %s', (_, input, expected) => {
    expectView(clampPosition(input, window, picture), expected);
  });
});

describe('zoomAbout', () => {
  // A 400×400 picture in a 200×200 window: covering 0.5, zoom range 0.75 to 10.
  const picture = size(400, 400);

  // The new offset is focal - (focal - old offset) × new scale / old scale. For the corner case x
  // is -60 - (-60 - 20) × 0.5 = -20. A scale out of range is limited before this step: 50 - 50 ×
  // 10 = -450. The last case gives 100 × 0.8 = 80, then the cover limit of (320 - 200) / 2 = 60
  // cuts it.
  it.each([
    ['in about the centre', view(0, 0, 1), { x: 0, y: 0 }, 2, view(0, 0, 2)],
    ['in about a point right of centre', view(0, 0, 1), { x: 50, y: 0 }, 2, view(-50, 0, 2)],
    ['out about a corner', view(20, -40, 3), { x: -60, y: 80 }, 1.5, view(-20, 20, 1.5)],
    ['past the maximum, stopping at it', view(0, 0, 1), { x: 50, y: 50 }, 50, view(-450, -450, 10)],
    ['below the minimum, stopping at it', view(0, 0, 1), { x: 50, y: 0 }, 0.1, view(12.5, 0, 0.75)],
    ['out until the window would show an edge', view(100, 0, 1), { x: 0, y: 0 }, 0.8, view(60, 0, 0.8)],
  ])('zooms %s', (_, start, focal, newScale, expected) => {
    expectView(zoomAbout(start, focal, newScale, SQUARE, picture), expected);
  });

  // These starts and scales stay clear of both the zoom range and the cover limits; hitting either
  // would move the point.
  it.each([
    [view(0, 0, 1), { x: 70, y: -30 }, 4],
    [view(-30, 45, 2.5), { x: -90, y: 10 }, 1.2],
    [view(80, 80, 6), { x: 0, y: 99 }, 9],
  ])('keeps the picture point under the focal point in place from %o about %o to %d', (start, focal, newScale) => {
    const after = zoomAbout(start, focal, newScale, SQUARE, picture);
    // Dividing the distance from the picture's centre by the scale gives the point in picture
    // pixels, which must not change.
    expect((focal.x - after.x) / after.scale).toBeCloseTo((focal.x - start.x) / start.scale, 9);
    expect((focal.y - after.y) / after.scale).toBeCloseTo((focal.y - start.y) / start.scale, 9);
  });
});

describe('panBy', () => {
  // A 400×400 picture at scale 1 in a 200×200 window may move ±100 each way.
  const picture = size(400, 400);

  // Both axes are limited separately: 90 + 30 stops at 100. At scale 2 the room grows to 300, so
  // 250 passes unchanged.
  it.each([
    [view(0, 0, 1), 30, -20, view(30, -20, 1)],
    [view(90, 0, 1), 30, 0, view(100, 0, 1)],
    [view(0, -50, 1), 500, -500, view(100, -100, 1)],
    [view(0, 0, 2), 250, 0, view(250, 0, 2)],
  ])('moves %o by (%d, %d) and keeps the window covered', (start, dx, dy, expected) => {
    expectView(panBy(start, dx, dy, SQUARE, picture), expected);
  });
});
