// The label as a fixed stack of layers, bottom first. Each is a pure painter of the design fields it names, so a
// surface that keeps the layers apart repaints a layer exactly when one of them changes, and a drawing that flattens
// them all (drawCartridge) has the same pixels as the stack.
import { HexColor } from '../../hexcolor.ts';
import { controllerLine, type LabelDesign } from '../design.ts';
import type { Sized } from '../photoGeometry.ts';
import { shownView } from '../pictureView.ts';
import type { CanvasMaker } from './canvases.ts';
import { cartridgeGeometry, type Rect } from './cartridgeGeometry.ts';
import type { CartridgeContext } from './context.ts';
import { type FitOptions, fitLine, paintLine, type TextRun } from './fitText.ts';
import { BLACK, drawBackground, roundedRectPath, WHITE, WINDOW_CORNER_RADIUS } from './paint.ts';
import { devicePixelRect, paintPicture } from './picture.ts';
import { intersection, type PixelRect, pixelStep, snapOut, toPixels } from './pixels.ts';

/** The two pictures: the cartridge body behind everything, and the user's photo in the window; either may be missing. */
export interface CartridgeImages<I = CanvasImageSource> {
  background: (I & Sized) | null;
  picture: (I & Sized) | null;
}

/** Everything a drawing of the cartridge depends on. */
export interface CartridgeScene<I> {
  design: LabelDesign;
  /**
   * The document's revision of `design`, where it has one: a revision names one design, so layers painted for it
   * may be drawn again for it.
   */
  revision?: number;
  /** The logical box drawn into. */
  size: Sized;
  /** The body and the decoded picture the design names. */
  images: CartridgeImages<I>;
  /** The label's typeface family. */
  font?: string;
  /** The family of the trade mark after "game program". */
  bodyFont?: string;
}

/** The names of the layers, bottom first. */
export type LayerId = 'picture' | 'label' | 'title' | 'code';

/** One layer of the stack. */
export interface CartridgeLayer<I> {
  id: LayerId;
  /** The design fields it paints from; besides them, only the scene's size, fonts and `image`. */
  reads: readonly (keyof LabelDesign)[];
  /** The scene's picture it paints, if any. */
  image?: keyof CartridgeImages;
  /** The device pixels its canvas covers on a surface at `scale`, on the layout's whole units; null for none. */
  rect(scene: CartridgeScene<I>, scale: number): PixelRect | null;
  /** The device pixels it shows through, where they are fewer than its canvas covers. */
  clip?(scene: CartridgeScene<I>, scale: number): PixelRect | null;
  /** Paints it onto a blank canvas whose transform maps the cartridge's logical px to the canvas's pixels. */
  paint(ctx: CartridgeContext<I>, scene: CartridgeScene<I>, make?: CanvasMaker<I>): void;
}

/** Where a layer's canvas goes on a surface and what of it shows, in the surface's device pixels. */
export interface PlacedLayer {
  rect: PixelRect;
  clip: PixelRect | null;
}

/** Where a layer goes on a surface at `scale`; null where it covers nothing. */
export function placeLayer<I>(layer: CartridgeLayer<I>, scene: CartridgeScene<I>, scale: number): PlacedLayer | null {
  const rect = layer.rect(scene, scale);
  return rect && { rect, clip: layer.clip?.(scene, scale) ?? null };
}

/** A logical rect, widened by `margin` logical px, as whole device pixels on the layout's units. */
function deviceRect(rect: Rect, margin: number, size: Sized, scale: number): PixelRect | null {
  const device = deviceSize(size, scale);
  const widened = {
    x: rect.x - margin,
    y: rect.y - margin,
    width: rect.width + 2 * margin,
    height: rect.height + 2 * margin,
  };
  const pixels = toPixels(widened, scale, 0, device);
  return pixels && snapOut(pixels, pixelStep(scale), device);
}

