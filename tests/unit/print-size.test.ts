/*
 * Pins the arithmetic that turns a label width in mm into pixels, and the reading of that width
 * from typed text. The size tests go from the label's proportions to cut size and bleed, then to
 * the frame and content that must stay inside the safe zone, and last to the largest canvas
 * allowed. The width field tests separate text that is no number from numbers outside 20 to 300
 * mm.
 */
import { describe, expect, it } from 'vitest';
import { cartridgeGeometry, type Rect } from '../../src/label/renderer/cartridgeGeometry.ts';
import { fitsCanvas, MAX_CANVAS_AREA } from '../../src/print/canvasLimit.ts';
import { LABEL_ASPECT, labelRect } from '../../src/print/labelShape.ts';
import { printGeometry } from '../../src/print/printGeometry.ts';
import {
  type BleedMm,
  type Dpi,
  MM_PER_INCH,
  pixelsPerMetre,
  printSize,
  type SafeZoneMm,
} from '../../src/print/printSize.ts';
import { notANumberMessage, outOfRangeMessage, readWidth } from '../../src/print/widthField.ts';

/** Whether a rect stays at least `safeMm` inside the cut line, at a resolution. */
function withinSafeZone(rect: Rect, cut: Rect, dpi: number, safeMm: number): boolean {
  // The zone is compared in pixels and not rounded: 1.5 mm at 300 DPI is about 17.72 px.
  const margin = (safeMm * dpi) / MM_PER_INCH;
  return (
    rect.x - cut.x >= margin &&
    rect.y - cut.y >= margin &&
    cut.x + cut.width - (rect.x + rect.width) >= margin &&
    cut.y + cut.height - (rect.y + rect.height) >= margin
  );
}

