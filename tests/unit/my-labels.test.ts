/*
 * Checks how kept labels are listed, named, copied and drawn small. The list and copy tests feed
 * in stored design text, some of it cut off midway, and compare plain values. The thumbnail tests
 * draw on an in-memory canvas and judge the resulting pixels, after the typeface has been
 * registered.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { copiedDesign, labelRows, rowName } from '../../src/keep/labelRows.ts';
import { drawThumbnail, thumbnailGeometry } from '../../src/keep/thumbnail.ts';
import { defaultDesign } from '../../src/label/design.ts';
import type { CartridgeContext } from '../../src/label/renderer/index.ts';
import { registerBauhaus, solidImage } from './helpers/canvas.ts';

describe('labelRows', () => {
  it('lists labels newest first with their titles, and a damaged design under the default title', () => {
    // The rows go in with updated 1, 3, 2 and must come out as 3, 2, 1, so neither the given order
    // nor its reverse passes.
    const kept = (id: string, updated: number, design: string) => ({
      id,
      updated,
      design,
      thumbnail: null,
      pictures: [],
    });
    const entries = labelRows([
      kept('old', 1, JSON.stringify({ ...defaultDesign, cartTitle: 'Old One' })),
      kept('broken', 3, '{"version":1,'),
      kept('new', 2, JSON.stringify({ ...defaultDesign, cartTitle: 'New One' })),
    ]);
    expect(entries.map((entry) => [entry.id, entry.title])).toEqual([
      ['broken', defaultDesign.cartTitle],
      ['new', 'New One'],
      ['old', 'Old One'],
    ]);
  });
});

describe('row names', () => {
  it.each([
    [' ', 'Untitled label'],
    ['', 'Untitled label'],
    ['Pitfall', 'Pitfall'],
    [' Moon  Patrol ', ' Moon  Patrol '],
  ])('a title %j shows as %j', (title, name) => {
    // Only blank titles are replaced; the outer and doubled spaces of ' Moon  Patrol ' stay as
    // typed.
    expect(rowName(title)).toBe(name);
  });

  // Copies are compared as text, so copiedDesign must keep the order of the keys and add none. The
  // text null parses without an error, so catching parse failures alone does not cover that row.
  const kept = (cartTitle: string) => JSON.stringify({ ...defaultDesign, cartTitle });
  it.each([
    ['a title is marked as a copy', kept('Label 15'), kept('Label 15 (copy)')],
    ["a copy's copy is marked again", kept('Label 15 (copy)'), kept('Label 15 (copy) (copy)')],
    ['an untitled label stays untitled', kept(' '), kept(' ')],
    ['a damaged design is copied as it is', '{"version":1,', '{"version":1,'],
    ['a design without a title is copied as it is', 'null', 'null'],
  ])('copying: %s', (_, design, copied) => {
    expect(copiedDesign(design)).toBe(copied);
  });
});

describe('drawThumbnail', () => {
  registerBauhaus();

  function thumbnail(design = defaultDesign, scale = 1 / 3) {
    const canvas = createCanvas(
      Math.round(thumbnailGeometry.width * scale),
      Math.round(thumbnailGeometry.height * scale),
    );
    const ctx = canvas.getContext('2d');
    const images = { background: solidImage(100, 100, '#883300'), picture: solidImage(400, 300, '#00ff00') };
    // The canvas was sized with this same scale; with a different one the label would not match
    // its canvas.
    drawThumbnail(ctx as unknown as CartridgeContext<unknown>, design, images as never, scale);
    return { canvas, ctx };
  }

  it('draws the label scaled into the small canvas with the picture in its window, leaving the context as found', () => {
    const { canvas, ctx } = thumbnail();
    expect(ctx.getTransform().a).toBe(1);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let green = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Each pixel is four bytes: red, green, blue, alpha. These bounds admit the 00ff00 picture
      // but not the 883300 background, whose red is 136 and green 51.
      if ((data[i] ?? 0) < 40 && (data[i + 1] ?? 0) > 200 && (data[i + 2] ?? 0) < 40) green++;
    }
    // The picture window takes about half of the label at any scale; drawn unscaled it would fill the thumbnail.
    const share = green / (canvas.width * canvas.height);
    expect(share).toBeGreaterThan(0.3);
    expect(share).toBeLessThan(0.6);
  });

  it('shows the design: another title colour gives other pixels', () => {
    const white = thumbnail().canvas.toBuffer('image/png');
    // The top byte is alpha, so this is opaque red. Nothing else differs between the two drawings.
    const red = thumbnail({ ...defaultDesign, titleColor: 0xffff0000 }).canvas.toBuffer('image/png');
    expect(red.equals(white)).toBe(false);
  });
});
