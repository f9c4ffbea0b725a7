import type { LabelDesign } from '../design.ts';
import { type PaintKey, sameFrame, samePaintKey } from '../paintKey.ts';
import type { CartridgeLayer, CartridgeScene, LayerId, PlacedLayer } from './layers.ts';

/** One layer's pixels as they were painted, and what for. */
interface PaintedLayer<I> {
  readonly key: PaintKey;
  readonly design: LabelDesign;
  /** The scene's picture it was painted from, if it paints one: a picture may come in after its revision. */
  readonly source: unknown;
  readonly image: I;
  readonly placed: PlacedLayer;
}

function sourceOf<I>(layer: CartridgeLayer<I>, scene: CartridgeScene<I>): unknown {
  return layer.image ? scene.images[layer.image] : null;
}

/**
 * The layers a surface holds painted, keyed by the revision they show with the size and pixel ratio, so that a
 * drawing of that revision puts them together rather than painting them again. One typeface is assumed throughout:
 * a face that loads later measures the texts anew, and the owner then forgets them all.
 */
export class PaintedLayers<I> {
  readonly #layers = new Map<LayerId, PaintedLayer<I>>();

  /** The layer painted for `key`, from the scene's own picture; undefined where none is held. */
  held(layer: CartridgeLayer<I>, key: PaintKey, scene: CartridgeScene<I>): PaintedLayer<I> | undefined {
    const painted = this.#layers.get(layer.id);
    return painted && samePaintKey(painted.key, key) && painted.source === sourceOf(layer, scene) ? painted : undefined;
  }

  /**
   * The design fields the layer reads that differ from those it was painted from, where it was painted at the
   * key's size and pixel ratio from the scene's own picture; undefined where it was not. Values are compared as
   * they are: a design's fields keep their values through every change that leaves them alone.
   */
  changes(layer: CartridgeLayer<I>, key: PaintKey, scene: CartridgeScene<I>): (keyof LabelDesign)[] | undefined {
    const painted = this.#layers.get(layer.id);
    if (!painted || !sameFrame(painted.key, key) || painted.source !== sourceOf(layer, scene)) return undefined;
    return layer.reads.filter((field) => !Object.is(painted.design[field], scene.design[field]));
  }

  keep(layer: CartridgeLayer<I>, key: PaintKey, scene: CartridgeScene<I>, image: I, placed: PlacedLayer): void {
    this.#layers.set(layer.id, { key, design: scene.design, source: sourceOf(layer, scene), image, placed });
  }

  /** The layer's pixels, unchanged by the design's change, are those of the scene's revision too. */
  stamp(layer: CartridgeLayer<I>, key: PaintKey, scene: CartridgeScene<I>): void {
    const painted = this.#layers.get(layer.id);
    if (painted) this.#layers.set(layer.id, { ...painted, key, design: scene.design });
  }

  /** Forgets one layer: its pixels are not what the key says any more (moved), or are gone. */
  drop(layer: LayerId): void {
    this.#layers.delete(layer);
  }

  forget(): void {
    this.#layers.clear();
  }
}