describe('the label printed at true size', () => {
  it('keeps the proportions of the label rows between the cartridge body rows', () => {
    const geometry = cartridgeGeometry(390, 468);
    const rect = labelRect(390);
    expect(rect.y).toBeCloseTo(geometry.rows.gameProgram.y, 9);
    expect(rect.y + rect.height).toBeCloseTo(geometry.rows.copyright2.y + geometry.rows.copyright2.height, 9);
    // The aspect is height over width, 1.032, so a label is slightly taller than it is wide.
    expect(LABEL_ASPECT).toBeCloseTo(0.86 * 1.2, 12);
  });

  // The cut height comes from the exact width, not the rounded one: 300 mm at 300 DPI is 3543.31
  // px, times 1.032 is 3656.69, so 3657, where 3543 would give 3656. The bleed is added on both
  // sides: 1890 + 2 * 71 = 2032.
  it.each<[number, Dpi, BleedMm, number, number, number, number, number, number]>([
    // width mm, DPI, bleed mm → cut width, cut height, bleed, whole width, whole height (px), px per metre; the
    // bleed is rounded up: 3 mm at 300 DPI and 1.5 mm at 600 DPI are 35.4 px, which take 36.
    [80, 300, 0, 945, 975, 0, 945, 975, 11811],
    [80, 600, 3, 1890, 1950, 71, 2032, 2092, 23622],
    [20, 300, 1.5, 236, 244, 18, 272, 280, 11811],
    [63.5, 600, 1.5, 1500, 1548, 36, 1572, 1620, 23622],
    [300, 300, 3, 3543, 3657, 36, 3615, 3729, 11811],
    [300, 600, 0, 7087, 7313, 0, 7087, 7313, 23622],
  ])('%s mm at %s DPI with %s mm bleed', (widthMm, dpi, bleedMm, cutWidth, cutHeight, bleed, width, height, ppm) => {
    expect(printSize({ widthMm, dpi, bleedMm })).toEqual({ cutWidth, cutHeight, bleed, width, height });
    expect(pixelsPerMetre(dpi)).toBe(ppm);
  });

  // For 80 mm at 300 DPI a fifth of 944.88 px is 188.98, so 189, and a bleed of 36 px at top and
  // bottom makes 261.
  it.each<[number, Dpi, BleedMm, number, number]>([
    // width mm, DPI, bleed mm → the end label's cut height and whole height (px): a fifth of the width.
    [80, 300, 3, 189, 261],
    [80, 600, 0, 378, 378],
    [20, 300, 1.5, 47, 83],
    [300, 600, 3, 1417, 1559],
  ])(
    'the end label of %s mm at %s DPI with %s mm bleed is as wide as the front one',
    (widthMm, dpi, bleedMm, cut, whole) => {
      const front = printSize({ widthMm, dpi, bleedMm });
      // Spreading the front size first means that the width, the cut width and the bleed must
      // match it exactly; just the two heights may differ.
      expect(printSize({ widthMm, dpi, bleedMm }, 'end')).toEqual({ ...front, cutHeight: cut, height: whole });
    },
  );

  it('never makes a bleed narrower than chosen, nor a pixel wider', () => {
    for (const dpi of [300, 600] as const) {
      for (const bleedMm of [0, 1.5, 3] as const) {
        // Steps of 0.7 mm give many widths that fall between whole pixels, to show that the
        // bleed's rounding does not depend on the width.
        for (let widthMm = 20; widthMm <= 300; widthMm += 0.7) {
          for (const part of ['front', 'end'] as const) {
            const bleedPrinted = (printSize({ widthMm, dpi, bleedMm }, part).bleed * 25.4) / dpi;
            expect(bleedPrinted).toBeGreaterThanOrEqual(bleedMm);
            // Rounding up adds less than one pixel: 1.5 mm at 300 DPI takes 18 px, which print as
            // 1.524 mm, 0.024 mm over, while a pixel is about 0.085 mm.
            expect(bleedPrinted - bleedMm).toBeLessThan(25.4 / dpi);
          }
        }
      }
    }
  });

  it.each<[number, Dpi, BleedMm, SafeZoneMm]>([
    [20, 300, 0, 1.5],
    [20, 600, 3, 1.5],
    [80, 300, 1.5, 1.5],
    [80, 600, 3, 1.5],
    [300, 300, 3, 1.5],
    [20, 300, 0, 3],
    [80, 600, 3, 3],
  ])(
    'keeps the frame and the content inside the safe zone at %s mm, %s DPI, %s mm bleed, %s mm zone',
    (widthMm, dpi, bleedMm, safeMm) => {
      const geometry = printGeometry({ widthMm, dpi, bleedMm, safeMm });
      // The cut line starts one bleed in from the canvas corner, so frame and content are measured
      // from it and not from the canvas edge.
      expect(geometry.cut).toEqual({
        x: geometry.size.bleed,
        y: geometry.size.bleed,
        width: geometry.size.cutWidth,
        height: geometry.size.cutHeight,
      });
      expect(withinSafeZone(geometry.frame, geometry.cut, dpi, safeMm)).toBe(true);
      expect(withinSafeZone(geometry.content, geometry.cut, dpi, safeMm)).toBe(true);
      // The frame sits half a mm inside the zone, not further: a wider zone moves it in.
      expect(geometry.frame.x - geometry.cut.x).toBeCloseTo(((safeMm + 0.5) * dpi) / 25.4, 6);
      // The content lies inside the frame's innermost stripe, in the label's own proportions.
      expect(geometry.content.x).toBeGreaterThan(geometry.frame.x + 3 * geometry.stripe);
      // Equal proportions let the label's drawing be scaled into the content rect without
      // stretching.
      expect(geometry.content.height / geometry.content.width).toBeCloseTo(LABEL_ASPECT, 9);
    },
  );

  it('tells a rect too close to any edge of the cut line', () => {
    const cut = { x: 10, y: 10, width: 1000, height: 1000 };
    for (const safeMm of [1.5, 3]) {
      const margin = (safeMm * 300) / 25.4;
      // This rect touches the margin on all four sides, which still counts as inside because the
      // comparison is >=.
      const inside = { x: 10 + margin, y: 10 + margin, width: 1000 - 2 * margin, height: 1000 - 2 * margin };
      expect(withinSafeZone(inside, cut, 300, safeMm)).toBe(true);
      expect(withinSafeZone({ x: 10 + margin - 0.5, y: 30, width: 900, height: 900 }, cut, 300, safeMm)).toBe(false);
      // At 1.5 mm the rect starts 20 px in, more than the 17.72 px margin, but ends only 17.22 px
      // from the right cut line, so that side alone fails it.
      expect(withinSafeZone({ x: 30, y: 30, width: 980 - margin + 0.5, height: 900 }, cut, 300, safeMm)).toBe(false);
      expect(withinSafeZone({ x: 30, y: 30, width: 900, height: 980 - margin + 0.5 }, cut, 300, safeMm)).toBe(false);
    }
  });

  it('draws up to 16.7 megapixels and refuses more', () => {
    expect(fitsCanvas(printSize({ widthMm: 300, dpi: 300, bleedMm: 3 }))).toBe(true);
    expect(fitsCanvas(printSize({ widthMm: 150, dpi: 600, bleedMm: 3 }))).toBe(true);
    // 7087 by 7313 is about 51.8 megapixels, roughly three times the limit.
    expect(fitsCanvas(printSize({ widthMm: 300, dpi: 600, bleedMm: 0 }))).toBe(false);
    // 4096 squared is exactly 16,777,216, so the limit itself is allowed, and one more row is
    // refused.
    expect(fitsCanvas({ width: 4096, height: 4096 })).toBe(true);
    expect(fitsCanvas({ width: 4096, height: 4097 })).toBe(false);
    // The area is only 40,000 pixels, so this refusal has to come from a limit on the length of a
    // side.
    expect(fitsCanvas({ width: 40000, height: 1 })).toBe(false);
    expect(MAX_CANVAS_AREA).toBe(16_777_216);
  });
});

describe('the width field', () => {
  // Spaces around the number are dropped, a comma works as the decimal sign, and a trailing point
  // is accepted.
  it.each([
    ['80', 80],
    [' 20 ', 20],
    ['300', 300],
    ['62.5', 62.5],
    ['62,5', 62.5],
    ['100.', 100],
  ])('takes %j as %s mm', (text, widthMm) => {
    expect(readWidth(text)).toEqual({ ok: true, widthMm });
  });

  // The form of the text decides, not what JavaScript could make of it: Number() would read '+80',
  // '8e1' and '0x50' as 80, which is within range.
  it.each(['', '  ', 'abc', '80mm', '-80', '+80', '8e1', '0x50', '80.5.1', 'Infinity', 'NaN'])(
    'says %j is not a number',
    (text) => {
      expect(readWidth(text)).toEqual({ ok: false, message: notANumberMessage });
    },
  );

  // These are well formed and fail on their value alone. '1,000' reads as 1 because the comma is a
  // decimal sign, and '.5' needs no leading zero to count as a number.
  it.each(['19.99', '0', '300.01', '1000', '1,000', '.5'])('says %j is out of range', (text) => {
    expect(readWidth(text)).toEqual({ ok: false, message: outOfRangeMessage });
  });
});
