import type { PictureView, Sized } from '../photoGeometry.ts';
import type { CartridgeContext } from './context.ts';
import { drawFittedLine, type TextRun } from './fitText.ts';
import { cartridgeLayout, type Rect } from './layout.ts';

/** The texts and title colour the user edits. */
export interface CartridgeLabel {
  cartTitle: string;
  cxCode: string;
  controllerText: string;
  copyrightLine1: string;
  copyrightLine2: string;
  /** 32-bit ARGB, alpha in the top byte. */
  titleColor: number;
}

/** The two pictures: the cartridge body behind everything, and the user's photo in the window; either may be missing. */
export interface CartridgeImages<I = CanvasImageSource> {
  background: (I & Sized) | null;
  picture: (I & Sized) | null;
}

const WHITE = '#ffffff';
const BLACK = '#000000';
const WINDOW_CORNER_RADIUS = 15;
const CODE_SHADOW_RADIUS = 1;
/** The title is always fitted to its area, so its base size only matters for rounding. */
const TITLE_BASE_SIZE = 21;

/** A 32-bit ARGB colour as a CSS colour. */
function argbToCss(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${+alpha.toFixed(3)})`;
}

/** Traces a rounded rectangle with arcTo, which every canvas engine has, unlike roundRect. */
function roundedRectPath<I>(ctx: CartridgeContext<I>, rect: Rect, radius: number): void {
  const r = Math.max(0, Math.min(radius, rect.width / 2, rect.height / 2));
  const right = rect.x + rect.width;
  const bottom = rect.y + rect.height;
  ctx.beginPath();
  ctx.moveTo(rect.x + r, rect.y);
  ctx.arcTo(right, rect.y, right, bottom, r);
  ctx.arcTo(right, bottom, rect.x, bottom, r);
  ctx.arcTo(rect.x, bottom, rect.x, rect.y, r);
  ctx.arcTo(rect.x, rect.y, right, rect.y, r);
  ctx.closePath();
}

/** Draws the background centred in the box at its own size, or shrunk to fit where it is larger. */
function drawBackground<I>(ctx: CartridgeContext<I>, image: I & Sized, size: Sized): void {
  if (!(image.width > 0 && image.height > 0)) return;
  const scale = Math.min(1, size.width / image.width, size.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  ctx.drawImage(image, (size.width - width) / 2, (size.height - height) / 2, width, height);
}

/** Fills the rounded window black and draws the picture into it, clipped, at the view's offset and scale. */
function drawPictureWindow<I>(ctx: CartridgeContext<I>, window: Rect, picture: (I & Sized) | null, view: PictureView) {
  if (!(window.width > 0 && window.height > 0)) return;
  ctx.save();
  roundedRectPath(ctx, window, WINDOW_CORNER_RADIUS);
  ctx.fillStyle = BLACK;
  ctx.fill();
  const width = picture ? picture.width * view.scale : 0;
  const height = picture ? picture.height * view.scale : 0;
  const centreX = window.x + window.width / 2 + view.x;
  const centreY = window.y + window.height / 2 + view.y;
  if (picture && width > 0 && height > 0 && Number.isFinite(width + height + centreX + centreY)) {
    ctx.clip();
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture, centreX - width / 2, centreY - height / 2, width, height);
  }
  ctx.restore();
}

/** A white run in the given family at a base size. */
function whiteRun(text: string, family: string, size: number): TextRun {
  return { text, family, size, color: WHITE };
}

/**
 * Draws the whole cartridge into the logical box `size`, which the caller has already scaled to the device pixel
 * ratio; the context's state is left as it was found.
 */
export function drawCartridge<I>(
  ctx: CartridgeContext<I>,
  label: CartridgeLabel,
  size: Sized,
  images: CartridgeImages<I>,
  view: PictureView,
  fontFamily = 'Bauhaus',
  bodyFont = 'sans-serif',
): void {
  const layout = cartridgeLayout(size.width, size.height);
  const fitted = { mode: 'fit', anchor: 'centre' } as const;

  ctx.save();
  ctx.clearRect(0, 0, size.width, size.height);
  if (images.background) drawBackground(ctx, images.background, size);

  drawFittedLine(
    ctx,
    [
      whiteRun('game program', fontFamily, 21),
      // The trade mark sits in the body font, raised off the line's bottom.
      { text: '™', family: bodyFont, size: 14, color: WHITE, dx: 2, dy: -4 },
    ],
    layout.gameProgramArea,
    fitted,
  );
  drawFittedLine(
    ctx,
    [
      {
        text: label.cartTitle.toUpperCase(),
        family: fontFamily,
        size: TITLE_BASE_SIZE,
        color: argbToCss(label.titleColor),
      },
    ],
    layout.titleArea,
    fitted,
  );
  drawFittedLine(ctx, [whiteRun(label.controllerText, fontFamily, 15)], layout.controllerArea, fitted);
  drawPictureWindow(ctx, layout.pictureWindow, images.picture, view);
  drawFittedLine(ctx, [whiteRun(label.copyrightLine1, fontFamily, 12)], layout.copyright1Area, fitted);
  drawFittedLine(ctx, [whiteRun(label.copyrightLine2, fontFamily, 12)], layout.copyright2Area, fitted);

  drawFittedLine(ctx, [whiteRun(label.cxCode, fontFamily, 22)], layout.codeArea, {
    mode: 'shrink',
    anchor: 'bottomRight',
    // Canvas shadowBlur is twice the Gaussian sigma, and a blur radius is close to one sigma.
    shadow: { color: BLACK, offsetX: 3, offsetY: 3, blur: 2 * CODE_SHADOW_RADIUS },
  });
  ctx.restore();
}
