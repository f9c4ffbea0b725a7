/*
 * Tests that a label design keeps its look when it is saved and read back, drawn at another pixel
 * density or damaged. Generated images go through the real renderer, and the resulting pixels are
 * compared or searched. A red mark in a green picture is found again in the drawing to measure the
 * framing, while the placement cases check the same framing by arithmetic alone. Damaged input
 * goes through the parser straight into the renderer.
 */
import type { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { type LabelDesign, parseDesign } from '../../src/label/design.ts';
import { shownView } from '../../src/label/pictureView.ts';
import { cartridgeGeometry } from '../../src/label/renderer/cartridgeGeometry.ts';
import { LABEL, type Rgba, registerBauhaus, renderCartridge, solidImage } from './helpers/canvas.ts';

/**
 * The thresholds leave room for edge pixels that scaling has blended a little; the green picture
 * and the dark background both fail on the red channel.
 */
const isRed = ([r, g, b]: Rgba) => r > 200 && g < 60 && b < 60;

/** A 600 × 400 green picture with a red square at (330, 180), so its framing shows where the square lands. */
function markedPicture(): Canvas {
  const canvas = solidImage(600, 400, 'rgb(0, 160, 0)');
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(255, 0, 0)';
  // The square must lie wholly inside the part that `design.placement` shows, or its clipped edges
  // would measure the window instead. In a 260 × 268.44 window that part spans about x 235–390 and
  // y 112–272 of the picture.
  ctx.fillRect(330, 180, 40, 40);
  return canvas;
}

/**
 * Set in `beforeAll`, so the tables given to `it.each`, which are built before any hook runs,
 * cannot use these two.
 */
let picture: Canvas;
let background: Canvas;

beforeAll(() => {
  registerBauhaus();
  picture = markedPicture();
  background = solidImage(1200, 1440, 'rgb(42, 26, 58)');
});

const design: LabelDesign = {
  ...LABEL,
  cartTitle: 'Moon Patrol',
  controller: 'paddle',
  picture: { kind: 'stored', id: 'picture-1', type: 'image/png', width: 600, height: 400 },
  placement: { x: -0.08, y: 0.05, zoom: 2.5 },
};

describe('a design drawn', () => {
  it('draws the same pixels after a round trip through JSON', () => {
    const read = parseDesign(JSON.parse(JSON.stringify(design)));
    expect(read).toEqual(design);
    const size = { width: 390, height: 468 };
    const before = renderCartridge(design, size, { background, picture }, 2);
    const after = renderCartridge(read, size, { background, picture }, 2);
    expect(before.differingPixels(after, { x: 0, y: 0, ...size })).toBe(0);
  });

  it('frames the same part of the picture at 390 and at 1170 device pixels wide (the shared PNG)', () => {
    const size = { width: 390, height: 468 };
    const window = cartridgeGeometry(size.width, size.height).pictureWindow;
    const framing = (dpr: number) => {
      const mark = renderCartridge(design, size, { background, picture }, dpr).inkBox(isRed, window);
      if (!mark) throw new Error(`no mark at ${dpr}×`);
      // Where the mark's corners fall, as fractions of the window.
      return {
        window,
        left: (mark.x - window.x) / window.width,
        top: (mark.y - window.y) / window.height,
        right: (mark.x + mark.width - window.x) / window.width,
        bottom: (mark.y + mark.height - window.y) / window.height,
      };
    };
    const small = framing(1);
    const large = framing(3);
    // One device pixel of the small drawing, as a fraction of its window.
    const across = 1 / small.window.width;
    const down = 1 / small.window.height;
    // `inkBox` reports edges on whole device pixels, so the two drawings may round the same edge
    // differently; one pixel of the coarser drawing is the allowance.
    expect(Math.abs(small.left - large.left)).toBeLessThanOrEqual(across);
    expect(Math.abs(small.right - large.right)).toBeLessThanOrEqual(across);
    expect(Math.abs(small.top - large.top)).toBeLessThanOrEqual(down);
    expect(Math.abs(small.bottom - large.bottom)).toBeLessThanOrEqual(down);
  });
});

describe('a placement', () => {
  it.each([
    [260, 268.44],
    [780, 805.32],
    [2080, 2147.52],
  ])('shows the same part of the picture in a %s × %s window', (width, height) => {
    const view = shownView(design.placement, { width, height }, picture);
    // The picture point at the window's centre, as a fraction of the picture, and the share of it the window shows.
    const centre = { x: 0.5 - view.x / (picture.width * view.scale), y: 0.5 - view.y / (picture.height * view.scale) };
    const shown = width / (picture.width * view.scale);
    // The picture first covers the window: the larger of 260/600 and 268.44/400 is 0.6711, and
    // zoom 2.5 makes the scale 1.67775. The window then shows 260 / 1006.65, about 0.258 of the
    // picture's width, so x = -0.08 of a window moves the centre right to about 0.521. The three
    // windows share one shape, so the numbers for the first hold for each.
    expect(centre.x).toBeCloseTo(0.5 + 0.08 * (260 / (600 * 2.5 * (268.44 / 400))), 9);
    // Height is the side that just fits, so the window shows 1/2.5 of it, and the centre lands at
    // 0.5 - 0.02 = 0.48.
    expect(centre.y).toBeCloseTo(0.5 - 0.05 / 2.5, 9);
    expect(shown).toBeCloseTo(260 / (600 * 2.5 * (268.44 / 400)), 9);
  });
});

describe('a damaged design', () => {
  it.each<[string, unknown]>([
    ['wrong types everywhere', { version: 1, cartTitle: 7, cxCode: [], controller: 3, titleColor: 'red', picture: 1 }],
    ['an unknown version', { ...design, version: 99 }],
    ['huge strings', { ...design, cartTitle: 'A'.repeat(5_000_000), copyrightLine1: '©'.repeat(100_000) }],
    ['a placement of the wrong picture', { ...design, picture: { kind: 'stored', id: '../x' }, placement: null }],
  ])('with %s parses to a design that draws without errors', (_, damaged) => {
    const read = parseDesign(damaged);
    // The five million characters of the huge title must come out cut or replaced, so that drawing
    // never has to lay them out.
    expect(read.cartTitle.length).toBeLessThanOrEqual(1000);
    expect(read.copyrightLine1.length).toBeLessThanOrEqual(1000);
    const size = { width: 390, height: 468 };
    expect(() => renderCartridge(read, size, { background, picture }, 1)).not.toThrow();
  });
});
