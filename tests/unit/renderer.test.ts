/*
 * Checks cartridge label drawing in two ways: computed geometry against numbers worked out by
 * hand, and rendered output searched for pixels of known colours. Title, white text, picture and
 * background differ enough in colour for a small predicate to tell which of them painted a pixel;
 * the box around the matching pixels is then compared with geometry areas, or with font figures
 * measured apart from the renderer. Where ink would prove too little, a proxied context records,
 * checks or alters the calls instead. The font and the two solid images are prepared once before
 * the tests run and are shared by them.
 */
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LabelDesign } from '../../src/label/design.ts';
import { shownView } from '../../src/label/pictureView.ts';
import { cartridgeGeometry, type Rect } from '../../src/label/renderer/cartridgeGeometry.ts';
import type { CartridgeContext } from '../../src/label/renderer/context.ts';
import { drawCartridge } from '../../src/label/renderer/drawCartridge.ts';
import {
  BODY_FONT,
  type Box,
  LABEL,
  Render,
  type Rgba,
  registerBauhaus,
  renderCartridge,
  solidImage,
} from './helpers/canvas.ts';

/** The design with every free text emptied; the controller line, which follows from a choice, stays. */
const BLANK: LabelDesign = {
  ...LABEL,
  cartTitle: '',
  cxCode: '',
  copyrightLine1: '',
  copyrightLine2: '',
};

/**
 * The colour predicates use loose thresholds so that slightly blended edge pixels still count.
 * Their ranges must not overlap: picture orange has blue near 0, so it can't pass as white, and
 * green needs a lead of more than 80 over both other channels.
 */
const isWhite = ([r, g, b]: Rgba) => r > 200 && g > 200 && b > 200;
const isGreen = ([r, g, b]: Rgba) => g > 120 && g > r + 80 && g > b + 80;
/**
 * Matches the solid picture colour rgb(255, 153, 0), where 153 is 0x99. Changing the colour of the
 * test pictures means changing this too.
 */
const isPicture = ([r, g, b]: Rgba) => r > 240 && Math.abs(g - 0x99) < 12 && b < 15;
/**
 * Alpha is part of the test because a cleared canvas pixel reads 0, 0, 0, 0 and would otherwise
 * pass as black.
 */
const isBlack = ([r, g, b, a]: Rgba) => r < 10 && g < 10 && b < 10 && a === 255;
/**
 * Matches rgb(42, 26, 58), the fill of the background images, within 3 per channel. Full alpha
 * keeps the half-covered edge of an image from counting.
 */
const isBackground = ([r, g, b, a]: Rgba) =>
  Math.abs(r - 0x2a) < 4 && Math.abs(g - 0x1a) < 4 && Math.abs(b - 0x3a) < 4 && a === 255;

/** A box's right and bottom edges, for readable bounds checks. */
const right = (box: Box) => box.x + box.width;
const bottom = (box: Box) => box.y + box.height;

/** Anti-aliasing and pixel snapping may spill ink this far past an exact edge. */
const EDGE = 0.5;

/** Checks a measurement within a tolerance, keeping both numbers in the failure message. */
function expectNear(actual: number | null | undefined, expected: number, tolerance: number): void {
  // A null or undefined measurement fails here, as the matcher accepts only numbers, so callers
  // may pass the result of an optional lookup straight in.
  expect(actual).toBeGreaterThanOrEqual(expected - tolerance);
  expect(actual).toBeLessThanOrEqual(expected + tolerance);
}

/** Checks that some ink was found and that it lies within the area. */
function expectInside(ink: Box | null, area: Rect): Box {
  // The null check has to come first: it makes the cast below hold, and it keeps a text that was
  // not drawn at all from passing as "inside".
  expect(ink).not.toBeNull();
  const box = ink as Box;
  expect(box.x).toBeGreaterThanOrEqual(area.x - EDGE);
  expect(box.y).toBeGreaterThanOrEqual(area.y - EDGE);
  expect(right(box)).toBeLessThanOrEqual(right(area) + EDGE);
  expect(bottom(box)).toBeLessThanOrEqual(bottom(area) + EDGE);
  return box;
}

/** Font facts measured straight from the font, independent of the renderer. */
function fontMetrics(text: string, size: number, family = 'Bauhaus') {
  // Nothing is painted, so the canvas size does not matter. The font must already be registered,
  // or the figures would come from a fallback face.
  const ctx = createCanvas(10, 10).getContext('2d');
  ctx.font = `${size}px ${family}`;
  const m = ctx.measureText(text);
  // Canvas reports the left ink bound as a distance leftwards from the origin, so it is negated to
  // give an x position. For the same reason the ink width is the sum of the left and right bounds,
  // not their difference.
  return {
    advance: m.width,
    inkLeft: -m.actualBoundingBoxLeft,
    inkRight: m.actualBoundingBoxRight,
    inkWidth: m.actualBoundingBoxLeft + m.actualBoundingBoxRight,
    inkAscent: m.actualBoundingBoxAscent,
    lineBox: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent,
    descent: m.fontBoundingBoxDescent,
  };
}

