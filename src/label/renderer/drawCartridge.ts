import type { PictureView, Sized } from '../photoGeometry.ts';
import { drawLayered } from './composite.ts';
import type { CartridgeContext } from './context.ts';
import { type FitOptions, type FittedLine, fitLine, paintLine, type TextRun } from './fitText.ts';
import type { CartridgeCache } from './layers.ts';
import { cartridgeLayout, type Rect } from './layout.ts';
import { BLACK, drawBackground, type Part, roundedRectPath, WHITE, WINDOW_CORNER_RADIUS } from './paint.ts';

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

const CODE_SHADOW_RADIUS = 1;
/** The title is always fitted to its area, so its base size only matters for rounding. */
const TITLE_BASE_SIZE = 21;

/** A 32-bit ARGB colour as a CSS colour. */
function argbToCss(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${+alpha.toFixed(3)})`;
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

/** How a draw is done: the cache changes only how much is painted, a draft changes how the picture is sampled. */
export interface DrawOptions<I> {
  /** Keeps layers and what the surface shows from draw to draw, so that a draw paints only what changed. */
  cache?: CartridgeCache<I>;
  /** For frames while the zoom changes: the picture is sampled without smoothing from the nearest stored size. */
  draft?: boolean;
}

/** Lines fitted before, and those fitted in this draw, to keep for the next; measuring text is the costly part. */
interface LineMemo {
  before: ReadonlyMap<string, FittedLine | null>;
  now: Map<string, FittedLine | null>;
}

/** A text part: a fitted line, or nothing when the text is empty or has no room. */
function linePart<I>(
  ctx: CartridgeContext<I>,
  id: string,
  runs: TextRun[],
  area: Rect,
  options: FitOptions,
  memo: LineMemo | undefined,
): Part<I> {
  const input = memo && JSON.stringify([runs, area, options]);
  const known = input === undefined ? undefined : memo?.before.get(input);
  const line = known === undefined ? fitLine(ctx, runs, area, options) : known;
  if (input !== undefined) memo?.now.set(input, line);
  return {
    id,
    key: line?.key ?? '',
    source: undefined,
    extent: line ? (line.ink ?? 'anywhere') : null,
    paint: (target) => line && paintLine(target, line),
  };
}

/** The label's parts in painting order, the window's painting left to the caller. */
function labelParts<I>(
  ctx: CartridgeContext<I>,
  label: CartridgeLabel,
  size: Sized,
  fontFamily: string,
  bodyFont: string,
  window: Omit<Part<I>, 'id' | 'extent'>,
  memo?: LineMemo,
): Part<I>[] {
  const layout = cartridgeLayout(size.width, size.height);
  const fitted = { mode: 'fit', anchor: 'centre' } as const;
  const windowRect = layout.pictureWindow;
  return [
    linePart(
      ctx,
      'gameProgram',
      [
        whiteRun('game program', fontFamily, 21),
        // The trade mark sits in the body font, raised off the line's bottom.
        { text: '™', family: bodyFont, size: 14, color: WHITE, dx: 2, dy: -4 },
      ],
      layout.gameProgramArea,
      fitted,
      memo,
    ),
    linePart(
      ctx,
      'title',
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
      memo,
    ),
    linePart(ctx, 'controller', [whiteRun(label.controllerText, fontFamily, 15)], layout.controllerArea, fitted, memo),
    { id: 'window', extent: windowRect.width > 0 && windowRect.height > 0 ? windowRect : null, ...window },
    linePart(ctx, 'copyright1', [whiteRun(label.copyrightLine1, fontFamily, 12)], layout.copyright1Area, fitted, memo),
    linePart(ctx, 'copyright2', [whiteRun(label.copyrightLine2, fontFamily, 12)], layout.copyright2Area, fitted, memo),
    linePart(
      ctx,
      'code',
      [whiteRun(label.cxCode, fontFamily, 22)],
      layout.codeArea,
      {
        mode: 'shrink',
        anchor: 'bottomRight',
        // Canvas shadowBlur is twice the Gaussian sigma, and a blur radius is close to one sigma.
        shadow: { color: BLACK, offsetX: 3, offsetY: 3, blur: 2 * CODE_SHADOW_RADIUS },
      },
      memo,
    ),
  ];
}

/** The device scale of a transform that only scales, evenly and from the origin; undefined for any other. */
function evenScale(ctx: { getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } }) {
  const { a, b, c, d, e, f } = ctx.getTransform();
  return a > 0 && Number.isFinite(a) && a === d && b === 0 && c === 0 && e === 0 && f === 0 ? a : undefined;
}

/**
 * Draws the whole cartridge into the logical box `size`, which the caller has already scaled to the device pixel
 * ratio; the context's state is left as it was found. With a cache, and a context that only scales, the drawing is
 * put together from layers at the device's pixels and only the parts that changed since the cache last drew on this
 * context are painted again; the pixels are then the same as a draw from an empty cache.
 */
export function drawCartridge<I>(
  ctx: CartridgeContext<I>,
  label: CartridgeLabel,
  size: Sized,
  images: CartridgeImages<I>,
  view: PictureView,
  fontFamily = 'Bauhaus',
  bodyFont = 'sans-serif',
  options: DrawOptions<I> = {},
): void {
  const { cache, draft = false } = options;
  const scale = cache && evenScale(ctx);
  const window = cartridgeLayout(size.width, size.height).pictureWindow;
  const picture = images.picture;
  ctx.save();
  if (cache && scale !== undefined) {
    const memo = { before: cache.lines, now: new Map<string, FittedLine | null>() };
    const parts = labelParts(
      ctx,
      label,
      size,
      fontFamily,
      bodyFont,
      {
        key: JSON.stringify([window, view, draft, picture && [picture.width, picture.height]]),
        source: picture,
        // The window's box is painted on its own.
        paint: () => {},
      },
      memo,
    );
    cache.lines = memo.now;
    drawLayered(ctx, cache, size, scale, images.background, parts, { rect: window, picture, view, draft });
  } else {
    const parts = labelParts(ctx, label, size, fontFamily, bodyFont, {
      key: '',
      source: undefined,
      paint: (target) => drawPictureWindow(target, window, picture, view),
    });
    ctx.clearRect(0, 0, size.width, size.height);
    if (images.background) drawBackground(ctx, images.background, size);
    for (const part of parts) part.paint(ctx);
  }
  ctx.restore();
}
