/*
 * Draws labels for print on a real canvas and reads pixels back, to check that the print matches
 * the screen and that its margins are black. A picture whose colours vary with position makes any
 * shift or change of scale show up as a colour difference. Screen positions are turned into print
 * positions through the layout's content rectangle, which holds the label without the space around
 * it. The tests sample single points for framing and scan whole canvases for stray ink.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultDesign, type LabelDesign } from '../../src/label/design.ts';
import { cartridgeLayout } from '../../src/label/renderer/layout.ts';
import { drawPrintLabel } from '../../src/print/drawPrintLabel.ts';
import { labelRect } from '../../src/print/labelShape.ts';
import { type PrintLayout, printLayout } from '../../src/print/printLayout.ts';
import type { PrintOptions } from '../../src/print/printSize.ts';
import { Render, registerBauhaus, renderCartridge } from './helpers/canvas.ts';

const screenWidth = 390;
/**
 * The height is 1.2 times the width, 468 for 390, the same proportion that print-choices.test.ts
 * uses for its window.
 */
const box = { width: screenWidth, height: 468 };

/** A picture whose points tell where they are: red waves across it, green down it, a few times each. */
function gradientPicture(width: number, height: number): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The sine swings between 1 and 255. Over the width 12π makes six full waves, and 8π below
      // makes four over the height, so colours change quickly enough to reveal small shifts.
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
): { render: Render; layout: PrintLayout } {
  const layout = printLayout(options);
  const canvas = createCanvas(layout.size.width, layout.size.height);
  drawPrintLabel(canvas.getContext('2d'), { design, picture, layout, screenWidth, font: 'Bauhaus' });
  return { render: new Render(canvas, 1), layout };
}

/**
 * Values up to 23 still pass, which leaves room for smoothing at edges. Alpha must be full, so a
 * pixel that was never painted counts as not black.
 */
const isBlack = ([r, g, b, a]: readonly number[]) => (r ?? 0) < 24 && (g ?? 0) < 24 && (b ?? 0) < 24 && a === 255;

beforeAll(registerBauhaus);

// The picture is placed off centre and zoomed, so an error in carrying either over to print would
// move the colours.
describe('the label drawn for print', () => {
  // No catalogue code, so nothing but the picture shows in the window.
  const design: LabelDesign = { ...defaultDesign, cxCode: '', placement: { x: 0.12, y: -0.08, zoom: 2.5 } };

  it.each<PrintOptions>([
    { widthMm: 80, dpi: 300, bleedMm: 3, safeMm: 1.5 },
    { widthMm: 25, dpi: 600, bleedMm: 0, safeMm: 1.5 },
    { widthMm: 40, dpi: 300, bleedMm: 3, safeMm: 3 },
  ])('frames the picture as the screen does at $widthMm mm, $dpi DPI, $safeMm mm safe zone', (options) => {
    const picture = gradientPicture(640, 420);
    const window = cartridgeLayout(box.width, box.height).pictureWindow;
    const screen = renderCartridge(design, box, { background: null, picture }, 3);
    const { render, layout } = printRender(design, picture, options);
    // One screen pixel of the label is this many print pixels. The screen's y also counts the
    // space above the label, so top is taken off before scaling.
    const scale = layout.content.width / screenWidth;
    const top = labelRect(screenWidth).y;
    let compared = 0;
    // Adding 0.1 repeatedly drifts a little, so the bound is 0.95 rather than 0.9; both loops then
    // run for 0.1 to 0.9, nine steps each.
    for (let u = 0.1; u < 0.95; u += 0.1) {
      for (let v = 0.1; v < 0.95; v += 0.1) {
        const x = window.x + u * window.width;
        const y = window.y + v * window.height;
        const onScreen = screen.at(x, y);
        const printed = render.at(layout.content.x + x * scale, layout.content.y + (y - top) * scale);
        // Blue is 128 throughout the picture and says nothing about position, so only red and
        // green are compared; a difference below 6 allows for resampling at two resolutions.
        for (const channel of [0, 1])
          expect(Math.abs((printed[channel] ?? 0) - (onScreen[channel] ?? 0))).toBeLessThan(6);
        compared++;
      }
    }
    // Nine by nine points; without this count, loops that never ran would pass unnoticed.
    expect(compared).toBe(81);
  });

  it.each<PrintOptions>([
    { widthMm: 20, dpi: 300, bleedMm: 3, safeMm: 1.5 },
    { widthMm: 80, dpi: 300, bleedMm: 1.5, safeMm: 1.5 },
    { widthMm: 120, dpi: 300, bleedMm: 0, safeMm: 1.5 },
    { widthMm: 20, dpi: 300, bleedMm: 3, safeMm: 3 },
    { widthMm: 80, dpi: 300, bleedMm: 0, safeMm: 3 },
  ])('is black in the bleed and $safeMm mm inside the cut line at $widthMm mm with $bleedMm mm bleed', (options) => {
    // An overlong title and code press against the edges, where text that was not fitted would run
    // into the safe zone.
    const long = { ...design, cartTitle: 'A very long title that fills the whole row', cxCode: 'CX123456789012' };
    const { render, layout } = printRender(long, gradientPicture(300, 300), options);
    // Rounded down so that a pixel only partly in the zone is not tested: 1.5 mm at 300 DPI is
    // 17.7 pixels and gives 17, 3 mm is 35.4 and gives 35.
    const band = Math.floor((options.safeMm * options.dpi) / 25.4);
    const inner = {
      x: layout.cut.x + band,
      y: layout.cut.y + band,
      width: layout.cut.width - 2 * band,
      height: layout.cut.height - 2 * band,
    };
    // The half pixel moves the sample to the pixel's centre, away from the border with its
    // neighbour.
    const notBlack = (x: number, y: number) => !isBlack(render.at(x + 0.5, y + 0.5));
    let strays = 0;
    for (let y = 0; y < layout.size.height; y++) {
      for (let x = 0; x < layout.size.width; x++) {
        const inside = x >= inner.x && x < inner.x + inner.width && y >= inner.y && y < inner.y + inner.height;
        // Strays are counted and asserted once after the scan, since an expect for each pixel of a
        // large canvas would be very slow.
        if (!inside && notBlack(x, y)) strays++;
      }
    }
    expect(strays).toBe(0);
    // The texts, the frame and the picture are there, inside.
    expect(render.inkBox((pixel) => !isBlack(pixel), inner)).not.toBeNull();
    // Half a stripe in from the left and halfway down lies in the middle of the frame's line,
    // clear of its smoothed edges and its corners.
    const frameMid = render.at(layout.frame.x + layout.stripe / 2, layout.frame.y + layout.frame.height / 2);
    expect(frameMid.slice(0, 3)).toEqual([0xff, 0xcc, 0x33]);
  });

  it('draws the window black without a picture', () => {
    const { render, layout } = printRender(design, null, { widthMm: 60, dpi: 300, bleedMm: 0, safeMm: 1.5 });
    const window = cartridgeLayout(box.width, box.height).pictureWindow;
    const scale = layout.content.width / screenWidth;
    const top = labelRect(screenWidth).y;
    const centre = render.at(
      layout.content.x + (window.x + window.width / 2) * scale,
      layout.content.y + (window.y + window.height / 2 - top) * scale,
    );
    // An exact comparison, alpha included, so an unpainted transparent window would fail although
    // its colour values are also zero.
    expect(centre).toEqual([0, 0, 0, 255]);
  });
});
