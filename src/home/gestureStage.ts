// What stands in for the label's canvas while a gesture moves its picture: the picture's layer, moved by the
// compositor, under a still of the label with a see-through window. Once a gesture rests they stay in place under the
// label's canvas, and once the user has moved the picture they are readied there ahead while the label rests: the
// next gesture shows them at once, where handing the compositor new ones costs its first frames (about 190 ms at 4×
// CPU slowdown).
import type { PictureView } from '../label/photoGeometry.ts';
import {
  type CartridgeCache,
  type CartridgeScene,
  drawCartridge,
  movedLayer,
  type PictureLayer,
  pictureLayer,
  type Rect,
} from '../label/renderer/index.ts';
import { QuietTimer } from '../toolkit/quietTimer.ts';
import { dropStill, hideLayer, holdBitmap, placeLayer, showLayer, shownScaled, snapshotOf } from './gestureLayer.ts';

/** How long the label must rest, drawn whole, before the layers are readied for the next gesture. */
const aheadMs = 150;

type Layer = PictureLayer<CanvasImageSource>;

/** The preview's elements and what it draws now, as the stage reads them. */
export interface StageParts {
  elements(): {
    canvas: HTMLCanvasElement;
    layerBox: HTMLElement;
    layer: HTMLCanvasElement;
    still: HTMLCanvasElement;
  } | null;
  cache: CartridgeCache<CanvasImageSource>;
  /** The scene drawn now, and the picture's view in it; null while the preview waits for its pictures. */
  scene(): { scene: CartridgeScene<CanvasImageSource>; view: PictureView | undefined; dpr: number } | null;
  /** Whether the user is typing: the layers are not readied ahead of a gesture meanwhile. */
  typing(): boolean;
}

/**
 * Snapshots asked for, the `bitmaps` (layer, still) once they have come: `ahead` of a gesture, to be put in place
 * under the label's canvas, or for one under way, whose frames are drawn whole until they come.
 */
interface Snaps {
  layer: Layer;
  ahead: boolean;
  bitmaps?: ImageBitmap[];
}

export class GestureStage {
  readonly #parts: StageParts;
  /** The layer a gesture moves now: the label's canvas is see-through meanwhile. */
  #moving: Layer | null = null;
  /** A layer and still in place under the label's canvas, for the next gesture. */
  #held: Layer | null = null;
  #snaps: Snaps | null = null;
  /** Whether a finger is down on the label. */
  #pressed = false;
  /**
   * Whether the user has moved the picture (or put a finger on the label) in this run: only then are the layers
   * readied ahead. Handing them to the compositor is a long task (about 100 ms at 4× CPU slowdown) that anything
   * else the user does meanwhile waits for, and one who moves the picture once tends to move it again.
   */
  #engaged = false;
  readonly #aheadTimer = new QuietTimer(aheadMs, () => this.#readyAhead());

  constructor(parts: StageParts) {
    this.#parts = parts;
  }

  get moving(): boolean {
    return this.#moving !== null;
  }