/** A copy of what an engine measured, with the getters read, so a test can change one figure of it. */
function measured(m: TextMetrics) {
  // Each figure is read by name because the standard defines them as getters on the prototype,
  // which object spread does not copy.
  return {
    width: m.width,
    fontBoundingBoxAscent: m.fontBoundingBoxAscent,
    fontBoundingBoxDescent: m.fontBoundingBoxDescent,
    actualBoundingBoxLeft: m.actualBoundingBoxLeft,
    actualBoundingBoxRight: m.actualBoundingBoxRight,
    actualBoundingBoxAscent: m.actualBoundingBoxAscent,
    actualBoundingBoxDescent: m.actualBoundingBoxDescent,
  };
}

/**
 * Both images are assigned in beforeAll, so they are still undefined while the describe bodies
 * run. Read them inside a test, a hook or a function called from one.
 */
let background: Canvas;
let bigPicture: Canvas;

beforeAll(() => {
  registerBauhaus();
  // The sides have the same 1 : 1.2 ratio as a 390×468 label, so the image shrunk to fit covers
  // that label completely, and background colour can be expected beside the picture window.
  background = solidImage(1200, 1440, 'rgb(42, 26, 58)');
  bigPicture = solidImage(1000, 1000, 'rgb(255, 153, 0)');
});

describe('cartridgeGeometry', () => {
  const geometry = cartridgeGeometry(390, 468);

  // The heights are shares of the 468 px label: 8, 6, 11, 5, 58, 3, 3 and 6 percent, which add up
  // to 100. Each row starts where the previous one ends, for example 37.44 + 28.08 = 65.52.
  it.each([
    ['top', 0, 37.44],
    ['gameProgram', 37.44, 28.08],
    ['title', 65.52, 51.48],
    ['controller', 117, 23.4],
    ['picture', 140.4, 271.44],
    ['copyright1', 411.84, 14.04],
    ['copyright2', 425.88, 14.04],
    ['bottom', 439.92, 28.08],
  ] as const)('390×468 label row %s starts at %d and is %d high', (row, y, height) => {
    expect(geometry.rows[row].x).toBe(0);
    expect(geometry.rows[row].width).toBe(390);
    expect(geometry.rows[row].y).toBeCloseTo(y, 6);
    expect(geometry.rows[row].height).toBeCloseTo(height, 6);
  });

  // The code rows are a coarser split of the same height: the middle one matches the picture row,
  // the top one spans the four rows above it, and the bottom one the three below.
  it.each([
    ['top', 0, 140.4],
    ['middle', 140.4, 271.44],
    ['bottom', 411.84, 56.16],
  ] as const)('390×468 code row %s starts at %d and is %d high', (row, y, height) => {
    expect(geometry.codeRows[row].y).toBeCloseTo(y, 6);
    expect(geometry.codeRows[row].height).toBeCloseTo(height, 6);
  });

  it.each([
    ['gameProgramArea', 0, 37.44, 390, 28.08],
    ['titleArea', 45, 65.52, 300, 51.48],
    ['controllerArea', 0, 117, 390, 23.4],
    ['pictureWindow', 65, 143.4, 260, 268.44],
    ['copyright1Area', 40, 411.84, 310, 14.04],
    ['copyright2Area', 40, 425.88, 310, 14.04],
    ['codeArea', 55, 140.4, 245, 261.44],
  ] as const)('390×468 %s is %d,%d %d×%d', (area, x, y, width, height) => {
    expect(geometry[area].x).toBeCloseTo(x, 6);
    expect(geometry[area].y).toBeCloseTo(y, 6);
    expect(geometry[area].width).toBeCloseTo(width, 6);
    expect(geometry[area].height).toBeCloseTo(height, 6);
  });

  // The square case in numbers: a 400 px label has a picture row of 232 px from y 120, which
  // leaves 229 px below the 3 px gap. The width between the margins is 430 − 130 = 300, so the
  // window narrows to 229 and moves right by (300 − 229) / 2 = 35.5, from 65 to 100.5.
  it.each([
    // A box taller than 1.2·W keeps the label at 1.2·W.
    [390, 600, 468, { x: 65, y: 143.4, width: 260, height: 268.44 }],
    // Squeezed and wide: the window turns square, centred in its area.
    [430, 400, 400, { x: 100.5, y: 123, width: 229, height: 229 }],
    // Too narrow for the window's side margins: no window at all, and nothing negative.
    [100, 120, 120, { x: 65, y: 39, width: 0, height: 66.6 }],
  ])('%d×%d has a %d high label and window %o', (width, height, labelHeight, window) => {
    const geometry = cartridgeGeometry(width, height);
    expect(geometry.labelHeight).toBeCloseTo(labelHeight, 6);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(geometry.pictureWindow[key]).toBeCloseTo(window[key], 6);
  });

  it('never gives an area a negative size in a tiny box', () => {
    // At this size plain subtraction would go below zero: the title width would be 30 − 90 = −60,
    // and the code area's height 0.58 · 10 − 10 = −4.2.
    const geometry = cartridgeGeometry(30, 10);
    for (const area of [geometry.titleArea, geometry.copyright1Area, geometry.codeArea, geometry.pictureWindow]) {
      expect(area.width).toBeGreaterThanOrEqual(0);
      expect(area.height).toBeGreaterThanOrEqual(0);
    }
  });
});

