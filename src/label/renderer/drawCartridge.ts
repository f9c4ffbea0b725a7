import { HexColor } from '../../hexcolor.ts';
import { controllerLine, type LabelDesign } from '../design.ts';
import type { PictureView, Sized } from '../photoGeometry.ts';
import { shownView } from '../pictureView.ts';
import { drawLayered } from './composite.ts';
import type { CartridgeContext } from './context.ts';
import { type FitOptions, fitLine, paintLine, type TextRun } from './fitText.ts';
import type { CartridgeCache, LineMemo, PixelRect, WindowKey } from './layers.ts';
import { cartridgeLayout, type Rect } from './layout.ts';
import { BLACK, drawBackground, type Part, roundedRectPath, WHITE, WINDOW_CORNER_RADIUS } from './paint.ts';
import { sameRect } from './pixels.ts';

/** The two pictures: the cartridge body behind everything, and the user's photo in the window; either may be missing. */
export interface CartridgeImages<I = CanvasImageSource> {
  background: (I & Sized) | null;
  picture: (I & Sized) | null;
}

/** Everything one drawing of the cartridge depends on. */
export interface CartridgeScene<I> {
  design: LabelDesign;
  /** The logical box drawn into, which the caller has already scaled to the device pixel ratio. */
  size: Sized;
  /** The body and the decoded picture the design names. */
  images: CartridgeImages<I>;
  /** The label's typeface family. */
  font?: string;
  /** The family of the trade mark after "game program". */
  bodyFont?: string;
  /** Keeps layers and what the surface shows from draw to draw, so that a draw paints only what changed. */
  cache?: CartridgeCache<I>;
  /** For frames while the zoom changes: the picture is sampled without smoothing from the nearest stored size. */
  draft?: boolean;
  /** The picture's view in window pixels, for a caller that places it itself; else the design's placement's. */
  view?: PictureView;
  /**
   * Leaves the picture window see-through, only its frame and what lies over it drawn, for a caller that shows the
   * picture in a layer under the surface while a gesture moves it. Needs a cache.
   */
  hole?: boolean;
  /**
   * Draws only these device pixels of the cartridge, onto a surface whose top left is the region's own, for a caller
   * that shows the rest from elsewhere. A draw whose changes since the last one on that surface reach past the region
   * paints nothing and answers false. Needs a cache and a context that only scales; without, nothing is drawn.
   */
  region?: PixelRect;
}

const CODE_SHADOW_RADIUS = 1;
/** The title is always fitted to its area, so its base size only matters for rounding. */
const TITLE_BASE_SIZE = 21;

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

/** Whether two lists of runs lay out alike. */
function sameRuns(a: readonly TextRun[], b: readonly TextRun[]): boolean {
  return (
    a.length === b.length &&
    a.every((run, i) => {
      const other = b[i] as TextRun;
      return (
        run.text === other.text &&
        run.family === other.family &&
        run.size === other.size &&
        run.color === other.color &&
        run.dx === other.dx &&
        run.dy === other.dy
      );
    })
  );
}

const fitted: FitOptions = { mode: 'fit', anchor: 'centre' };
const codeFit: FitOptions = {
  mode: 'shrink',
  anchor: 'bottomRight',
  // Canvas shadowBlur is twice the Gaussian sigma, and a blur radius is close to one sigma.
  shadow: { color: BLACK, offsetX: 3, offsetY: 3, blur: 2 * CODE_SHADOW_RADIUS },
};

