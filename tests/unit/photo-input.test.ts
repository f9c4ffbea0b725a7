/*
 * Checks how pointer positions and keys become picture movements, without any page. Positions are
 * measured from the window's centre, and results are compared to six decimals because the scales
 * are fractions. The key tests take their zoom limits from the same covering scale that the
 * picture geometry uses.
 */
import { describe, expect, it } from 'vitest';
import { windowFocal } from '../../src/home/photoGestures.ts';
import { viewAfterKey } from '../../src/home/pictureKeys.ts';
import { coveringScale } from '../../src/label/photoGeometry.ts';

describe('windowFocal', () => {
  // A window 200 × 100 at (50, 300) on the screen, drawn at `k` screen px per window px.
  const box = { left: 50, top: 300, width: 200, height: 100 };
  // The centre is (150, 350) on the screen. For (195, 120) the offsets are 45 and -230, and the
  // second stops at the window's edge, -50. At half size, offsets of -50 and -20 are divided by
  // 0.5 and give -100 and -40.
  it.each([
    ['the centre', 150, 350, 1, { x: 0, y: 0 }],
    ['a point inside', 100, 330, 1, { x: -50, y: -20 }],
    ['above the window (the title row)', 195, 120, 1, { x: 45, y: -50 }],
    ['beside it, below it', 400, 500, 1, { x: 100, y: 50 }],
    ['a scaled-down preview', 100, 330, 0.5, { x: -100, y: -40 }],
  ])('%s', (_, x, y, k, expected) => {
    const focal = windowFocal(x, y, box, k);
    expect(focal.x).toBeCloseTo(expected.x, 6);
    expect(focal.y).toBeCloseTo(expected.y, 6);
  });
});

describe('viewAfterKey', () => {
  // A 300 × 200 picture at 2 window px per picture px in a 200 × 200 window: 200 px of room sideways, 100 up and down.
  const window = { width: 200, height: 200 };
  const picture = { width: 300, height: 200 };
  const view = { x: 0, y: 0, scale: 2 };
  const min = 1.5 * coveringScale(window, picture);
  const max = 20 * coveringScale(window, picture);
  // Arrows move by 10, or 50 with Shift; zoom keys multiply or divide by 1.1, or 1.5 with Shift.
  // The last case would reach 2 / 1.5 = 1.33, so it stops at the minimum of 1.5.
  it.each([
    ['ArrowRight', false, { x: 10, y: 0, scale: 2 }],
    ['ArrowLeft', true, { x: -50, y: 0, scale: 2 }],
    ['ArrowUp', false, { x: 0, y: -10, scale: 2 }],
    ['ArrowDown', true, { x: 0, y: 50, scale: 2 }],
    ['+', false, { x: 0, y: 0, scale: 2.2 }],
    ['=', false, { x: 0, y: 0, scale: 2.2 }],
    ['+', true, { x: 0, y: 0, scale: 3 }],
    ['-', false, { x: 0, y: 0, scale: 2 / 1.1 }],
    ['\u2212', false, { x: 0, y: 0, scale: 2 / 1.1 }],
    ['_', true, { x: 0, y: 0, scale: min }],
  ])('%s (Shift %s)', (key, shift, expected) => {
    const next = viewAfterKey(key, shift, view, window, picture);
    expect(next?.x).toBeCloseTo(expected.x, 6);
    expect(next?.y).toBeCloseTo(expected.y, 6);
    expect(next?.scale).toBeCloseTo(expected.scale, 6);
  });

  it('keeps the gestures bounds: the picture covers the window and the zoom stays in range', () => {
    // Five pixels short of both limits, so a step of 50 is cut to 5 and the other axis stays put.
    const atEdge = { x: 195, y: 95, scale: 2 };
    expect(viewAfterKey('ArrowRight', true, atEdge, window, picture)).toEqual({ x: 200, y: 95, scale: 2 });
    expect(viewAfterKey('ArrowDown', true, atEdge, window, picture)).toEqual({ x: 195, y: 100, scale: 2 });
    let zoomed = view;
    // From scale 2, the sixth press would pass 20; the remaining ones must leave it there.
    for (let i = 0; i < 30; i++) zoomed = viewAfterKey('+', true, zoomed, window, picture) ?? zoomed;
    expect(zoomed.scale).toBeCloseTo(max, 6);
  });

  it.each(['a', 'Enter', ' ', 'Tab'])('ignores %j', (key) => {
    expect(viewAfterKey(key, false, view, window, picture)).toBeUndefined();
  });
});
