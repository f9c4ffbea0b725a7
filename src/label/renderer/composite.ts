import type { PictureView, Sized } from '../photoGeometry.ts';
import type { CartridgeContext } from './context.ts';
import {
  type CartridgeCache,
  type FrameBand,
  type Layer,
  type PixelRect,
  type SurfaceMemory,
  type SurfaceSize,
  sameSurface,
} from './layers.ts';
import type { Rect } from './layout.ts';
import { BLACK, drawBackground, type Part, roundedRectPath, WINDOW_CORNER_RADIUS } from './paint.ts';
import { levelFor, pictureTile, placePicture } from './picture.ts';
import { contains, intersection, merged, sameRect, toPixels } from './pixels.ts';

/** Anti-aliasing and hinting may put ink this many device pixels past a measured edge. */
const INK_MARGIN = 2;

/** What the picture window shows. */
export interface WindowContent<I> {
  rect: Rect;
  picture: (I & Sized) | null;
  view: PictureView;
  draft: boolean;
  /** Nothing under the frame: the window left see-through. */
  hole?: boolean;
}

/** A part with the device pixels it may touch. */
interface Placed<I> {
  part: Part<I>;
  rect: PixelRect | null;
}

/** The background at the surface's device pixels, drawn once per picture and size. */
function backgroundLayer<I>(cache: CartridgeCache<I>, image: I & Sized, at: SurfaceSize) {
  const held = cache.background;
  if (held?.source === image && sameSurface(held.at, at)) return held.layer;
  const layer = cache.make(at.device.width, at.device.height);
  if (!layer) return null;
  layer.ctx.setTransform(at.scale, 0, 0, at.scale, 0, 0);
  drawBackground(layer.ctx, image, at.size);
  cache.background = { source: image, at, layer };
  return layer;
}

/** Paints the background into device pixels, from its layer where there is one; `dx, dy` shift the surface. */
function paintBackground<I>(
  ctx: CartridgeContext<I>,
  layer: Layer<I> | null,
  background: (I & Sized) | null,
  size: Sized,
  scale: number,
  device: Sized,
  dx = 0,
  dy = 0,
): void {
  if (layer) {
    ctx.setTransform(1, 0, 0, 1, dx, dy);
    ctx.drawImage(layer.image, 0, 0, device.width, device.height);
  } else if (background) {
    ctx.setTransform(scale, 0, 0, scale, dx, dy);
    drawBackground(ctx, background, size);
  }
}

/**
 * The bands of the window's box in which its rounded edge runs: the rows of the corners, and the columns a straight
 * side cuts through; every pixel outside them lies wholly inside the window.
 */
function edgeBands(box: PixelRect, window: Rect, scale: number): PixelRect[] {
  const radius = Math.max(0, Math.min(WINDOW_CORNER_RADIUS, window.width / 2, window.height / 2)) * scale;
  const right = box.x + box.width;
  const bottom = box.y + box.height;
  const top = Math.min(bottom, Math.ceil(window.y * scale + radius));
  const low = Math.max(top, Math.floor((window.y + window.height) * scale - radius));
  const left = Math.min(right, Math.ceil(window.x * scale));
  const far = Math.max(left, Math.floor((window.x + window.width) * scale));
  return [
    { x: box.x, y: box.y, width: box.width, height: top - box.y },
    { x: box.x, y: low, width: box.width, height: bottom - low },
    { x: box.x, y: top, width: left - box.x, height: low - top },
    { x: far, y: top, width: right - far, height: low - top },
  ].filter((band) => band.width > 0 && band.height > 0);
}

/**
 * What lies around the window's rounded edge, in one layer per edge band: the background and the parts painted
 * before the window, with the rounded window cut out, its edge as soft as the window's own.
 */