  /**
   * A frame of a gesture: only the placement changed since the last draw, so the picture's layer moves under the
   * see-through window and the label stays as drawn. Answers false where that cannot be done yet: the caller draws
   * the label whole into `ctx`, over what this drew into it.
   */
  step(ctx: CanvasRenderingContext2D): boolean {
    this.#aheadTimer.cancel();
    // Snapshots on their way ahead of a gesture serve this one.
    if (this.#snaps) this.#snaps.ahead = false;
    const elements = this.#parts.elements();
    const now = this.#parts.scene();
    const picture = now?.scene.images.picture;
    const view = now?.view;
    if (!elements || !now || !picture || !view) return false;
    const rectOf = (layer: Layer) => movedLayer(layer, picture, view, now.scene.size, now.dpr);
    const moving = this.#moving;
    const rect = moving && rectOf(moving);
    if (moving && rect) {
      placeLayer(elements.layer, moving, rect, now.dpr);
      return true;
    }
    // A gesture starts on a layer and still in place: the label's canvas turns see-through over them.
    const start = (layer: Layer, at: Rect) => {
      this.#moving = layer;
      placeLayer(elements.layer, layer, at, now.dpr);
      ctx.canvas.style.opacity = '0';
      return true;
    };
    const held = this.#held;
    const heldRect = held && rectOf(held);
    if (held && heldRect) {
      this.#held = null;
      return start(held, heldRect);
    }
    this.#dropHeld();
    const snaps = this.#snaps;
    const [layerBitmap, stillBitmap] = snaps?.bitmaps ?? [];
    const snapRect = snaps && layerBitmap && rectOf(snaps.layer);
    if (snaps && layerBitmap && stillBitmap && snapRect) {
      this.#snaps = null;
      return this.#put(snaps.layer, [layerBitmap, stillBitmap]) && start(snaps.layer, snapRect);
    }
    // Snapshots that no longer cover the view are asked for again; those still on their way are waited for.
    if (snaps?.bitmaps) this.drop();
    if (!this.#snaps) this.#request(this.#take(ctx), false);
    return false;
  }

  /**
   * After a frame drawn whole: a gesture's layer and still stay in place under the label's canvas when `keep` (only
   * the placement changed since they were taken, and the label covers them), and are readied there ahead otherwise.
   */
  drawnWhole(keep: boolean): void {
    const moving = this.#moving;
    const canvas = this.#parts.elements()?.canvas;
    if (moving && canvas) {
      this.#moving = null;
      canvas.style.opacity = '';
      this.#held = moving;
      if (!keep || shownScaled(canvas)) this.#dropHeld();
    }
    this.#readyLater();
  }

  /** Lets go of all that was taken of the label: it is no longer what they show. */
  drop(): void {
    this.#dropHeld();
    for (const bitmap of this.#snaps?.bitmaps ?? []) bitmap.close();
    this.#snaps = null;
  }

  #dropHeld(): void {
    if (!this.#held) return;
    this.#held = null;
    const elements = this.#parts.elements();
    if (!elements) return;
    hideLayer(elements.layerBox, elements.layer);
    dropStill(elements.still);
  }

  /** The user moves the picture by keys: from now on the layers are readied ahead. */
  engaged(): void {
    if (this.#engaged) return;
    this.#engaged = true;
    this.#readyLater();
  }

  /** A text field lost the focus: the layers may be readied again. */
  typingEnded(): void {
    this.#readyLater();
  }

  /**
   * A finger went down on the label (`down`) or up. Readied while it is down, the layers would be handed to the
   * compositor in a gesture's first frames, which they are readied ahead to spare.
   */
  pressed(down: boolean): void {
    this.#pressed = down;
    this.#engaged = true;
    if (down) this.#aheadTimer.cancel();
    else this.#readyLater();
  }

  #readyLater(): void {
    if (this.#engaged && !this.#pressed && !this.#held && !this.#moving && !this.#snaps) this.#aheadTimer.touch();
  }

  dispose(): void {
    this.#aheadTimer.cancel();
    this.drop();
  }

  /** Asks for what `taken` snapshots, ahead of a gesture or for one under way. */
  #request(taken: { layer: Layer; bitmaps: Promise<ImageBitmap[]> | null } | null, ahead: boolean): void {
    if (!taken) return;
    // Without snapshots the entry stays empty, and a gesture's frames are drawn whole to its end.
    const entry: Snaps = { layer: taken.layer, ahead };
    this.#snaps = entry;
    taken.bitmaps?.then(
      (bitmaps) => {
        if (this.#snaps !== entry) {
          for (const bitmap of bitmaps) bitmap.close();
        } else if (entry.ahead) {
          this.#snaps = null;
          if (this.#put(entry.layer, bitmaps)) this.#held = entry.layer;
        } else {
          entry.bitmaps = bitmaps;
        }
      },
      () => {},
    );
  }

  /**
   * Puts a layer and still in place under the label's canvas, visible, so the compositor takes them on; answers false
   * where they cannot be, and they were let go of.
   */
  #put(layer: Layer, [layerBitmap, stillBitmap]: ImageBitmap[]): boolean {
    const elements = this.#parts.elements();
    const dpr = this.#parts.scene()?.dpr;
    if (!elements || !layerBitmap || !stillBitmap || !dpr) {
      layerBitmap?.close();
      stillBitmap?.close();
      return false;
    }
    if (!showLayer(elements.layerBox, elements.layer, layer, layerBitmap, dpr)) {
      stillBitmap.close();
      return false;
    }
    if (!holdBitmap(elements.still, stillBitmap)) {
      hideLayer(elements.layerBox, elements.layer);
      return false;
    }
    elements.still.style.visibility = 'visible';
    return true;
  }

  /**
   * Draws the label with a see-through window into `ctx` and asks for snapshots of it and of a new picture layer;
   * null where there is nothing to take.
   */
  #take(ctx: CanvasRenderingContext2D): { layer: Layer; bitmaps: Promise<ImageBitmap[]> | null } | null {
    const now = this.#parts.scene();
    const picture = now?.scene.images.picture;
    if (!now || !picture || !now.view) return null;
    const layer = pictureLayer(this.#parts.cache, picture, now.view, now.scene.size, now.dpr);
    if (!layer) return null;
    ctx.setTransform(now.dpr, 0, 0, now.dpr, 0, 0);
    drawCartridge(ctx, { ...now.scene, hole: true });
    const layerSnap = snapshotOf(layer.image, layer.rect.width, layer.rect.height);
    const stillSnap = snapshotOf(ctx.canvas, ctx.canvas.width, ctx.canvas.height);
    return { layer, bitmaps: layerSnap && stillSnap ? Promise.all([layerSnap, stillSnap]) : null };
  }

  /**
   * Readies a layer and still under the label's canvas while it rests as last drawn whole, drawing the still on a
   * canvas of its own, so the label's is left as it is. A change of the label since lets them go (`drop`).
   */
  #readyAhead(): void {
    const canvas = this.#parts.elements()?.canvas;
    if (!canvas || !this.#parts.scene()?.scene.images.background || this.#held || this.#moving || this.#snaps) return;
    if (this.#parts.typing() || shownScaled(canvas)) return;
    const scratch = document.createElement('canvas');
    scratch.width = canvas.width;
    scratch.height = canvas.height;
    const ctx = scratch.getContext('2d');
    const taken = ctx && this.#take(ctx);
    // The snapshot holds the pixels; the canvas itself is not needed past it.
    scratch.width = 0;
    scratch.height = 0;
    if (taken?.bitmaps) this.#request(taken, true);
  }
}
