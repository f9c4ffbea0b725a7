/*
 * Draws a camera glyph from plain canvas paths, with its proportions taken from one size so that
 * the same shape serves small icons and large pictures. The outlined body goes down first, then
 * the lens discs from largest to smallest, the glint and the flash.
 */
import { type Ctx, roundRectPath } from '../canvas-kit.ts';

/** A camera outline (body, hump and lens) centred on (cx, cy), `size` wide, as one path. */
function cameraBodyPath(ctx: Ctx, cx: number, cy: number, size: number): void {
  const w = size;
  const h = size * 0.66;
  const x = cx - w / 2;
  // The 0.06 shift is half the hump's height, which centres body and hump together on cy.
  const y = cy - h / 2 + size * 0.06;
  const hump = { w: size * 0.34, h: size * 0.12 };
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, size * 0.1);
  ctx.roundRect(cx - hump.w / 2, y - hump.h, hump.w, hump.h + size * 0.08, [size * 0.05, size * 0.05, 0, 0]);
}

export interface CameraColours {
  body: string;
  lens: string;
  glass: string;
  flash: string;
  outline: string;
}

export function drawCamera(ctx: Ctx, cx: number, cy: number, size: number, colours: CameraColours, outline: number) {
  const lensY = cy + size * 0.08;
  cameraBodyPath(ctx, cx, cy, size);
  ctx.save();
  ctx.lineJoin = 'round';
  // Twice the width, since the fill that follows hides the inner half: 8 gives 16 drawn and 8
  // seen.
  ctx.lineWidth = outline * 2;
  ctx.strokeStyle = colours.outline;
  ctx.stroke();
  ctx.restore();
  cameraBodyPath(ctx, cx, cy, size);
  ctx.fillStyle = colours.body;
  // Nonzero keeps the overlap of hump and body solid.
  ctx.fill('nonzero');

  ctx.beginPath();
  ctx.arc(cx, lensY, size * 0.24, 0, Math.PI * 2);
  ctx.fillStyle = colours.outline;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, lensY, size * 0.2, 0, Math.PI * 2);
  ctx.fillStyle = colours.lens;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, lensY, size * 0.13, 0, Math.PI * 2);
  ctx.fillStyle = colours.glass;
  ctx.fill();
  // A glint on the glass, up and to the left where the light comes from.
  ctx.beginPath();
  ctx.arc(cx - size * 0.045, lensY - size * 0.045, size * 0.035, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  ctx.fill();

  roundRectPath(ctx, cx + size * 0.3, cy - size * 0.2, size * 0.12, size * 0.07, size * 0.02);
  ctx.fillStyle = colours.flash;
  ctx.fill();
}