function frameBands<I>(
  cache: CartridgeCache<I>,
  box: PixelRect,
  content: WindowContent<I>,
  below: readonly Placed<I>[],
  paintUnder: (ctx: CartridgeContext<I>, dx: number, dy: number) => void,
  scale: number,
  background: unknown,
): FrameBand<I>[] {
  const under = below.filter(({ rect }) => rect && intersection(rect, box));
  const keys = under.map(({ part }) => part.key);
  const held = cache.frame;
  if (
    held &&
    held.source === background &&
    held.scale === scale &&
    sameRect(held.box, box) &&
    sameRect(held.window, content.rect) &&
    held.under.length === keys.length &&
    held.under.every((key, i) => key === keys[i])
  ) {
    return held.bands;
  }
  const bands: FrameBand<I>[] = [];
  for (const rect of edgeBands(box, content.rect, scale)) {
    const layer = cache.make(rect.width, rect.height);
    if (!layer) return [];
    const ctx = layer.ctx;
    paintUnder(ctx, -rect.x, -rect.y);
    ctx.setTransform(scale, 0, 0, scale, -rect.x, -rect.y);
    for (const { part } of under) part.paint(ctx);
    ctx.globalCompositeOperation = 'destination-out';
    roundedRectPath(ctx, content.rect, WINDOW_CORNER_RADIUS);
    ctx.fillStyle = BLACK;
    ctx.fill();
    ctx.globalCompositeOperation = 'source-over';
    bands.push({ rect, layer });
  }
  cache.frame = { source: background, box, window: content.rect, scale, under: keys, bands };
  return bands;
}

/** An image to copy into the window, where it goes in device pixels, and how. */
interface WindowSource<I> {
  image: I & Sized;
  rect: Rect;
  /** Already over black, so nothing need be under it. */
  opaque: boolean;
  smooth: boolean;
}

/**
 * What the window copies its picture from: the tile at the placed size; in a draft, the tile made for an earlier
 * size, stretched, or else the nearest size of the picture already made; the picture itself when no tile can be had.
 */
function windowSource<I>(
  cache: CartridgeCache<I>,
  content: WindowContent<I>,
  placed: PixelRect,
  region: PixelRect,
  box: PixelRect,
  device: Sized,
): WindowSource<I> {
  const picture = content.picture as I & Sized;
  if (!content.draft) {
    const tile = pictureTile(cache, picture, placed, box, device);
    if (!tile) return { image: picture, rect: placed, opaque: false, smooth: true };
    const rect = { ...tile.rect, x: placed.x + tile.rect.x, y: placed.y + tile.rect.y };
    return { image: tile.layer.image, rect, opaque: true, smooth: false };
  }
  const held = cache.tile;
  if (held?.source === picture) {
    const fx = placed.width / held.width;
    const fy = placed.height / held.height;
    const rect = {
      x: placed.x + held.rect.x * fx,
      y: placed.y + held.rect.y * fy,
      width: held.rect.width * fx,
      height: held.rect.height * fy,
    };
    if (contains(rect, region)) return { image: held.layer.image, rect, opaque: true, smooth: false };
  }
  return { image: levelFor(cache, picture, placed.width, false), rect: placed, opaque: false, smooth: false };
}

/**
 * Paints the part `region` of the window's box: the picture over black, then the frame's edge bands over it, then
 * the parts painted after the window, each from a layer of its own.
 */
function paintWindowRegion<I>(
  ctx: CartridgeContext<I>,
  cache: CartridgeCache<I>,
  region: PixelRect,
  box: PixelRect,
  content: WindowContent<I>,
  frame: readonly FrameBand<I>[],
  above: readonly Placed<I>[],
  scale: number,
  device: Sized,
  origin: PixelRect,
): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, -origin.x, -origin.y);
  ctx.beginPath();
  ctx.rect(region.x, region.y, region.width, region.height);
  ctx.clip();
  const placed = content.picture && placePicture(content.rect, content.picture, content.view, scale);
  const source = placed && windowSource(cache, content, placed, region, box, device);
  if (content.hole) {
    ctx.clearRect(region.x, region.y, region.width, region.height);
  } else if (!source?.opaque || !contains(source.rect, region)) {
    ctx.fillStyle = BLACK;
    ctx.beginPath();
    ctx.rect(region.x, region.y, region.width, region.height);
    ctx.fill();
  }
  if (source) {
    ctx.imageSmoothingEnabled = source.smooth;
    ctx.imageSmoothingQuality = 'high';
    const { rect } = source;
    ctx.drawImage(source.image, rect.x, rect.y, rect.width, rect.height);
  }
  for (const { rect, layer } of frame) {
    if (intersection(rect, region)) ctx.drawImage(layer.image, rect.x, rect.y, rect.width, rect.height);
  }
  for (const { part, rect } of above) {
    const inBox = rect && intersection(rect, box);
    if (!inBox || !intersection(inBox, region)) continue;
    const layer = partLayer(cache, part, inBox, scale);
    if (layer) {
      ctx.drawImage(layer.image, inBox.x, inBox.y, inBox.width, inBox.height);
    } else {
      ctx.setTransform(scale, 0, 0, scale, -origin.x, -origin.y);
      part.paint(ctx);
      ctx.setTransform(1, 0, 0, 1, -origin.x, -origin.y);
    }
  }
  ctx.restore();
}