/** A text part: a fitted line, or nothing when the text is empty or has no room. */
function linePart<I>(
  ctx: CartridgeContext<I>,
  id: string,
  runs: TextRun[],
  area: Rect,
  options: FitOptions,
  memo: LineMemo | undefined,
): Part<I> {
  const known = memo?.before.get(id);
  const reuse = known && known.options === options && sameRect(known.area, area) && sameRuns(known.runs, runs);
  const line = reuse ? known.line : fitLine(ctx, runs, area, options);
  memo?.now.set(id, reuse ? known : { runs, area, options, line });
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
  design: LabelDesign,
  size: Sized,
  fontFamily: string,
  bodyFont: string,
  window: Omit<Part<I>, 'id' | 'extent'>,
  memo?: LineMemo,
): Part<I>[] {
  const layout = cartridgeLayout(size.width, size.height);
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
          text: design.cartTitle.toUpperCase(),
          family: fontFamily,
          size: TITLE_BASE_SIZE,
          color: HexColor.toCss(design.titleColor),
        },
      ],
      layout.titleArea,
      fitted,
      memo,
    ),
    linePart(
      ctx,
      'controller',
      [whiteRun(controllerLine(design.controller), fontFamily, 15)],
      layout.controllerArea,
      fitted,
      memo,
    ),
    { id: 'window', extent: windowRect.width > 0 && windowRect.height > 0 ? windowRect : null, ...window },
    linePart(ctx, 'copyright1', [whiteRun(design.copyrightLine1, fontFamily, 12)], layout.copyright1Area, fitted, memo),
    linePart(ctx, 'copyright2', [whiteRun(design.copyrightLine2, fontFamily, 12)], layout.copyright2Area, fitted, memo),
    linePart(ctx, 'code', [whiteRun(design.cxCode, fontFamily, 22)], layout.codeArea, codeFit, memo),
  ];
}

/** The device scale of a transform that only scales, evenly and from the origin; undefined for any other. */
function evenScale(ctx: { getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } }) {
  const { a, b, c, d, e, f } = ctx.getTransform();
  return a > 0 && Number.isFinite(a) && a === d && b === 0 && c === 0 && e === 0 && f === 0 ? a : undefined;
}

/** The window part's key, the same object from draw to draw while the window shows the same. */
function windowKey<I>(cache: CartridgeCache<I>, next: WindowKey): WindowKey {
  const last = cache.windowKey;
  if (
    last &&
    sameRect(last.rect, next.rect) &&
    last.x === next.x &&
    last.y === next.y &&
    last.scale === next.scale &&
    last.draft === next.draft &&
    last.hole === next.hole &&
    last.width === next.width &&
    last.height === next.height
  ) {
    return last;
  }
  cache.windowKey = next;
  return next;
}

/**
 * Draws the whole cartridge of a design into the logical box `size`; the context's state is left as it was found.
 * The drawing depends on the scene alone. With a cache, and a context that only scales, it is put together from
 * layers at the device's pixels and only the parts that changed since the cache last drew on this context are
 * painted again; the pixels are then the same as a draw from an empty cache. Answers false where a region draw
 * painted nothing (see `region`).
 */
export function drawCartridge<I>(ctx: CartridgeContext<I>, scene: CartridgeScene<I>): boolean {
  const { design, size, images, font = 'Bauhaus', bodyFont = 'sans-serif', cache, draft = false } = scene;
  const hole = scene.hole === true;
  const scale = cache && evenScale(ctx);
  const window = cartridgeLayout(size.width, size.height).pictureWindow;
  const picture = images.picture;
  const view = scene.view ?? (picture ? shownView(design.placement, window, picture) : { x: 0, y: 0, scale: 0 });
  ctx.save();
  let drawn = true;
  if (cache && scale !== undefined) {
    const memo: LineMemo = { before: cache.lines, now: new Map() };
    // A see-through window shows the same whatever the picture does, so its key does not follow the view.
    const shown = hole ? { x: 0, y: 0, scale: 0 } : view;
    const key = windowKey(cache, {
      rect: window,
      ...shown,
      draft,
      hole,
      width: picture?.width ?? 0,
      height: picture?.height ?? 0,
    });
    // The window's box is painted on its own.
    const parts = labelParts(ctx, design, size, font, bodyFont, { key, source: picture, paint: () => {} }, memo);
    cache.lines = memo.now;
    const content = { rect: window, picture: hole ? null : picture, view, draft, hole };
    drawn = drawLayered(ctx, cache, size, scale, images.background, parts, content, scene.region);
  } else if (scene.region) {
    drawn = false;
  } else {
    const parts = labelParts(ctx, design, size, font, bodyFont, {
      key: null,
      source: undefined,
      paint: (target) => drawPictureWindow(target, window, picture, view),
    });
    ctx.clearRect(0, 0, size.width, size.height);
    if (images.background) drawBackground(ctx, images.background, size);
    for (const part of parts) part.paint(ctx);
  }
  ctx.restore();
  return drawn;
}
