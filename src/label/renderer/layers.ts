import type { Sized } from '../photoGeometry.ts';
import type { CartridgeContext } from './context.ts';
import type { FitOptions, FittedLine, TextRun } from './fitText.ts';
import type { Rect } from './layout.ts';

/** A canvas of the caller's kind, drawn into once and then drawn from. */
export interface Layer<I> {
  image: I & Sized;
  ctx: CartridgeContext<I>;
}

/** Makes a blank layer of whole device pixels, or answers null where none can be had. */
export type LayerMaker<I> = (width: number, height: number) => Layer<I> | null;

/** A rectangle in whole device pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What one part of the label left on a surface: its key, the picture it showed, and where its pixels went. */
export interface DrawnPart {
  key: unknown;
  source: unknown;
  rect: PixelRect | null;
}

/** A surface's size in device pixels, its scale and its logical size: what everything on it is drawn for. */
export interface SurfaceSize {
  device: Sized;
  scale: number;
  size: Sized;
}

/**
 * What a surface shows after a draw: what everything under the parts was drawn for, the cartridge's device pixels it
 * holds, and each part as drawn.
 */
export interface SurfaceMemory {
  at: SurfaceSize;
  area: PixelRect;
  background: unknown;
  parts: Map<string, DrawnPart>;
}

/** A picture scaled to whole device pixels, or the part of it that a window needs: its place within the whole. */
export interface Tile<I> {
  source: unknown;
  width: number;
  height: number;
  rect: PixelRect;
  layer: Layer<I>;
}

/** One band along the window's rounded edge: what lies around the window there, see-through inside it. */
export interface FrameBand<I> {
  rect: PixelRect;
  layer: Layer<I>;
}

/** A line fitted in an earlier draw, with what it was fitted from. */
export interface MemoLine {
  runs: readonly TextRun[];
  area: Rect;
  options: FitOptions;
  line: FittedLine | null;
}

/** Lines fitted before, and those fitted in this draw, to keep for the next; measuring text is the costly part. */
export interface LineMemo {
  before: ReadonlyMap<string, MemoLine>;
  now: Map<string, MemoLine>;
}

/** What the picture window shows, compared field by field so that its key stays one object while it is unchanged. */
export interface WindowKey {
  rect: Rect;
  x: number;
  y: number;
  scale: number;
  draft: boolean;
  hole: boolean;
  width: number;
  height: number;
}

/** Whether two surfaces are drawn for the same pixels. */
export function sameSurface(a: SurfaceSize, b: SurfaceSize): boolean {
  return (
    a.scale === b.scale &&
    a.device.width === b.device.width &&
    a.device.height === b.device.height &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height
  );
}

/**
 * What the renderer keeps between draws so that it need not redo them: the background at the surface's pixel size,
 * what lies around the window's rounded edge and what is painted over it, the picture halved again and again, the
 * picture at the current zoom, the fitted texts, and what each surface shows. None of it changes a drawing's pixels, only how much of it is drawn again.
 */
export class CartridgeCache<I> {
  readonly make: LayerMaker<I>;
  background: { source: unknown; at: SurfaceSize; layer: Layer<I> } | undefined;
  frame:
    | { source: unknown; box: PixelRect; window: Rect; scale: number; under: unknown[]; bands: FrameBand<I>[] }
    | undefined;
  levels: { source: unknown; images: Array<I & Sized> } | undefined;
  tile: Tile<I> | undefined;
  /** The parts painted over the window, as far as they lie in its box, by part. */
  readonly overWindow = new Map<string, { key: unknown; rect: PixelRect; scale: number; layer: Layer<I> }>();
  /** The lines fitted in the last draw, by part. */
  lines = new Map<string, MemoLine>();
  /** The window part's last key. */
  windowKey: WindowKey | undefined;
  #surfaces = new WeakMap<object, SurfaceMemory>();

  constructor(make: LayerMaker<I>) {
    this.make = make;
  }

  /** What the surface drawn through `ctx` shows, if this cache drew it. */
  surface(ctx: object): SurfaceMemory | undefined {
    return this.#surfaces.get(ctx);
  }

  /** Records what the surface drawn through `ctx` shows now. */
  remember(ctx: object, memory: SurfaceMemory): void {
    this.#surfaces.set(ctx, memory);
  }

  /** Forgets what the surface drawn through `ctx` shows, so it is drawn whole next time. */
  forget(ctx: object): void {
    this.#surfaces.delete(ctx);
  }

  /** Forgets what every surface shows, so each is drawn whole next time; for canvases that lost their pixels. */
  forgetSurfaces(): void {
    this.#surfaces = new WeakMap();
  }

  /** Forgets how the texts were fitted and what every surface shows; for when a font has loaded since. */
  forgetLayout(): void {
    this.lines = new Map();
    this.forgetSurfaces();
  }
}