/** A surface's size in device pixels. */
export function deviceSize(size: Sized, scale: number): Sized {
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

/** The window's box: the device pixels the rounded window touches, on the layout's units. */
function windowBox(size: Sized, scale: number): PixelRect | null {
  return deviceRect(cartridgeGeometry(size.width, size.height).pictureWindow, 0, size, scale);
}

/** A placed picture whose pixels reach no further than this many surfaces is kept whole, so a pan never runs out. */
const WHOLE_PICTURE_SURFACES = 2;

/**
 * The picture layer's device pixels for the design's placement: all of the placed picture while it is small
 * enough, else the window's box with half a box to spare all round, so that moving the layer shows more picture.
 */
function pictureRect<I>(scene: CartridgeScene<I>, scale: number): PixelRect | null {
  const box = windowBox(scene.size, scale);
  const placed = box && placedPicture(scene, scale);
  if (!box || !placed) return box;
  const device = deviceSize(scene.size, scale);
  const spare = { x: Math.ceil(box.width / 2), y: Math.ceil(box.height / 2) };
  const around = {
    x: box.x - spare.x,
    y: box.y - spare.y,
    width: box.width + 2 * spare.x,
    height: box.height + 2 * spare.y,
  };
  const whole = placed.width * placed.height <= WHOLE_PICTURE_SURFACES * device.width * device.height;
  const reach = whole ? placed : intersection(placed, around);
  return (reach && snapOut(reach, pixelStep(scale))) ?? box;
}

/** Where the design's placement puts the picture, in device pixels; null without a picture to place. */
export function placedPicture<I>(scene: CartridgeScene<I>, scale: number): PixelRect | null {
  const picture = scene.images.picture;
  if (!picture) return null;
  const window = cartridgeGeometry(scene.size.width, scene.size.height).pictureWindow;
  if (!(window.width > 0 && window.height > 0)) return null;
  return devicePixelRect(window, picture, shownView(scene.design.placement, window, picture), scale);
}

/** A white run in the given family at a base size. */
function whiteRun(text: string, family: string, size: number): TextRun {
  return { text, family, size, color: WHITE };
}

const CODE_SHADOW_RADIUS = 1;
/** The title is always fitted to its area, so its base size only matters for rounding. */
const TITLE_BASE_SIZE = 21;
const fitted: FitOptions = { mode: 'fit', anchor: 'centre' };
const codeFit: FitOptions = {
  mode: 'shrink',
  anchor: 'bottomRight',
  // Canvas shadowBlur is twice the Gaussian sigma, and a blur radius is close to one sigma.
  shadow: { color: BLACK, offsetX: 3, offsetY: 3, blur: 2 * CODE_SHADOW_RADIUS },
};
/** Logical px kept around a line's area for ink past it: anti-aliasing, overhanging glyphs, the code's shadow. */
const INK_MARGIN = 8;

/** Fits and paints one line; nothing where the text is empty or has no room. */
function paintText<I>(ctx: CartridgeContext<I>, runs: TextRun[], area: Rect, options: FitOptions): void {
  const line = fitLine(ctx, runs, area, options);
  if (line) paintLine(ctx, line);
}

function fonts<I>(scene: CartridgeScene<I>): { font: string; bodyFont: string } {
  return { font: scene.font ?? 'Bauhaus', bodyFont: scene.bodyFont ?? 'sans-serif' };
}

/** The picture in its window's box over black; the label's layer over it rounds the window's corners. */
const pictureLayer: CartridgeLayer<unknown> = {
  id: 'picture',
  reads: ['picture', 'placement'],
  image: 'picture',
  rect: pictureRect,
  clip: (scene, scale) => windowBox(scene.size, scale),
  paint(ctx, scene, make) {
    const { a: scale, e, f } = ctx.getTransform();
    // Drawn in the surface's device pixels, where the placement is whole.
    ctx.setTransform(1, 0, 0, 1, e, f);
    const rect = pictureRect(scene, scale);
    if (rect) paintPicture(ctx, rect, scene.images.picture, placedPicture(scene, scale), make);
  },
};

/** The background and the texts around the window, with the rounded window cut out. */
const labelLayer: CartridgeLayer<unknown> = {
  id: 'label',
  reads: ['controller', 'copyrightLine1', 'copyrightLine2'],
  image: 'background',
  rect: (scene, scale) => {
    const device = deviceSize(scene.size, scale);
    return device.width > 0 && device.height > 0 ? { x: 0, y: 0, ...device } : null;
  },
  paint(ctx, scene) {
    const { design, size, images } = scene;
    const { font, bodyFont } = fonts(scene);
    const geometry = cartridgeGeometry(size.width, size.height);
    if (images.background) drawBackground(ctx, images.background, size);
    paintText(
      ctx,
      [
        whiteRun('game program', font, 21),
        // The trade mark sits in the body font, raised off the line's bottom.
        { text: '™', family: bodyFont, size: 14, color: WHITE, dx: 2, dy: -4 },
      ],
      geometry.gameProgramArea,
      fitted,
    );
    paintText(ctx, [whiteRun(controllerLine(design.controller), font, 15)], geometry.controllerArea, fitted);
    paintText(ctx, [whiteRun(design.copyrightLine1, font, 12)], geometry.copyright1Area, fitted);
    paintText(ctx, [whiteRun(design.copyrightLine2, font, 12)], geometry.copyright2Area, fitted);
    const window = geometry.pictureWindow;
    if (!(window.width > 0 && window.height > 0)) return;
    ctx.globalCompositeOperation = 'destination-out';
    roundedRectPath(ctx, window, WINDOW_CORNER_RADIUS);
    ctx.fillStyle = BLACK;
    ctx.fill();
    ctx.globalCompositeOperation = 'source-over';
  },
};

/** The title's row across the label. */
const titleLayer: CartridgeLayer<unknown> = {
  id: 'title',
  reads: ['cartTitle', 'titleColor'],
  rect: (scene, scale) => {
    const { size } = scene;
    return deviceRect(cartridgeGeometry(size.width, size.height).rows.title, INK_MARGIN, size, scale);
  },
  paint(ctx, scene) {
    const { design, size } = scene;
    const run = {
      text: design.cartTitle.toUpperCase(),
      family: fonts(scene).font,
      size: TITLE_BASE_SIZE,
      color: HexColor.toCss(design.titleColor),
    };
    paintText(ctx, [run], cartridgeGeometry(size.width, size.height).titleArea, fitted);
  },
};

/** The catalogue code, over the window's bottom right. */
const codeLayer: CartridgeLayer<unknown> = {
  id: 'code',
  reads: ['cxCode'],
  rect: (scene, scale) => {
    const { size } = scene;
    return deviceRect(cartridgeGeometry(size.width, size.height).codeArea, INK_MARGIN, size, scale);
  },
  paint(ctx, scene) {
    const { size, design } = scene;
    const area = cartridgeGeometry(size.width, size.height).codeArea;
    paintText(ctx, [whiteRun(design.cxCode, fonts(scene).font, 22)], area, codeFit);
  },
};

const layers = [pictureLayer, labelLayer, titleLayer, codeLayer];

/** The cartridge's layers, bottom first. */
export function cartridgeLayers<I>(): readonly CartridgeLayer<I>[] {
  return layers as readonly CartridgeLayer<I>[];
}

/**
 * Paints a layer onto its blank canvas, which covers `rect` of a surface at `scale`; the context's state is left as
 * it was found.
 */
export function paintLayer<I>(
  ctx: CartridgeContext<I>,
  layer: CartridgeLayer<I>,
  scene: CartridgeScene<I>,
  scale: number,
  rect: PixelRect,
  make?: CanvasMaker<I>,
): void {
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, -rect.x, -rect.y);
  layer.paint(ctx, scene, make);
  ctx.restore();
}
