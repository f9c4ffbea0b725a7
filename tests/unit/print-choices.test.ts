/*
 * Checks what surrounds printing a label: file names, remembered choices and the warnings shown
 * for a size. Choices are read part by part, so one bad value does not cost the others. The
 * warnings start from a print geometry in pixels at 300 DPI, turned into millimetres or inches and
 * compared with a label 390 px wide on screen. Text is measured on a real canvas context, which
 * needs the typeface registered before the tests run.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultDesign } from '../../src/label/design.ts';
import { fileStem } from '../../src/label/fileStem.ts';
import { cartridgeGeometry } from '../../src/label/renderer/cartridgeGeometry.ts';
import { fitsCanvas } from '../../src/print/canvasLimit.ts';
import { defaultChoices, readChoices, writeChoices } from '../../src/print/printChoices.ts';
import { printFileNames } from '../../src/print/printFileNames.ts';
import { printGeometry } from '../../src/print/printGeometry.ts';
import { type PrintOptions, printSize } from '../../src/print/printSize.ts';
import {
  CAP_HEIGHT_PER_EM,
  endLabelTooNarrow,
  picturePpiAt,
  smallestTextMm,
  smallPrint,
  softPictureMessage,
  tooLargeAdvice,
  widestDrawableMm,
} from '../../src/print/printWarnings.ts';
import { registerBauhaus } from './helpers/canvas.ts';

describe('the print files are named after the label', () => {
  it.each([
    ['Space Raid', 'Space-Raid'],
    ['  Haunted   House!! ', 'Haunted-House'],
    ['Pac/Man: the "Return"', 'Pac-Man-the-Return'],
    ['Ça va? Élan', 'Ça-va-Élan'],
    ['小さな冒険', '小さな冒険'],
    [`${'A'.repeat(39)} B`, 'A'.repeat(39)],
    ['B'.repeat(60), 'B'.repeat(40)],
    ['../../etc', 'etc'],
    [' ', 'pixa'],
    ['!!!', 'pixa'],
  ])('%j → %j', (title, stem) => {
    // The cut at 40 can land on a hyphen: 39 letters, a hyphen and B make 41, the cut leaves the
    // hyphen last, and it is dropped, giving 39.
    expect(fileStem(title)).toBe(stem);
    // Holds for every title: runs of letters or digits joined by single hyphens, with none at
    // either end, so no dot or slash gets into a file name.
    expect(fileStem(title)).toMatch(/^[\p{L}\p{N}]+(-[\p{L}\p{N}]+)*$/u);
    // Array.from counts whole characters, where length would count some of them twice.
    expect(Array.from(fileStem(title)).length).toBeLessThanOrEqual(40);
  });

  it('gives each file its own ending', () => {
    expect(printFileNames('Space Raid')).toEqual({
      png: 'Space-Raid-label.png',
      endPng: 'Space-Raid-end-label.png',
      sheet: 'Space-Raid-sheet.pdf',
      label: 'Space-Raid-label.pdf',
    });
    expect(printFileNames('').sheet).toBe('pixa-sheet.pdf');
  });
});

describe('the remembered print choices', () => {
  it('read back as they were written', () => {
    const choices = { dpi: 600, bleedMm: 1.5, cropMarks: false, safeMm: 3, paper: 'letter', endLabel: false } as const;
    expect(readChoices(writeChoices(choices))).toEqual(choices);
    // Marks and paper that follow the bleed and the locale stay that way.
    expect(readChoices(writeChoices(defaultChoices))).toEqual(defaultChoices);
  });

  it.each([
    [undefined],
    ['not json'],
    ['null'],
    ['[1,2]'],
    ['{"dpi":450,"bleedMm":"3","cropMarks":"yes","safeMm":2,"paper":"a3"}'],
  ])('fall back to the defaults part by part for %j', (text) => {
    // The last row is valid JSON with an unusable value in each field, such as a DPI of 450 and a
    // bleed given as text.
    expect(readChoices(text)).toEqual(defaultChoices);
  });

  it('keep the readable parts of a half-broken record', () => {
    // The bleed of 7 is refused and the missing fields are filled in, while dpi and paper survive.
    expect(readChoices('{"dpi":600,"bleedMm":7,"paper":"a4"}')).toEqual({ ...defaultChoices, dpi: 600, paper: 'a4' });
  });
});

describe('the print warnings', () => {
  const screenWidth = 390;
  const options = (widthMm: number, safeMm: 1.5 | 3 = 1.5): PrintOptions => ({ widthMm, dpi: 300, bleedMm: 0, safeMm });

  it.each<[number, 1.5 | 3, boolean]>([
    // The frame stands 2 mm (3.5 mm) in and takes 1.4 mm more: a fifth of the width must be more than twice that.
    [33, 1.5, true],
    [36, 1.5, false],
    [48, 3, true],
    [51, 3, false],
    [80, 3, false],
  ])('at %s mm with the %s mm safe zone, the end label too narrow for its title: %s', (widthMm, safeMm, narrow) => {
    // At 33 mm a fifth is 6.6 mm, under twice 3.4, so it is too narrow; at 36 mm it is 7.2 against
    // 6.8. With the 3 mm zone the bar is 9.8: 48 mm gives 9.6 and 51 mm gives 10.2.
    expect(endLabelTooNarrow(printGeometry(options(widthMm, safeMm), 'end'))).toBe(narrow);
  });

  const ctx = createCanvas(10, 10).getContext('2d');
  beforeAll(registerBauhaus);
  // Gives the height of the smallest text in millimetres as printed, or undefined without text.
  // Call it only inside tests, once beforeAll has registered the typeface it measures.
  const textMm = (design: typeof defaultDesign, widthMm: number, safeMm: 1.5 | 3 = 1.5) =>
    smallestTextMm(ctx, design, 'Bauhaus', printGeometry(options(widthMm, safeMm)), 300, screenWidth);

  it("takes the typeface's capitals' height as it measures", () => {
    ctx.font = '100px Bauhaus';
    // Measured at 100 px, so dividing by 100 gives the height per em. The constant has to agree to
    // within 0.005.
    expect(ctx.measureText('H').actualBoundingBoxAscent / 100).toBeCloseTo(CAP_HEIGHT_PER_EM, 2);
  });

  it.each<[number, 1.5 | 3, boolean]>([
    [20, 1.5, true],
    [50, 1.5, true],
    [56, 1.5, false],
    [80, 1.5, false],
    // The wider zone shrinks the texts with the rest of the label.
    [56, 3, true],
    [60, 3, false],
  ])('at %s mm with a %s mm safe zone, small print is %s', (widthMm, safeMm, small) => {
    expect(smallPrint(textMm(defaultDesign, widthMm, safeMm))).toBe(small);
  });

  it('measures the copyright lines as fitted to their row, and nothing when there is no text', () => {
    // The new label's copyright lines fill their row's height: 12 px of the 390 px label, capitals 0.7 of that.
    const contentMm = (printGeometry(options(80)).content.width * 25.4) / 300;
    expect(textMm(defaultDesign, 80)).toBeCloseTo((12 * 0.7 * contentMm) / screenWidth, 1);
    // A line too long for its row is set smaller, and then warned of at a width that is otherwise fine.
    const long = {
      ...defaultDesign,
      copyrightLine2: `${defaultDesign.copyrightLine1}; ${defaultDesign.copyrightLine1}`,
    };
    // The line is more than doubled, so fitting it to the same row must shrink it clearly, below
    // 0.7 of the usual height.
    expect(textMm(long, 80) ?? 0).toBeLessThan((textMm(defaultDesign, 80) ?? 0) * 0.7);
    expect(smallPrint(textMm(long, 70))).toBe(true);
    expect(smallPrint(textMm(defaultDesign, 70))).toBe(false);
    expect(smallPrint(undefined)).toBe(false);
  });

  it('measures the picture by the part the window shows, as it prints', () => {
    const window = cartridgeGeometry(screenWidth, 1.2 * screenWidth).pictureWindow;
    const geometry = printGeometry(options(80));
    // The window's share of the screen width, applied to the printed content width, gives its
    // printed pixels; dividing by 300 turns them into inches.
    const printedWindowInches = ((window.width / screenWidth) * geometry.content.width) / 300;
    const picture = { width: 20, height: 20 };
    // At zoom 1.5 the window shows two thirds of the covering square: of 20 px, 13.3 across its width.
    const design = { ...defaultDesign, placement: { x: 0, y: 0, zoom: 1.5 } };
    // A square covers the window when its side equals the window's longer side, so width over that
    // side is the part of the 20 px seen across before zooming.
    const shownAcross = (20 * window.width) / Math.max(window.width, window.height) / 1.5;
    const ppi = picturePpiAt(design, picture, geometry, 300, screenWidth) ?? 0;
    expect(ppi).toBeCloseTo(shownAcross / printedWindowInches, 6);
    expect(ppi).toBeLessThan(15);
    // Twice the zoom shows half as many pixels; a photo of some megapixels prints sharp.
    const zoomed = { ...design, placement: { x: 0, y: 0, zoom: 3 } };
    expect(picturePpiAt(zoomed, picture, geometry, 300, screenWidth)).toBeCloseTo(ppi / 2, 6);
    expect(picturePpiAt(design, { width: 4000, height: 3000 }, geometry, 300, screenWidth)).toBeGreaterThan(150);
    // Without a picture there is no resolution to report, rather than a zero that would read as
    // very soft.
    expect(picturePpiAt(design, null, geometry, 300, screenWidth)).toBeUndefined();
    expect(softPictureMessage(ppi)).toBe(`This picture will look soft at this size (${Math.round(ppi)} ppi).`);
  });

  it.each([
    [600, 0],
    [600, 3],
  ] as const)('at %s DPI with %s mm bleed says the widest size that draws', (dpi, bleedMm) => {
    // The answer is exact to a tenth of a millimetre: it fits the canvas itself, and 0.1 mm more
    // does not.
    const widest = widestDrawableMm(dpi, bleedMm);
    expect(fitsCanvas(printSize({ widthMm: widest, dpi, bleedMm }))).toBe(true);
    expect(fitsCanvas(printSize({ widthMm: widest + 0.1, dpi, bleedMm }))).toBe(false);
    expect(widest).toBeGreaterThan(150);
    // Both rows use 600 DPI, so the text can name it outright; the width is the one just computed.
    expect(tooLargeAdvice(dpi, bleedMm)).toBe(
      `That size is too large to draw on this device. At 600 DPI, up to ${widest} mm fits.`,
    );
  });

  it('finds every width drawable at 300 DPI', () => {
    // Even with 3 mm of bleed the canvas limit is not what stops the width here.
    expect(widestDrawableMm(300, 3)).toBe(300);
  });
});
