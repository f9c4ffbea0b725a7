/*
 * Draws the front and end labels for print on real canvases and checks the resulting pixels. Each
 * drawing goes through one of two helpers, which build the print geometry from the options, size a
 * canvas to it and return the render together with that geometry, so that assertions can be placed
 * by the frame, the cut line or the content area. The front label is also compared with the
 * on-screen cartridge drawing, point by point, to show that both frame the picture alike. The end
 * label is checked for its proportions, its texts and the case where nothing fits inside its
 * frame.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultDesign, type LabelDesign } from '../../src/label/design.ts';
import { cartridgeGeometry } from '../../src/label/renderer/cartridgeGeometry.ts';
import { drawEndLabel, drawPrintLabel } from '../../src/print/drawPrintLabel.ts';
import { labelRect } from '../../src/print/labelShape.ts';
import { type PrintGeometry, printGeometry } from '../../src/print/printGeometry.ts';
import type { PrintOptions } from '../../src/print/printSize.ts';
import { Render, registerBauhaus, renderCartridge } from './helpers/canvas.ts';

/**
 * The width the on-screen label is laid out at. It goes both to the print drawing and into the
 * tests' scale, so the two must share this one value for screen points to land on the right print
 * pixels.
 */
const screenWidth = 390;
const box = { width: screenWidth, height: 468 };

/** A picture whose points tell where they are: red waves across it, green down it, a few times each. */
function gradientPicture(width: number, height: number): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Six full waves across and four down, within 1 to 255. The slopes make small shifts
      // visible: in a 640 by 420 picture, one picture pixel sideways changes red by up to about
      // 7.5, and one down changes green by about as much.
      const red = 128 + 127 * Math.sin((12 * Math.PI * x) / width);
      const green = 128 + 127 * Math.sin((8 * Math.PI * y) / height);
      image.data.set([Math.round(red), Math.round(green), 128, 255], i);
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

function printRender(
  design: LabelDesign,
  picture: Canvas | null,
  options: PrintOptions,
): { render: Render; geometry: PrintGeometry } {
  const geometry = printGeometry(options);
  const canvas = createCanvas(geometry.size.width, geometry.size.height);
  drawPrintLabel(canvas.getContext('2d'), { design, picture, geometry, screenWidth, font: 'Bauhaus' });
  return { render: new Render(canvas, 1), geometry };
}

/**
 * Nearly black passes, but a pixel that is not fully opaque fails, so an area left unpainted
 * counts as a stray.
 */
const isBlack = ([r, g, b, a]: readonly number[]) => (r ?? 0) < 24 && (g ?? 0) < 24 && (b ?? 0) < 24 && a === 255;

/** The part of the cut label inside the safe zone, in whole pixels. */
function safeRect(geometry: PrintGeometry, options: PrintOptions) {
  // Rounded down, so a pixel that the safe line runs through belongs to the inside and is not
  // counted as a stray: 1.5 mm at 300 DPI is 17.7 px, and the band is 17.
  const band = Math.floor((options.safeMm * options.dpi) / 25.4);
  const { cut } = geometry;
  return { x: cut.x + band, y: cut.y + band, width: cut.width - 2 * band, height: cut.height - 2 * band };
}

/** How many pixels outside `inner` are not black. */
function straysOutside(render: Render, geometry: PrintGeometry, inner: ReturnType<typeof safeRect>): number {
  let strays = 0;
  for (let y = 0; y < geometry.size.height; y++) {
    for (let x = 0; x < geometry.size.width; x++) {
      const inside = x >= inner.x && x < inner.x + inner.width && y >= inner.y && y < inner.y + inner.height;
      // Samples at the pixel's centre; the print renders are made with a scale of 1, so these
      // coordinates are canvas pixels.
      if (!inside && !isBlack(render.at(x + 0.5, y + 0.5))) strays++;
    }
  }
  return strays;
}

// The draw calls ask for the font by name, so it has to be registered before the first of them.
beforeAll(registerBauhaus);

