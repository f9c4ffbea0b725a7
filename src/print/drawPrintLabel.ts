import type { LabelDesign } from '../label/design.ts';
import { type CartridgeContext, drawCartridge, paintEndLabel, type Sized } from '../label/renderer/index.ts';
import { BLACK } from '../label/renderer/paint.ts';
import { cartridgeHeight, labelRect } from './labelShape.ts';
import { FRAME_STRIPES, type PrintGeometry } from './printGeometry.ts';

/** The printed frame's stripes, outermost first, in the colours of the cartridge's own label frame. */
const frameColours = ['#ffcc33', '#ff8a1f', '#e0341c'] as const;

/** What drawing for print needs of a context beyond what the cartridge renderer uses. */
interface PrintContext<I> extends CartridgeContext<I> {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  fillRect(x: number, y: number, width: number, height: number): void;
  stroke(): void;
}

/** What a printed label is drawn from. */
export interface PrintLabelInput<I> {
  design: LabelDesign;
  /** The stored picture at its full size; null draws the window black, as the preview does. */
  picture: (I & Sized) | null;
  geometry: PrintGeometry;
  /** How wide the cartridge is laid out on the user's screen, so the print keeps its proportions and framing. */
  screenWidth: number;
  font: string;
}

/** The label's three-colour frame, its outer edge on `geometry.frame`; a label too small for a stripe goes without it. */
function drawFrame<I>(ctx: PrintContext<I>, geometry: PrintGeometry): void {
  const { frame, stripe } = geometry;
  ctx.lineWidth = stripe;
  frameColours.slice(0, FRAME_STRIPES).forEach((colour, i) => {
    const inset = stripe * (i + 0.5);
    if (!(frame.width > 2 * (inset + stripe / 2) && frame.height > 2 * (inset + stripe / 2))) return;
    ctx.beginPath();
    ctx.rect(frame.x + inset, frame.y + inset, frame.width - 2 * inset, frame.height - 2 * inset);
    ctx.strokeStyle = colour;
    ctx.stroke();
  });
}

/**
 * Draws the label alone, without the cartridge body, for print: the screen's label drawn by the cartridge renderer
 * and scaled into the print geometry's content box, the frame around it, and the black ground out to the edge of the bleed,
 * so a cut a little off the line shows no white. The context is in the picture's device pixels.
 */
export function drawPrintLabel<I>(ctx: PrintContext<I>, input: PrintLabelInput<I>): void {
  const { design, picture, geometry, screenWidth, font } = input;
  const box = { width: screenWidth, height: cartridgeHeight(screenWidth) };
  const label = labelRect(screenWidth);
  const scale = geometry.content.width / label.width;
  ctx.save();
  ctx.save();
  ctx.translate(geometry.content.x, geometry.content.y);
  ctx.scale(scale, scale);
  ctx.translate(-label.x, -label.y);
  ctx.beginPath();
  ctx.rect(label.x, label.y, label.width, label.height);
  ctx.clip();
  // The renderer places the picture from the design in the screen's window, so the print frames it as the screen does.
  drawCartridge(ctx, { design, size: box, images: { background: null, picture }, font });
  ctx.restore();
  // The ground goes behind what is drawn, as the renderer clears its box before drawing.
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = BLACK;
  ctx.fillRect(0, 0, geometry.size.width, geometry.size.height);
  ctx.globalCompositeOperation = 'source-over';
  drawFrame(ctx, geometry);
  ctx.restore();
}

/**
 * Draws the end label for print from the same design: the black ground out to the edge of the bleed, the frame as
 * the front label has it, and the end label's texts in what the frame leaves. The context is in the picture's device
 * pixels.
 */
export function drawEndLabel<I>(
  ctx: PrintContext<I>,
  input: Omit<PrintLabelInput<I>, 'picture' | 'screenWidth'>,
): void {
  const { design, geometry, font } = input;
  ctx.save();
  ctx.fillStyle = BLACK;
  ctx.fillRect(0, 0, geometry.size.width, geometry.size.height);
  drawFrame(ctx, geometry);
  paintEndLabel(ctx, design, geometry.content, font);
  ctx.restore();
}
