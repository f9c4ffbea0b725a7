/*
 * Pins how a label design is read back from untrusted JSON and how its picture placement converts
 * to a view and back. readDesign returns a usable design together with a flag saying whether it
 * had to repair something, and parseDesign gives the design alone. Damage is contained to the
 * field it occurs in, except that an unknown version or a value that is no object gives the
 * default design.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultDesign,
  type LabelDesign,
  parseDesign,
  placementFromView,
  readDesign,
  sameDesign,
  viewFromPlacement,
} from '../../src/label/design.ts';

/**
 * Differs from the defaults and includes an empty code and a line of one space. Both are legal and
 * must survive reading, unlike an empty title, which is turned into a space.
 */
const edited: LabelDesign = {
  ...defaultDesign,
  cartTitle: 'Moon Patrol',
  cxCode: '',
  controller: 'paddle',
  titleColor: 0xff00ff00,
  copyrightLine1: ' ',
  picture: { kind: 'stored', id: 'pic-1', type: 'image/jpeg', width: 4000, height: 3000 },
  placement: { x: 0.1, y: -0.25, zoom: 2.5 },
};

describe('label design', () => {
  it('comes back whole from JSON', () => {
    const read = readDesign(JSON.parse(JSON.stringify(edited)));
    expect(read).toEqual({ design: edited, intact: true });
    expect(sameDesign(read.design, edited)).toBe(true);
  });

  // A code that is too long is cut to 12 characters instead of being replaced. A bad picture also
  // resets the placement, because offsets and zoom make sense only for the picture they were set
  // on; a bad placement leaves the picture alone.
  it.each([
    ['not an object', 'garbage', defaultDesign],
    ['an unknown version', { ...edited, version: 2 }, defaultDesign],
    ['a missing title', { ...edited, cartTitle: undefined }, { ...edited, cartTitle: defaultDesign.cartTitle }],
    ['a title of the wrong type', { ...edited, cartTitle: 42 }, { ...edited, cartTitle: defaultDesign.cartTitle }],
    ['an emptied title', { ...edited, cartTitle: '' }, { ...edited, cartTitle: ' ' }],
    ['a code over its limit', { ...edited, cxCode: 'CX123456789012345' }, { ...edited, cxCode: 'CX1234567890' }],
    ['an unknown controller', { ...edited, controller: 'keypad' }, { ...edited, controller: 'joystick' }],
    ['a colour out of range', { ...edited, titleColor: 2 ** 40 }, { ...edited, titleColor: 0xffffffff }],
    ['a fractional colour', { ...edited, titleColor: 1.5 }, { ...edited, titleColor: 0xffffffff }],
    [
      'a picture path outside the assets',
      { ...edited, picture: { kind: 'asset', path: '../../etc/passwd.png' } },
      { ...edited, picture: defaultDesign.picture, placement: defaultDesign.placement },
    ],
    [
      'a stored picture larger than kept pictures are',
      { ...edited, picture: { ...edited.picture, width: 50_000 } },
      { ...edited, picture: defaultDesign.picture, placement: defaultDesign.placement },
    ],
    [
      'a zoom below the opening zoom',
      { ...edited, placement: { x: 0, y: 0, zoom: 0.2 } },
      { ...edited, placement: defaultDesign.placement },
    ],
    [
      'a placement with NaN',
      { ...edited, placement: { x: Number.NaN, y: 0, zoom: 2 } },
      { ...edited, placement: defaultDesign.placement },
    ],
  ])('falls back field by field for %s', (_case, input, expected) => {
    const read = readDesign(input);
    expect(read.design).toEqual(expected);
    expect(read.intact).toBe(false);
  });

  it('cuts a huge text at a character boundary and never throws', () => {
    // One thumbs-up with its skin tone is two code points and four UTF-16 units, so a cut at the
    // wrong place could split a surrogate pair or strip the tone.
    const huge = '👍🏽'.repeat(200_000);
    const design = parseDesign({ ...edited, cartTitle: huge, copyrightLine2: huge });
    expect(design.cartTitle.length).toBeLessThanOrEqual(1000);
    // Repeating length / 4 times matches only if the cut left whole emoji. With a remainder,
    // repeat rounds its count down and the strings differ in length.
    expect(design.cartTitle).toBe('👍🏽'.repeat(design.cartTitle.length / 4));
    expect(() => parseDesign(null)).not.toThrow();
  });

  it.each([[{ width: 286, height: 172 }], [{ width: 858, height: 516 }]])(
    'turns a placement into a view and back in a %o window',
    (window) => {
      const picture = { width: 4000, height: 3000 };
      const view = viewFromPlacement(edited.placement, window, picture);
      // Offsets are fractions of the window: 0.1 gives 28.6 in the 286 wide window and 85.8 in the
      // one three times larger.
      expect(view.x).toBeCloseTo(0.1 * window.width);
      expect(placementFromView(view, window, picture).zoom).toBeCloseTo(2.5);
      expect(placementFromView(view, window, picture).y).toBeCloseTo(-0.25);
    },
  );
});