describe('the label drawn for print', () => {
  // No catalogue code, so nothing but the picture shows in the window.
  const design: LabelDesign = { ...defaultDesign, cxCode: '', placement: { x: 0.12, y: -0.08, zoom: 2.5 } };

  it.each<PrintOptions>([
    { widthMm: 80, dpi: 300, bleedMm: 3, safeMm: 1.5 },
    { widthMm: 25, dpi: 600, bleedMm: 0, safeMm: 1.5 },
    { widthMm: 40, dpi: 300, bleedMm: 3, safeMm: 3 },
  ])('frames the picture as the screen does at $widthMm mm, $dpi DPI, $safeMm mm safe zone', (options) => {
    const picture = gradientPicture(640, 420);
    const window = cartridgeGeometry(box.width, box.height).pictureWindow;
    const screen = renderCartridge(design, box, { background: null, picture }, 3);
    const { render, geometry } = printRender(design, picture, options);
    const scale = geometry.content.width / screenWidth;
    // The print content begins at the label's top edge, not at the top of the screen box, so this
    // offset comes off each y before scaling.
    const top = labelRect(screenWidth).y;
    let compared = 0;
    // Nine steps, 0.1 to 0.9. The limit is 0.95 because adding 0.1 ten times gives slightly less
    // than 1, which a limit of 1 would let through as a tenth step.
    for (let u = 0.1; u < 0.95; u += 0.1) {
      for (let v = 0.1; v < 0.95; v += 0.1) {
        const x = window.x + u * window.width;
        const y = window.y + v * window.height;
        const onScreen = screen.at(x, y);
        const printed = render.at(geometry.content.x + x * scale, geometry.content.y + (y - top) * scale);
        // Blue is the same all over the picture, so only red and green can tell a position.
        for (const channel of [0, 1])
          expect(Math.abs((printed[channel] ?? 0) - (onScreen[channel] ?? 0))).toBeLessThan(6);
        compared++;
      }
    }
    // Nine by nine points: fails if the loops ever compare fewer.
    expect(compared).toBe(81);
  });

  it.each<PrintOptions>([
    { widthMm: 20, dpi: 300, bleedMm: 3, safeMm: 1.5 },
    { widthMm: 80, dpi: 300, bleedMm: 1.5, safeMm: 1.5 },
    { widthMm: 120, dpi: 300, bleedMm: 0, safeMm: 1.5 },
    { widthMm: 20, dpi: 300, bleedMm: 3, safeMm: 3 },
    { widthMm: 80, dpi: 300, bleedMm: 0, safeMm: 3 },
  ])('is black in the bleed and $safeMm mm inside the cut line at $widthMm mm with $bleedMm mm bleed', (options) => {
    // Texts long enough to press against the safe zone, where an overrun would leave strays.
    const long = { ...design, cartTitle: 'A very long title that fills the whole row', cxCode: 'CX123456789012' };
    const { render, geometry } = printRender(long, gradientPicture(300, 300), options);
    const inner = safeRect(geometry, options);
    expect(straysOutside(render, geometry, inner)).toBe(0);
    // The texts, the frame and the picture are there, inside.
    expect(render.inkBox((pixel) => !isBlack(pixel), inner)).not.toBeNull();
    // The middle of the frame's left stripe, halfway down.
    const frameMid = render.at(geometry.frame.x + geometry.stripe / 2, geometry.frame.y + geometry.frame.height / 2);
    expect(frameMid.slice(0, 3)).toEqual([0xff, 0xcc, 0x33]);
  });

  it('draws the window black without a picture', () => {
    const { render, geometry } = printRender(design, null, { widthMm: 60, dpi: 300, bleedMm: 0, safeMm: 1.5 });
    const window = cartridgeGeometry(box.width, box.height).pictureWindow;
    const scale = geometry.content.width / screenWidth;
    const top = labelRect(screenWidth).y;
    const centre = render.at(
      geometry.content.x + (window.x + window.width / 2) * scale,
      geometry.content.y + (window.y + window.height / 2 - top) * scale,
    );
    expect(centre).toEqual([0, 0, 0, 255]);
  });
});

function endRender(design: LabelDesign, options: PrintOptions): { render: Render; geometry: PrintGeometry } {
  const geometry = printGeometry(options, 'end');
  const canvas = createCanvas(geometry.size.width, geometry.size.height);
  drawEndLabel(canvas.getContext('2d'), { design, geometry, font: 'Bauhaus' });
  return { render: new Render(canvas, 1), geometry };
}

