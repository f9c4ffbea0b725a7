/*
 * Tests showing the picture as a layer of its own beneath a label whose window is see-through. The
 * layer is painted once for an opening view, then asked where it belongs for other views, and the
 * parts are put together by hand and compared with a whole draw. The other case follows the answer
 * through a zoom and through pans, up to the point where the layer no longer covers the window and
 * the answer is null.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PictureView } from '../../src/label/photoGeometry.ts';
import type { CartridgeContext } from '../../src/label/renderer/context.ts';
import { drawCartridge } from '../../src/label/renderer/drawCartridge.ts';
import { CartridgeCache, type Layer } from '../../src/label/renderer/layers.ts';
import { cartridgeLayout } from '../../src/label/renderer/layout.ts';
import { movedLayer, pictureLayer } from '../../src/label/renderer/pictureLayer.ts';
import { BODY_FONT, LABEL, registerBauhaus, solidImage } from './helpers/canvas.ts';

const SIZE = { width: 390, height: 468 };
const DPR = 3;
const WINDOW = cartridgeLayout(SIZE.width, SIZE.height).pictureWindow;

function checkered(width: number, height: number): Canvas {
  const canvas = solidImage(width, height, 'rgb(255, 153, 0)');
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(0, 90, 200)';
  // Rows alternate their start: at y = 0 the first blue square is at x = 20, at y = 20 it is at x
  // = 0. That gives a checkerboard of 20 pixel squares with edges in both directions.
  for (let y = 0; y < height; y += 20)
    for (let x = (y / 20) % 2 ? 0 : 20; x < width; x += 40) ctx.fillRect(x, y, 20, 20);
  return canvas;
}

let background: Canvas;
let picture: Canvas;

beforeAll(() => {
  registerBauhaus();
  background = solidImage(1200, 1440, 'rgb(42, 26, 58)');
  picture = checkered(600, 400);
});

function nodeCache() {
  return new CartridgeCache<Canvas>((width, height): Layer<Canvas> => {
    const canvas = createCanvas(width, height);
    return { image: canvas, ctx: canvas.getContext('2d') as unknown as CartridgeContext<Canvas> };
  });
}

function surface() {
  const canvas = createCanvas(SIZE.width * DPR, SIZE.height * DPR);
  const ctx = canvas.getContext('2d') as unknown as CartridgeContext<Canvas>;
  ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
  return { canvas, ctx };
}

/** The largest channel difference between two canvases of one size. */
function worstDifference(a: Canvas, b: Canvas): number {
  const pa = a.getContext('2d').getImageData(0, 0, a.width, a.height).data;
  const pb = b.getContext('2d').getImageData(0, 0, b.width, b.height).data;
  let worst = 0;
  // Alpha counts as a channel too. Only the first canvas sets the length of the walk, so both must
  // have the same size for the answer to cover them fully.
  for (let i = 0; i < pa.length; i++) worst = Math.max(worst, Math.abs((pa[i] ?? 0) - (pb[i] ?? 0)));
  return worst;
}

const opening: PictureView = { x: 0, y: 0, scale: (1.5 * WINDOW.height) / 400 };
const panned: PictureView = { ...opening, x: 30, y: -20 };

describe('the picture as a layer under a see-through window', () => {
  it('puts together the same pixels as a whole draw, before and after a pan', () => {
    const cache = nodeCache();
    const images = { background, picture };
    const scene = { design: LABEL, size: SIZE, images, bodyFont: BODY_FONT, cache };
    const label = surface();
    drawCartridge(label.ctx, { ...scene, view: opening });
    const layer = pictureLayer(cache, picture, opening, SIZE, DPR);
    if (!layer) throw new Error('no layer');
    // Draws again on the surface that already shows the picture in its window, so the hole has to
    // be cleared out and not merely left unpainted.
    drawCartridge(label.ctx, { ...scene, view: opening, hole: true });

    for (const view of [opening, panned]) {
      // The layer is not painted again for the panned view; only the rectangle it is drawn into
      // changes.
      const rect = movedLayer(layer, picture, view, SIZE, DPR);
      if (!rect) throw new Error('the layer does not cover the window');
      // As the screen shows it: the window's box black, the layer's image in it, the label over both.
      const composed = createCanvas(SIZE.width * DPR, SIZE.height * DPR);
      const ctx = composed.getContext('2d');
      ctx.fillStyle = '#000';
      ctx.fillRect(layer.box.x, layer.box.y, layer.box.width, layer.box.height);
      ctx.save();
      ctx.beginPath();
      ctx.rect(layer.box.x, layer.box.y, layer.box.width, layer.box.height);
      ctx.clip();
      ctx.drawImage(layer.image, rect.x, rect.y, rect.width, rect.height);
      // Lifts the clip before the label goes on top. With the clip still set, the label would be
      // cut down to the window's box.
      ctx.restore();
      ctx.drawImage(label.canvas, 0, 0);

      const whole = surface();
      drawCartridge(whole.ctx, { ...scene, cache: nodeCache(), view });
      // Up to 2 steps of 255 are let through for each channel. A misplaced square would show far
      // more, as orange and blue differ by 255 in red alone.
      expect(worstDifference(composed, whole.canvas)).toBeLessThanOrEqual(2);
    }
  });

  it('follows a zoom by scaling the image, and gives up on a part of the picture panned past its edge', () => {
    const cache = nodeCache();
    const layer = pictureLayer(cache, picture, opening, SIZE, DPR);
    if (!layer) throw new Error('no layer');
    const zoomed = movedLayer(layer, picture, { ...opening, scale: opening.scale * 2 }, SIZE, DPR);
    // A precision of 0 digits accepts a difference below half a pixel, which leaves room for
    // rounding to whole pixels.
    expect(zoomed?.width).toBeCloseTo(layer.rect.width * 2, 0);

    // So large that only the window's neighbourhood is kept: a long pan leaves that part.
    const deep: PictureView = { x: 0, y: 0, scale: opening.scale * 12 };
    const part = pictureLayer(cache, picture, deep, SIZE, DPR);
    if (!part) throw new Error('no layer');
    // At this scale, about 12.08, the 600 wide picture would take some 21,700 device pixels, so
    // the layer holds just a part of it. The short pan of 20 units stays within that part; two
    // window widths leave it.
    expect(part.rect.width).toBeLessThan(part.placed.width);
    expect(movedLayer(part, picture, { ...deep, x: 20 }, SIZE, DPR)).not.toBeNull();
    expect(movedLayer(part, picture, { ...deep, x: WINDOW.width * 2 }, SIZE, DPR)).toBeNull();
  });
});