/** A part painted over the window, as much of it as lies in the window's box, kept until the part changes. */
function partLayer<I>(cache: CartridgeCache<I>, part: Part<I>, rect: PixelRect, scale: number): Layer<I> | null {
  const held = cache.overWindow.get(part.id);
  if (held && held.key === part.key && held.scale === scale && sameRect(held.rect, rect)) return held.layer;
  const layer = cache.make(rect.width, rect.height);
  if (!layer) return null;
  layer.ctx.setTransform(scale, 0, 0, scale, -rect.x, -rect.y);
  part.paint(layer.ctx);
  cache.overWindow.set(part.id, { key: part.key, rect, scale, layer });
  return layer;
}

/**
 * Paints the regions of the surface that changed since the cache last drew on it (all of it the first time). Each
 * is cleared, given its background from the layer and the parts that reach into it; the window's box is painted on
 * its own, from the picture's tile and the frame around the rounded edge, so that moving the picture touches
 * nothing else.
 *
 * With `area`, the surface holds only those device pixels of the cartridge, its top left at the area's. Such a draw
 * answers false, painting nothing, when what changed since it last drew on the surface reaches past the area (a
 * part's pixels, the background, the size): whatever shows the pixels around it would then be out of date too.
 */
export function drawLayered<I>(
  ctx: CartridgeContext<I>,
  cache: CartridgeCache<I>,
  size: Sized,
  scale: number,
  background: (I & Sized) | null,
  parts: readonly Part<I>[],
  content: WindowContent<I>,
  area?: PixelRect,
): boolean {
  const device = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
  const full = { x: 0, y: 0, width: device.width, height: device.height };
  const whole = area ? intersection(area, full) : full;
  if (!whole) return true;
  // The window's edge is exact, so its box is the pixels it touches; text ink is only measured, so it gets a margin.
  const placed: Placed<I>[] = parts.map((part) => ({
    part,
    rect:
      part.extent === 'anywhere'
        ? full
        : part.extent && toPixels(part.extent, scale, part.id === 'window' ? 0 : INK_MARGIN, device),
  }));
  const windowAt = parts.findIndex((part) => part.id === 'window');
  const box = placed[windowAt]?.rect ?? null;
  const others = placed.filter((_, index) => index !== windowAt);

  const at: SurfaceSize = { device, scale, size };
  const before = cache.surface(ctx);
  let dirty: PixelRect[] = [];
  if (!before || !sameSurface(before.at, at) || !sameRect(before.area, whole) || before.background !== background) {
    if (area && before) return false;
    dirty = [whole];
  } else {
    for (const { part, rect } of placed) {
      const was = before.parts.get(part.id);
      if (was && was.key === part.key && was.source === part.source) continue;
      if (was?.rect) dirty.push(was.rect);
      if (rect) dirty.push(rect);
    }
    if (area && !dirty.every((rect) => contains(whole, rect))) return false;
  }

  const layer = background && backgroundLayer(cache, background, at);
  const paintUnder = (target: CartridgeContext<I>, dx: number, dy: number) =>
    paintBackground(target, layer, background, size, scale, device, dx, dy);
  for (const region of merged(dirty)) {
    if (!box || !contains(box, region)) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, -whole.x, -whole.y);
      ctx.beginPath();
      ctx.rect(region.x, region.y, region.width, region.height);
      ctx.clip();
      ctx.clearRect(region.x, region.y, region.width, region.height);
      paintUnder(ctx, -whole.x, -whole.y);
      ctx.setTransform(scale, 0, 0, scale, -whole.x, -whole.y);
      for (const { part, rect } of others) if (rect && intersection(rect, region)) part.paint(ctx);
      ctx.restore();
    }
    const inWindow = box && intersection(box, region);
    if (box && inWindow) {
      const frame = frameBands(cache, box, content, placed.slice(0, windowAt), paintUnder, scale, background);
      paintWindowRegion(ctx, cache, inWindow, box, content, frame, placed.slice(windowAt + 1), scale, device, whole);
    }
  }

  const memory: SurfaceMemory = { at, area: whole, background, parts: new Map() };
  for (const { part, rect } of placed) memory.parts.set(part.id, { key: part.key, source: part.source, rect });
  cache.remember(ctx, memory);
  return true;
}
