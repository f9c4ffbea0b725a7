import type { CartridgeContext } from './context.ts';
import { composeLayer, type PlacedLayer, placeLayer } from './drawCartridge.ts';
import {
  type CartridgeLayer,
  type CartridgeScene,
  cartridgeLayers,
  deviceSize,
  type LayerId,
  paintLayer,
  placedPicture,
} from './layers.ts';
import type { Rect } from './layout.ts';
import { contains, type PixelRect } from './pixels.ts';

/** A layer's canvas where the stack shows it. */
export interface StackSurface<I> {
  /** A canvas `width` × `height`, blank, to paint the layer on; null where it has no 2D context. */
  blank(width: number, height: number): CartridgeContext<I> | null;
  /** Shows what was painted on the blank canvas at `placed`, in device pixels of a surface at `scale`, unmoved. */
  show(placed: PlacedLayer, scale: number): void;
  /** Shows the pixels moved and scaled to `rect` (device pixels) from where they were placed, or unmoved for null. */
  move(rect: Rect | null, scale: number): void;
  /** What the surface shows, to draw from: the pixels last painted on it; null where it has none. */
  image(): I | null;
}

/** What a layer was last painted from, and where it went. */
interface Painted {
  inputs: readonly unknown[];
  placed: PlacedLayer;
  /** The picture's place it was painted for; the picture layer's alone. */
  picture: PixelRect | null;
  /** Whether it shows moved from where it was painted. */
  moved: boolean;
}

/** What one show did: the layers painted again, and whether the picture's layer was moved instead. */
interface Shown {
  painted: LayerId[];
  moved: boolean;
}

/** Whether a value is plain data, which equals another by its contents; anything else (a picture) by identity. */
function isPlain(value: unknown): value is object {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** Whether two inputs are the same: the same value, or equal plain data (a design read back from storage). */
function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (isPlain(a) && isPlain(b) && JSON.stringify(a) === JSON.stringify(b));
}

/** Everything a layer's pixels depend on, in a fixed order; the placement last for the picture's layer. */
function inputsOf<I>(layer: CartridgeLayer<I>, scene: CartridgeScene<I>, scale: number): unknown[] {
  const { size, font, bodyFont, images, design } = scene;
  return [
    scale,
    size.width,
    size.height,
    font,
    bodyFont,
    layer.image && images[layer.image],
    ...layer.reads.map((field) => design[field]),
  ];
}

/**
 * The label as a fixed stack of layer canvases, one surface each. A show repaints, whole, each layer whose inputs
 * changed since it was last painted, and leaves the others as they are. While the picture is being moved, a change
 * of its placement alone moves its layer's pixels instead, as long as they still cover the window; the next show
 * without `moving` paints it sharp where it came to rest.
 */
export class LayerStack<I> {
  readonly #surfaces: Readonly<Record<LayerId, StackSurface<I>>>;
  readonly #painted = new Map<LayerId, Painted>();

  constructor(surfaces: Readonly<Record<LayerId, StackSurface<I>>>) {
    this.#surfaces = surfaces;
  }

  show(scene: CartridgeScene<I>, scale: number, moving = false): Shown {
    const shown: Shown = { painted: [], moved: false };
    for (const layer of cartridgeLayers<I>()) {
      const inputs = inputsOf(layer, scene, scale);
      const before = this.#painted.get(layer.id);
      const surface = this.#surfaces[layer.id];
      const changed = before ? inputs.findIndex((input, i) => !sameValue(input, before.inputs[i])) : 0;
      if (before && changed < 0) {
        if (before.moved) {
          surface.move(null, scale);
          before.moved = false;
        }
        continue;
      }
      // Only the placement, the picture layer's last input, changed.
      if (
        moving &&
        before &&
        layer.id === 'picture' &&
        changed === inputs.length - 1 &&
        this.#move(before, scene, scale)
      ) {
        shown.moved = true;
        continue;
      }
      if (this.#paint(layer, scene, scale, inputs)) shown.painted.push(layer.id);
    }
    return shown;
  }

  /**
   * Puts the layers as they are shown together into `ctx`, in its device pixels from its origin: what drawCartridge
   * draws of `scene` at `scale`, without painting anything again. False, drawing nothing, where a layer shows
   * anything else: painted from other inputs, moved, or not painted at all.
   */
  flatten(ctx: CartridgeContext<I>, scene: CartridgeScene<I>, scale: number): boolean {
    const shown: { image: I; placed: PlacedLayer }[] = [];
    for (const layer of cartridgeLayers<I>()) {
      const painted = this.#painted.get(layer.id);
      const image = this.#surfaces[layer.id].image();
      const inputs = inputsOf(layer, scene, scale);
      if (!painted || painted.moved || image === null) return false;
      if (inputs.some((input, i) => !sameValue(input, painted.inputs[i]))) return false;
      const { rect } = painted.placed;
      if (rect.width > 0 && rect.height > 0) shown.push({ image, placed: painted.placed });
    }
    const device = deviceSize(scene.size, scale);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, device.width, device.height);
    ctx.restore();
    for (const { image, placed } of shown) composeLayer(ctx, image, placed);
    return true;
  }

  /** Forgets what every layer shows, so that the next show paints them all: their canvases lost their pixels. */
  forget(): void {
    this.#painted.clear();
  }

  #paint(layer: CartridgeLayer<I>, scene: CartridgeScene<I>, scale: number, inputs: unknown[]): boolean {
    const surface = this.#surfaces[layer.id];
    const placed = placeLayer(layer, scene, scale) ?? { rect: { x: 0, y: 0, width: 0, height: 0 }, clip: null };
    const ctx = surface.blank(placed.rect.width, placed.rect.height);
    if (!ctx) {
      this.#painted.delete(layer.id);
      return false;
    }
    if (placed.rect.width > 0 && placed.rect.height > 0) paintLayer(ctx, layer, scene, scale, placed.rect);
    surface.show(placed, scale);
    const picture = layer.id === 'picture' ? placedPicture(scene, scale) : null;
    this.#painted.set(layer.id, { inputs, placed, picture, moved: false });
    return true;
  }

  /** Moves the picture's layer to the scene's placement; false where its pixels would no longer cover the window. */
  #move(before: Painted, scene: CartridgeScene<I>, scale: number): boolean {
    const from = before.picture;
    const to = placedPicture(scene, scale);
    const { rect, clip } = before.placed;
    if (!from || !to || !clip) return false;
    const factor = to.width / from.width;
    const moved = {
      x: to.x + (rect.x - from.x) * factor,
      y: to.y + (rect.y - from.y) * factor,
      width: rect.width * factor,
      height: rect.height * factor,
    };
    if (!contains(moved, clip)) return false;
    this.#surfaces.picture.move(moved, scale);
    before.moved = true;
    return true;
  }
}
