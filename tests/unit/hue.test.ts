import { describe, expect, it } from 'vitest';
import type { Color } from '../../src/hexcolor.ts';
import { fromHsv, hueAt, toHsv } from '../../src/panels/hue.ts';

/** The colour with only its hue replaced, the way the slider turns the label's colour. */
const withHue = (color: Color, hue: number): Color => fromHsv({ ...toHsv(color), h: hue });

describe('hueAt', () => {
  it.each([
    // x, slider width, hue
    [-20, 366, 0],
    [0, 366, 0],
    [15, 366, 0],
    [183, 366, 179.5],
    [351, 366, 359],
    [366, 366, 359],
    [500, 366, 359],
    [15 + 37, 400, (37 / 370) * 359],
    [10, 30, 0],
  ])('at x %d on a %d-wide slider is %d°', (x, width, hue) => {
    expect(hueAt(x, width)).toBeCloseTo(hue, 9);
  });
});

describe('HSV', () => {
  it.each([
    // colour, hue, resulting colour
    [0xffff0000, 0, 0xffff0000],
    [0xffff0000, 120, 0xff00ff00],
    [0xffff0000, 180, 0xff00ffff],
    [0xffff0000, 179.5, 0xff00fffd],
    [0xffff0000, 359, 0xffff0004],
    [0xffff0000, 300, 0xffff00ff],
    // Saturation and value stay: a half-dark pink stays half-dark and pale.
    [0xff804040, 120, 0xff408040],
    [0xff804040, 240, 0xff404080],
    // A translucent colour comes back opaque.
    [0x80ff0000, 60, 0xffffff00],
    // Grey and black have no hue to replace.
    [0xff808080, 200, 0xff808080],
    [0xff000000, 90, 0xff000000],
  ])('%s with hue %d° is %s', (color, hue, expected) => {
    expect(withHue(color, hue).toString(16)).toBe(expected.toString(16));
  });

  it('reads back the hue of every whole degree it makes', () => {
    for (let h = 0; h < 360; h++) expect(Math.round(toHsv(fromHsv({ h, s: 1, v: 1 })).h)).toBe(h);
  });
});