// The sizes cover both window shapes. At 320 and 390 wide with full height the side margins set
// the width; at 430×516 and 390×400 the height does. For 430×516 the height is 0.58 · 516 − 3 =
// 296.28, so the 300 px between the margins loses 1.86 px on each side.
describe.each([
  // W, B, label height L, picture window left/right/top/bottom computed by hand from the row shares
  [320, 384, 384, 65, 255, 118.2, 337.92],
  [390, 468, 468, 65, 325, 143.4, 411.84],
  [430, 516, 516, 66.86, 363.14, 157.8, 454.08],
  [390, 400, 400, 80.5, 309.5, 123, 352],
  [390, 600, 468, 65, 325, 143.4, 411.84],
])('a %d×%d cartridge at dpr 3', (W, B, L, windowLeft, windowRight, windowTop, windowBottom) => {
  let render: Render;
  // Takes the top and bottom edges as shares of the label height L, not of the box height B, which
  // is larger in the 390×600 case.
  const band = (top: number, bottomShare: number): Rect => ({
    x: 0,
    y: top * L,
    width: W,
    height: (bottomShare - top) * L,
  });

  beforeAll(() => {
    // One render per size serves all tests of the block, so they must only read from it.
    render = renderCartridge(LABEL, { width: W, height: B }, { background, picture: bigPicture }, 3);
  });

  it('puts the title colour inside the title area and nowhere else', () => {
    // No area is given to the search, so title-coloured ink anywhere on the label would stretch
    // the box and fail the bounds check.
    const ink = render.inkBox(isGreen);
    expectInside(ink, { x: 45, y: 0.14 * L, width: W - 90, height: 0.11 * L });
  });

  it('centres "game program™" in row 2 and the controller line in row 4', () => {
    // Each pair is the band the ink must stay in and a larger band that is searched. The first
    // search also covers everything above row 2, the second 3 px below row 4, so text spilling out
    // that way is found and not cut off by the search itself.
    for (const [row, above] of [
      [band(0.08, 0.14), band(0, 0.14)],
      [band(0.25, 0.3), band(0.25, 0.3 + 3 / L)],
    ] as const) {
      const ink = expectInside(render.inkBox(isWhite, above), row);
      expectNear(ink.x + ink.width / 2, W / 2, 1.5);
    }
  });

  it('keeps the copyright lines 40 px clear of each side, in rows 6 and 7', () => {
    // The search runs to the bottom of the label, but the allowed area ends after row 7, so white
    // ink in the empty last row fails the check as well.
    const ink = render.inkBox(isWhite, band(0.88, 1));
    expectInside(ink, { x: 40, y: 0.88 * L, width: W - 80, height: 0.06 * L });
  });

  it('draws the picture window at the hand-computed place', () => {
    const midY = (windowTop + windowBottom) / 2;
    // Slices 1 px wide through the middle of the window meet its straight edges, clear of the
    // rounded corners. The code text may cover part of a slice, but it ends 10 px above the
    // window's bottom, so the outermost picture pixels still mark the edges.
    const column = render.inkBox(isPicture, { x: W / 2 - 0.5, y: 0, width: 1, height: B });
    const line = render.inkBox(isPicture, { x: 0, y: midY - 0.5, width: W, height: 1 });
    expect(column?.y).toBeCloseTo(windowTop, 0);
    // A missing slice stays null through the && and fails the comparison. Zero digits of precision
    // means a tolerance of half a logical px.
    expect(column && bottom(column)).toBeCloseTo(windowBottom, 0);
    expect(line?.x).toBeCloseTo(windowLeft, 0);
    expect(line && right(line)).toBeCloseTo(windowRight, 0);
  });

  it('sets the code in the bottom-right corner of its area at size 22', () => {
    // The hand-written form of the code area: from x 55 to W − 90, and from the top of row 5 to 10
    // px above its bottom.
    const area = { x: 55, y: 0.3 * L, width: W - 145, height: 0.58 * L - 10 };
    const ink = expectInside(render.inkBox(isWhite, band(0.3, 0.88)), area);
    const reference = fontMetrics('CX1001', 22);
    // The ink may end up to 2 px short of the area's right edge but not beyond it, which leaves
    // room for the last glyph's side bearing.
    expectNear(right(ink), right(area) - 1, 1);
    // Its line box bottom is on the area bottom, so the ink stops at the baseline.
    expectNear(bottom(ink), bottom(area) - reference.descent, 1);
    // "CX1001" has no descenders, so the ascent alone predicts the ink height. A match in both
    // height and width shows that the code was not scaled.
    expectNear(ink.height, reference.inkAscent, 1);
    expectNear(ink.width, reference.inkWidth, 1.5);
  });
});