describe('the end label drawn for print', () => {
  // Pure green keeps the title apart from the rest: the yellow frame and the near-white code both
  // have too much red for `isTitle`, and the frame has too little blue for `isCode`.
  const design: LabelDesign = { ...defaultDesign, cartTitle: 'Space Raid', cxCode: 'CX1001', titleColor: 0xff00ff00 };
  const isTitle = ([r, g, b]: readonly number[]) => (g ?? 0) > 160 && (r ?? 0) < 90 && (b ?? 0) < 90;
  const isCode = ([r, g, b]: readonly number[]) => (r ?? 0) > 200 && (g ?? 0) > 200 && (b ?? 0) > 200;
  const options: PrintOptions = { widthMm: 80, dpi: 300, bleedMm: 3, safeMm: 1.5 };

  it('is a fifth of the label as high, black to the bleed and framed as the front label', () => {
    const { render, geometry } = endRender(design, options);
    const front = printGeometry(options);
    expect([geometry.size.width, geometry.cut.width]).toEqual([front.size.width, front.cut.width]);
    // Both sides are whole pixels, so the ratio need only be within 0.005 of a fifth.
    expect(geometry.cut.height / geometry.cut.width).toBeCloseTo(0.2, 2);
    // The frame stands as far inside the cut line as the front label's, with its stripes as wide.
    expect([geometry.frame.x, geometry.stripe]).toEqual([front.frame.x, front.stripe]);
    const frameMid = render.at(geometry.frame.x + geometry.stripe / 2, geometry.frame.y + geometry.frame.height / 2);
    expect(frameMid.slice(0, 3)).toEqual([0xff, 0xcc, 0x33]);
    expect(straysOutside(render, geometry, safeRect(geometry, options))).toBe(0);
  });

  it('shows the title in capitals in its colour, scaled to fit, and the catalogue code at the right end', () => {
    const { render, geometry } = endRender(design, options);
    const { content } = geometry;
    const title = render.inkBox(isTitle, content);
    const code = render.inkBox(isCode, content);
    // `inkBox` gives null when no pixel matches; throwing here fails the test with a clear reason
    // and narrows both types.
    if (!title || !code) throw new Error('a text is missing');
    // Capitals: the same drawing as the title typed in capitals.
    const capitals = endRender({ ...design, cartTitle: 'SPACE RAID' }, options).render;
    expect(render.differingPixels(capitals, content)).toBe(0);
    // As large as the frame lets it be: the capitals take half the height inside the frame at least.
    expect(title.height).toBeGreaterThan(0.5 * content.height);
    // The code stands at the right end, after the title, clear of the frame.
    expect(code.x).toBeGreaterThan(title.x + title.width);
    expect(code.x).toBeGreaterThan(content.x + 0.6 * content.width);
    expect(code.x + code.width).toBeLessThanOrEqual(content.x + content.width);
    expect(code.x + code.width).toBeGreaterThan(content.x + 0.9 * content.width);
  });

  it('gives the title the whole width without a catalogue code', () => {
    const { render, geometry } = endRender({ ...design, cxCode: '' }, options);
    const { content } = geometry;
    const title = render.inkBox(isTitle, content);
    expect(render.inkBox(isCode, content)).toBeNull();
    if (!title) throw new Error('no title');
    // A precision of -1 allows the title's centre to be up to 5 px off.
    expect(title.x + title.width / 2).toBeCloseTo(content.x + content.width / 2, -1);
  });

  it('draws only its ground where the label is too narrow for its frame', () => {
    const { render, geometry } = endRender(design, { widthMm: 20, dpi: 300, bleedMm: 0, safeMm: 3 });
    // A 20 mm label has an end label about 4 mm high, less than the 3 mm safe zones at its top and
    // bottom together, so no height is left.
    expect(geometry.content.height).toBeLessThanOrEqual(0);
    // No area is given, so the whole canvas is searched: not even a piece of the frame may show.
    expect(render.inkBox((pixel) => !isBlack(pixel))).toBeNull();
  });
});
