import { describe, expect, it } from 'vitest';
import { windowFocal } from '../../src/home/photoGestures.ts';

describe('windowFocal', () => {
  // A window 200 × 100 at (50, 300) on the screen, drawn at `k` screen px per window px.
  const box = { left: 50, top: 300, width: 200, height: 100 };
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