describe('text fitting', () => {
  const size = { width: 390, height: 468 };
  const geometry = cartridgeGeometry(size.width, size.height);
  const draw = (label: Partial<LabelDesign>) =>
    renderCartridge({ ...LABEL, ...label }, size, { background, picture: bigPicture }, 2);

  it('scales a short title up until its line box fills the row height', () => {
    // The title is drawn in upper case, so the reference below measures "A" although the design
    // holds "a".
    const ink = expectInside(draw({ cartTitle: 'a' }).inkBox(isGreen), geometry.titleArea);
    const font = fontMetrics('A', 100);
    // Cap height is a fixed fraction of the line box, so it predicts the ink height of a row-high line.
    expectNear(ink.height, (font.inkAscent / font.lineBox) * geometry.titleArea.height, 1);
    expectNear(ink.x + ink.width / 2, size.width / 2, 1.5);
  });

  it('scales a long title down to the title width, inside its 45 px margins', () => {
    const ink = expectInside(
      draw({ cartTitle: 'the quick brown fox jumps over the lazy dog again and again' }).inkBox(isGreen),
      geometry.titleArea,
    );
    // The ink must nearly fill the width, since a fit on the advance leaves only the side bearings
    // free. With the height check after it, this shows that the width limited the scale and not
    // the row height.
    expect(ink.width).toBeGreaterThan(0.97 * geometry.titleArea.width);
    expect(ink.height).toBeLessThan(0.5 * geometry.titleArea.height);
  });

  it.each([
    ['copyrightLine1', 'copyright1Area'],
    ['copyrightLine2', 'copyright2Area'],
  ] as const)('scales a long %s to the full width of its area', (field, area) => {
    const long = 'Program and audiovisual label text far too long for one line at its base size';
    const ink = expectInside(draw({ ...BLANK, [field]: long }).inkBox(isWhite, geometry[area]), geometry[area]);
    expect(ink.width).toBeGreaterThan(0.97 * geometry[area].width);
  });

  it('shrinks a code too long for its area to the area width, still right-aligned', () => {
    const render = draw({ cxCode: 'CX1001-LONG-CATALOGUE-NUMBER-2600' });
    // The search covers the whole middle row, wider than the code area, so a code running past
    // either side would be caught.
    const ink = expectInside(render.inkBox(isWhite, geometry.codeRows.middle), geometry.codeArea);
    expect(ink.width).toBeGreaterThan(0.95 * geometry.codeArea.width);
    expect(ink.height).toBeLessThan(fontMetrics('CX1001', 22).inkAscent);
  });

  it('casts the code shadow 3 px down and right, in logical px whatever the dpr', () => {
    // Drawn at dpr 3, where a correct shadow is offset by 9 device px. If the offset were left in
    // device px, it would measure only 1 logical px here.
    const render = renderCartridge(LABEL, size, { background, picture: bigPicture }, 3);
    const text = render.inkBox(isWhite, geometry.codeRows.middle) as Box;
    // Six px on each side leave room for the 3 px offset and the blur. Picture orange has red at
    // 255 and the text is white, so a low red value within this box can only come from the shadow.
    const around = { x: text.x - 6, y: text.y - 6, width: text.width + 12, height: text.height + 12 };
    // Half-dark is where a blurred edge crosses the unblurred one.
    const shadow = render.inkBox(([r]) => r < 128, around);
    expectNear(shadow && right(shadow) - right(text), 3, 1);
    expectNear(shadow && bottom(shadow) - bottom(text), 3, 1);
  });

  it('never scales a short code up', () => {
    // A single letter leaves most of the 245 px width free, so a fit that also enlarged, as the
    // title's does, would show at once.
    const ink = draw({ cxCode: 'C' }).inkBox(isWhite, geometry.codeRows.middle);
    expectNear(ink?.height, fontMetrics('C', 22).inkAscent, 1);
  });

  it('keeps the code in its case but upper-cases the title', () => {
    const code = geometry.codeRows.middle;
    // The code comparison needs a difference and the title comparison needs none. Together they
    // show that upper-casing is applied to one field and not to all texts.
    expect(draw({ cxCode: 'cx1001' }).differingPixels(draw({ cxCode: 'CX1001' }), code)).toBeGreaterThan(0);
    const title = geometry.titleArea;
    expect(draw({ cartTitle: 'pixafold' }).differingPixels(draw({ cartTitle: 'PIXAFOLD' }), title)).toBe(0);
  });

  // Control characters and separators are replaced one for one: "\r\n" becomes two spaces, and the
  // trailing bell leaves a trailing space. The expected strings keep these spaces on purpose.
  it.each([
    ['LINE\nBREAK', 'LINE BREAK'],
    ['A\r\nB', 'A  B'],
    ['TAB\tBELL\u0007', 'TAB BELL '],
    ['PARA\u2029SEP', 'PARA SEP'],
  ])('draws %j on one line, like %j', (broken, spaced) => {
    expect(draw({ cartTitle: broken }).differingPixels(draw({ cartTitle: spaced }), geometry.titleArea)).toBe(0);
  });

  it.each([
    ['cartTitle', 'titleArea', isGreen],
    ['copyrightLine1', 'copyright1Area', isWhite],
    ['copyrightLine2', 'copyright2Area', isWhite],
    ['cxCode', 'codeArea', isWhite],
  ] as const)('an empty or blank %s draws nothing in its area', (field, area, ink) => {
    // Only the text under test is set, so nothing else can leave ink near its area.
    const empty = draw({ ...BLANK, [field]: '' });
    // The blank value mixes a newline, a tab and a no-break space, so emptiness can't be judged by
    // ordinary spaces alone.
    const blank = draw({ ...BLANK, [field]: ' \n\t\u00a0 ' });
    // The control case: without it the two checks for "nothing drawn" would also pass if this
    // field were never painted or the wrong area were compared.
    const filled = draw({ ...BLANK, [field]: 'SOME TEXT' });
    expect(empty.inkBox(ink, geometry[area])).toBeNull();
    expect(blank.differingPixels(empty, geometry[area])).toBe(0);
    expect(filled.differingPixels(empty, geometry[area])).toBeGreaterThan(0);
  });

  // Only the position is checked, as the glyph shapes depend on the fonts at hand. Stacked marks
  // can rise above normal letters, and a lone surrogate is not valid Unicode text, yet both must
  // still leave ink within the area.
  it.each([
    ['emoji', '🎮 SPACE 👾'],
    ['right-to-left', 'שלום עולם SPACE'],
    ['combining marks', 'Z\u0336A\u0301L\u0308G\u0327O SPACE'],
    ['mixed direction', 'SPACE مرحبا 2600'],
    ['a lone surrogate', 'SPACE \ud800'],
  ])('draws a title with %s inside the title area', (_, cartTitle) => {
    expectInside(draw({ cartTitle }).inkBox(isGreen), geometry.titleArea);
  });

  it('fits a 10,000-character title in one line without touching anything outside the title area', () => {
    const render = draw({ cartTitle: 'W'.repeat(10_000) });
    // The other texts lie outside the title area too, so the check is for no difference from a
    // render without a title, not for no ink.
    const without = draw({ cartTitle: '' });
    const title = geometry.titleArea;
    // Four boxes frame the title area: above, below, left and right. Each stays back by EDGE on
    // the side facing the title, so an anti-aliased border does not count as a spill.
    const outside = [
      { x: 0, y: 0, width: size.width, height: title.y - EDGE },
      { x: 0, y: bottom(title) + EDGE, width: size.width, height: size.height - bottom(title) - EDGE },
      { x: 0, y: title.y, width: title.x - EDGE, height: title.height },
      { x: right(title) + EDGE, y: title.y, width: size.width - right(title) - EDGE, height: title.height },
    ];
    for (const box of outside) expect(render.differingPixels(without, box)).toBe(0);
  });
});

