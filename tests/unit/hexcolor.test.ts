/*
 * Checks that colours are packed as 0xAARRGGBB numbers: six hex digits read as opaque, eight carry
 * their alpha first, and the CSS form turns that alpha into a fraction.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from '../../src/hexcolor.ts';

describe('HexColor.fromHex', () => {
  it.each([
    ['#883300', 0xff883300],
    ['883300', 0xff883300],
    ['80883300', 0x80883300],
    ['#80883300', 0x80883300],
    ['#FFEB3B', 0xffffeb3b],
    ['00000000', 0x00000000],
    ['ffffffff', 0xffffffff],
  ])('reads %s', (text, expected) => {
    expect(HexColor.fromHex(text)).toBe(expected);
  });

  it.each(['#88330g', 'zzzzzz', '', '#', 'ff 883300', '#1234567890'])('refuses "%s" with a clear error', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(/Not a hexadecimal colour/);
  });

  it('writes CSS and hex forms', () => {
    expect(HexColor.toCss(0xff883300)).toBe('rgba(136, 51, 0, 1)');
    // Alpha 0x61 is 97, and 97 / 255 = 0.3804, written as 0.38.
    expect(HexColor.toCss(0x61000000)).toBe('rgba(0, 0, 0, 0.38)');
    expect(HexColor.toHex(0xff00ff00)).toBe('ff00ff00');
  });
});