describe('the trade mark', () => {
  const size = { width: 390, height: 468 };
  const row = cartridgeGeometry(size.width, size.height).rows.gameProgram;
  // A function, because the images do not exist yet when this block's body runs.
  const images = () => ({ background, picture: bigPicture });

  /** Splits row 2's white ink at the last gap wider than any between letters: the trade mark, and the words. */
  function split(render: Render) {
    // The result is walked as one entry per device pixel column, null where the column has no
    // white ink. That is why the 3 px minimum gap is multiplied by the dpr.
    const columns = render.columns(isWhite, { ...row, y: 0, height: row.y + row.height });
    const minGap = 3 * render.dpr;
    let markStart = 0;
    let gap = 0;
    // Counts the empty columns before each inked one. The left margin is the first wide gap and
    // sets markStart to the start of the words; the gap before the trade mark then overwrites it.
    // Empty columns after the mark change nothing, as no ink follows them.
    columns.forEach((column, i) => {
      if (column === null) gap++;
      else if (gap >= minGap) markStart = i;
      // The count may be reset only after the test above has read it, or no gap would ever be long
      // enough.
      if (column !== null) gap = 0;
    });
    const union = (boxes: (Box | null)[]) => {
      const inked = boxes.filter((box): box is Box => box !== null);
      return {
        top: Math.min(...inked.map((box) => box.y)),
        bottom: Math.max(...inked.map(bottom)),
        count: inked.length,
      };
    };
    // One past the last inked column before the mark. If that column is 600 and the mark starts at
    // 613, the gap is 613 − 601 = 12 columns, which is 4 logical px at dpr 3.
    const wordsEnd = columns.slice(0, markStart).findLastIndex((column) => column !== null) + 1;
    return {
      mark: union(columns.slice(markStart)),
      words: union(columns.slice(0, markStart)),
      gap: (markStart - wordsEnd) / render.dpr,
    };
  }

  /** Draws through a context that records where each text is filled and its font's scale, in the layer's pixels. */
  function filledTexts(bodyFont: string) {
    // Keyed by the text itself, so a second fill of the same string replaces the first.
    const filled = new Map<string, { font: string; x: number; y: number; scale: number }>();
    const recording = (ctx: SKRSContext2D) =>
      new Proxy(ctx, {
        // Filling a text records its anchor and paints nothing. The other members still reach the
        // real context, so the transform and font read at that moment are the ones the renderer
        // has set.
        get(target, prop) {
          if (prop === 'fillText') {
            return (text: string, x: number, y: number) => {
              // Maps the anchor to layer pixels, using the horizontal scale for both axes. This
              // holds only while texts are drawn with an even scale and no rotation.
              const { a, e, f } = target.getTransform();
              filled.set(text, { font: target.font, x: e + a * x, y: f + a * y, scale: a });
            };
          }
          // The real context is passed as the receiver and methods are bound to it, since native
          // getters and methods fail when called on the proxy.
          const value = Reflect.get(target, prop, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
        set: (target, prop, value) => Reflect.set(target, prop, value),
      });
    const target = createCanvas(390, 468).getContext('2d');
    // The texts are filled on the layers' own canvases.
    drawCartridge(target, { design: LABEL, size, images: images(), bodyFont }, (width, height) => {
      // The factory has to return the canvas along with the wrapped context: drawing goes through
      // the wrapper, while the canvas is the image handed back to the renderer.
      const canvas = createCanvas(width, height);
      return { image: canvas, ctx: recording(canvas.getContext('2d')) };
    });
    return filled;
  }

  it('follows "game program" 2 px after its advance, raised 4 px off the line bottom', () => {
    // Positions rather than ink: where the mark's glyph comes from must not decide the test.
    const filled = filledTexts(BODY_FONT);
    const words = filled.get('game program');
    const mark = filled.get('™');
    // Separates a text that was never filled from one filled in the wrong place, and narrows both
    // values for the compiler.
    if (!words || !mark) throw new Error('the row was not drawn');
    // Layer px per base-size px: the words' font is scaled from the size it is filled at to 21.
    const unit = (words.scale * Number.parseFloat(words.font)) / 21;
    // Dividing by the unit turns layer pixels back into px at base size. With a 100 px font under
    // a scale of 0.42, the words are 42 layer px in size, so one base px is 42 / 21 = 2 layer px.
    expectNear((mark.x - words.x) / unit, fontMetrics('game program', 21).advance + 2, 0.01);
    // Both rest on the line-box bottom of the words, each on its own descent, and the mark then rises 4 px. The app
    // ships no file of the body font, so its line box is the usual 1.2 line height, a quarter of the size below.
    const descents = fontMetrics('game program', 21).descent - 0.25 * 14;
    // With a shared line bottom, the mark's baseline lies 3.5 px above it and the words' baseline
    // their own descent above it. The difference is descent − 3.5, and the raise subtracts another
    // 4 because y grows downwards.
    expectNear((mark.y - words.y) / unit, descents - 4, 0.01);
  });

  it('keeps 2 px at base size between the words and the mark', () => {
    const { gap } = split(renderCartridge(LABEL, size, images(), 3));
    // The ink as drawn: the texts are filled at a large size and scaled down, so no rounding to whole px shows.
    const words = fontMetrics('game program', 1000);
    const mark = fontMetrics('™', 1000, BODY_FONT);
    // The line fills the row height, which sets the scale from base size.
    const scale = row.height / fontMetrics('game program', 21).lineBox;
    // Measured between ink, so the glyphs' side bearings count too; faint edge pixels read as gap (the mark's thin
    // strokes have many), hence the slack.
    const ink = ((words.advance - words.inkRight) * 21 + mark.inkLeft * 14) / 1000;
    // The visible gap is the blank after the last letter at size 21, the 2 px, and the blank
    // before the mark at size 14, all enlarged by the row's scale.
    expectNear(gap, (ink + 2) * scale, 1.5);
  });

  it('is set in the body font, not the label font', () => {
    const filled = filledTexts('Some Body');
    // The family must end the font string. The quotes are optional because engines differ in how
    // they write a family name back.
    expect(filled.get('™')?.font).toMatch(/"?Some Body"?$/);
    expect(filled.get('game program')?.font).toMatch(/Bauhaus"?$/);
  });
});

describe('picture window', () => {
  const size = { width: 390, height: 468 };
  const window = cartridgeGeometry(size.width, size.height).pictureWindow;
  const centreX = window.x + window.width / 2;
  const centreY = window.y + window.height / 2;

  it('clips a covering picture to the rounded window', () => {
    const render = renderCartridge(LABEL, size, { background, picture: bigPicture }, 3);
    expect(isPicture(render.at(centreX, centreY))).toBe(true);
    // Half a px inside the left edge is still picture and 1 px outside is background, which pins
    // the edge to within 1.5 px.
    expect(isPicture(render.at(window.x + 0.5, centreY))).toBe(true);
    expect(isBackground(render.at(window.x - 1, centreY))).toBe(true);
    expect(isBackground(render.at(centreX, window.y - 1))).toBe(true);
    // Radius 15: the corner square's outer 4 px lie outside the rounded edge.
    expect(isBackground(render.at(window.x + 1, window.y + 1))).toBe(true);
    expect(isBackground(render.at(right(window) - 1, bottom(window) - 1))).toBe(true);
    // The corner arc's centre is 15 px in from both sides. The point 1 px in is 14·√2 ≈ 19.8 px
    // from it, outside the radius; the point 6 px in is 9·√2 ≈ 12.7 px away, inside it.
    expect(isPicture(render.at(window.x + 6, window.y + 6))).toBe(true);
  });

  it('shows a black window without a picture', () => {
    const render = renderCartridge(LABEL, size, { background, picture: null }, 1);
    expect(isBlack(render.at(centreX, centreY))).toBe(true);
    // The corner shows that the black fill follows the rounded shape too, not only a picture drawn
    // into it.
    expect(isBackground(render.at(window.x + 1, window.y + 1))).toBe(true);
    expect(render.inkBox(isPicture)).toBeNull();
  });

  /** A black picture with an orange square of a tenth of its side at its centre. */
  function markedPicture(side: number): Canvas {
    const canvas = solidImage(side, side, 'rgb(0, 0, 0)');
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = 'rgb(255, 153, 0)';
    // Starting at 45 percent with a side of 10 percent centres the square: in a 400 px picture it
    // covers 180 to 220.
    ctx.fillRect(0.45 * side, 0.45 * side, 0.1 * side, 0.1 * side);
    return canvas;
  }

  // One placement per kind of shift: none, horizontal only, vertical only, and both at once, with
  // the zoom rising so that the scale is tested as well.
  it.each([
    { x: 0, y: 0, zoom: 1.5 },
    { x: 0.2, y: 0, zoom: 2 },
    { x: 0, y: -0.3, zoom: 3 },
    { x: -0.1, y: 0.15, zoom: 6 },
  ])('places the picture by the placement %o', (placement) => {
    const picture = markedPicture(400);
    // The texts are blanked so that the code and its shadow can't cover part of the orange mark
    // and shrink its box.
    const render = renderCartridge({ ...BLANK, placement }, size, { background, picture }, 2);
    // The expected place comes from the function under src that works out the view, so this checks
    // that the drawing follows that view, not that the view's own arithmetic is right. Its x and y
    // are offsets from the window's centre.
    const view = shownView(placement, window, picture);
    const ink = render.inkBox(isPicture);
    const box = ink as Box;
    const side = 40 * view.scale;
    // An enlarged mark's edges are soft and read inwards alike on both sides, so its middle stays put.
    expectNear(box.x + box.width / 2, centreX + view.x, 0.6);
    expectNear(box.y + box.height / 2, centreY + view.y, 0.6);
    // The slack grows with the scale because one picture pixel then spans that many logical px,
    // and the soft edge of the mark is about as wide.
    expectNear(box.width, side, 1.1 + view.scale);
    expectNear(box.height, side, 1.1 + view.scale);
  });
});

describe('background', () => {
  const size = { width: 390, height: 468 };
  const transparent = ([, , , a]: Rgba) => a === 0;

  // Where each image lands: 380×60 keeps its size and spans x 5 to 385 and y 204 to 264; 1000×400
  // shrinks by 0.39 to 390×156 from y 156; 200×1000 shrinks by 0.468 to 93.6 px wide from x 148.2.
  // Each pair of points lies on either side of one of these edges.
  it.each([
    // image size, a logical point that shows it, one that stays transparent
    ['smaller than the box, drawn at its own size', 380, 60, [20, 210], [2, 234]],
    ['wider than the box, shrunk to its width', 1000, 400, [20, 160], [20, 150]],
    ['taller than the box, shrunk to its height', 200, 1000, [150, 20], [100, 20]],
  ])('centres an image %s', (_, width, height, shown, clear) => {
    const render = renderCartridge(
      BLANK,
      size,
      { background: solidImage(width, height, 'rgb(42, 26, 58)'), picture: null },
      1,
    );
    // The fallbacks satisfy the compiler's view of array access; each row above supplies both
    // coordinates.
    expect(isBackground(render.at(shown[0] ?? 0, shown[1] ?? 0))).toBe(true);
    expect(transparent(render.at(clear[0] ?? 0, clear[1] ?? 0))).toBe(true);
  });

  it('clears what was on the canvas before', () => {
    const canvas = createCanvas(390, 468);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = 'red';
    ctx.fillRect(0, 0, 390, 468);
    drawCartridge(ctx, { design: BLANK, size, images: { background: null, picture: null } });
    // Reads the alpha byte in the empty top row. Zero means the red was erased and not merely
    // painted over.
    expect(ctx.getImageData(5, 5, 1, 1).data[3]).toBe(0);
  });
});

describe('drawCartridge and the context', () => {
  it('leaves the transform, styles and clip as it found them', () => {
    const canvas = createCanvas(780, 936);
    const ctx = canvas.getContext('2d');
    // A scale of 2 makes a lost or doubled transform visible, where the identity could come back
    // by accident.
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    ctx.fillStyle = '#123456';
    ctx.font = '10px serif';
    drawCartridge(ctx, {
      design: LABEL,
      size: { width: 390, height: 468 },
      images: { background, picture: bigPicture },
      bodyFont: BODY_FONT,
    });
    expect(ctx.getTransform()).toMatchObject({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
    expect(ctx.fillStyle).toBe('#123456');
    expect(ctx.font).toBe('10px serif');
    expect(ctx.shadowOffsetX).toBe(0);
    // A clip can't be read back from a context, so it is tested by painting: a leftover clip to
    // the window or to a text row would leave the pixel near the corner unpainted.
    ctx.fillRect(0, 0, 390, 468);
    expect([...ctx.getImageData(1, 1, 1, 1).data]).toEqual([0x12, 0x34, 0x56, 255]);
  });

  /** Passes every call through to a real context, failing on any non-finite number it is given. */
  function finiteOnly(ctx: CartridgeContext<Canvas>): CartridgeContext<Canvas> {
    // Canvas ignores many calls with non-finite numbers and skips unparsable font strings without
    // an error, so a bad value would otherwise just make something vanish. Strings are searched as
    // well, because a size can end up inside one, as in "NaNpx".
    const check = (what: string, values: unknown[]) => {
      for (const value of values) {
        if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`${what} got ${value}`);
        if (typeof value === 'string' && /NaN|Infinity/.test(value)) throw new Error(`${what} got ${value}`);
      }
    };
    return new Proxy(ctx, {
      get(target, prop) {
        const value = Reflect.get(target, prop, target);
        if (typeof value !== 'function') return value;
        // Arguments are checked before the call is passed on, so the error names the first method
        // that received a bad value. The call is applied to the real context, which native methods
        // require.
        return (...args: unknown[]) => {
          check(String(prop), args);
          return value.apply(target, args);
        };
      },
      set(target, prop, value) {
        // Property writes need their own check, as font and shadow settings are assigned and never
        // pass through a method.
        check(String(prop), [value]);
        return Reflect.set(target, prop, value);
      },
    });
  }

  // The cases aim at places where a scale could be divided by zero: texts without width, a box
  // without area, margins wider than the box and a zoom of 0. The long title covers the other
  // extreme, a very small scale.
  it.each([
    ['blank texts', BLANK, 390, 468],
    ['whitespace texts', { ...BLANK, cartTitle: '   ', cxCode: '\n', copyrightLine1: '\t' }, 390, 468],
    ['a zero-size box', LABEL, 0, 0],
    ['a box narrower than the margins', LABEL, 50, 30],
    ['a zero zoom', { ...LABEL, placement: { x: 0, y: 0, zoom: 0 } }, 390, 468],
    ['a 10,000-character title', { ...LABEL, cartTitle: 'x'.repeat(10_000) }, 390, 468],
  ])('hands every context only finite numbers with %s', (_, label, width, height) => {
    // Only the canvas is kept at 1 px or more; the scene still gets the true size, so the
    // zero-size case reaches the renderer unchanged.
    const ctx = createCanvas(Math.max(1, width), Math.max(1, height)).getContext('2d');
    const images = { background, picture: bigPicture };
    const scene = { design: label, size: { width, height }, images, bodyFont: BODY_FONT };
    // The layers' own canvases are checked too, as everything is painted there first.
    const checked = (w: number, h: number) => {
      const canvas = createCanvas(w, h);
      return { image: canvas, ctx: finiteOnly(canvas.getContext('2d')) };
    };
    expect(() => drawCartridge(finiteOnly(ctx), scene, checked)).not.toThrow();
  });

  it.each([
    // Firefox's line box for the typeface at 21 px: 1 px more below the baseline than Chromium's.
    [
      'a deeper line box',
      (m: TextMetrics) => ({ ...measured(m), fontBoundingBoxDescent: m.fontBoundingBoxDescent + 1 }),
    ],
    [
      'a shallower line box',
      (m: TextMetrics) => ({ ...measured(m), fontBoundingBoxAscent: m.fontBoundingBoxAscent - 2 }),
    ],
    ['no line box at all', (m: TextMetrics) => ({ ...measured(m), fontBoundingBoxAscent: undefined })],
  ])('fits the texts by the typeface’s own line box, whatever the engine reports: %s', (_, report) => {
    const size = { width: 390, height: 468 };
    const images = { background, picture: bigPicture };
    // Without an argument it draws with the engine's real figures, still through the same proxy,
    // so the two renders differ in nothing but the reported metrics.
    const draw = (reported?: (m: TextMetrics) => object) => {
      const canvas = createCanvas(2 * size.width, 2 * size.height);
      const ctx = canvas.getContext('2d');
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      const reporting = (target: SKRSContext2D) =>
        new Proxy(target, {
          get(context, prop) {
            if (prop === 'measureText' && reported) return (text: string) => reported(context.measureText(text));
            const value = Reflect.get(context, prop, context);
            return typeof value === 'function' ? value.bind(context) : value;
          },
          set: (context, prop, value) => Reflect.set(context, prop, value),
        });
      // The target and the layers are both wrapped, so the altered figures are seen whichever
      // context the renderer measures on.
      drawCartridge(reporting(ctx), { design: LABEL, size, images, bodyFont: BODY_FONT }, (width, height) => {
        const layer = createCanvas(width, height);
        return { image: layer, ctx: reporting(layer.getContext('2d')) };
      });
      // The dpr given here must match the scale of 2 set on the context above, as it converts
      // logical areas into device pixels.
      return new Render(canvas, 2);
    };
    // Compares the whole label to the pixel, so a scale or baseline that followed the reported
    // line box would show up even as a small shift.
    expect(draw(report).differingPixels(draw(), { x: 0, y: 0, ...size })).toBe(0);
  });

  it('draws a zero-size picture as an empty black window', () => {
    const size = { width: 390, height: 468 };
    const window = cartridgeGeometry(390, 468).pictureWindow;
    // The picture object exists but has no pixels, unlike the null case tested earlier; both must
    // give an opaque black centre.
    const render = renderCartridge(LABEL, size, { background, picture: createCanvas(0, 0) }, 1);
    expect(isBlack(render.at(window.x + window.width / 2, window.y + window.height / 2))).toBe(true);
  });
});
