import type { Sized } from '../label/photoGeometry.ts';
import { Observable } from '../toolkit/observable.ts';

/** A decoded picture the preview can draw. */
export type DrawablePicture = CanvasImageSource & Sized;

/** A picture of this run: its bytes, and its pixels decoded for drawing. */
interface HeldPicture<I> {
  readonly blob: Blob;
  readonly image: I & Sized;
}

/**
 * The pictures of this run, by the id the design names them by for good: a design stays a small serialisable value,
 * while the bytes (for saving, and for undoing back to a picture) and the decoded pixels (for drawing) stay here.
 * Pixels of a picture off screen are released and decoded again from the bytes when it comes back.
 */
export class PictureRegistry<I> {
  /** Counts the times a picture's pixels were put in for others under its id, for the views that draw them. */
  readonly swaps = new Observable(0);
  readonly #pictures = new Map<string, { blob: Blob; image: (I & Sized) | undefined; whole: Promise<void> }>();

  /**
   * Holds a picture under `id`: picked, or kept from an earlier run. Pixels smaller than its full size are shown
   * until `whole` resolves, by when the full-size ones have been put in for them. Returns the pixels no longer used, of a
   * picture held under that id already (the same picture picked again), for the caller to close once off screen.
   */
  add(id: string, blob: Blob, image: I & Sized, whole: Promise<void> = Promise.resolve()): (I & Sized) | undefined {
    const before = this.#pictures.get(id)?.image;
    this.#pictures.set(id, { blob, image, whole });
    return before === image ? undefined : before;
  }

  /** A picture once its pixels are at the full size (an early smaller decode has been followed by them). */
  async whole(id: string): Promise<HeldPicture<I> | undefined> {
    await this.#pictures.get(id)?.whole;
    return this.get(id);
  }

  /**
   * Puts `pixels` in for a picture's own under the same id (its full size after an early smaller decode); returns
   * the pixels no longer used, for the caller to close once off screen.
   */
  swapPixels(id: string, pixels: I & Sized): (I & Sized) | undefined {
    const held = this.#pictures.get(id);
    if (!held) return undefined;
    const before = held.image;
    held.image = pixels;
    this.swaps.set(this.swaps.get() + 1);
    return before === pixels ? undefined : before;
  }

  /** A picture with its pixels; undefined when it is unknown or its pixels were released. */
  get(id: string): HeldPicture<I> | undefined {
    const held = this.#pictures.get(id);
    return held?.image ? { blob: held.blob, image: held.image } : undefined;
  }

  /** A picture's bytes, also when its pixels were released. */
  blob(id: string): Blob | undefined {
    return this.#pictures.get(id)?.blob;
  }

  /** Gives a released picture its decoded pixels again. */
  restore(id: string, image: I & Sized): void {
    const held = this.#pictures.get(id);
    if (held) held.image = image;
  }

  /** Drops a picture's pixels but keeps its bytes; returns the pixels, for the caller to close once off screen. */
  release(id: string): (I & Sized) | undefined {
    const held = this.#pictures.get(id);
    const image = held?.image;
    if (held) held.image = undefined;
    return image;
  }

  /** Releases the pixels of every picture but `id`; returns them. */
  releaseOthers(id: string): (I & Sized)[] {
    const released: (I & Sized)[] = [];
    for (const other of this.#pictures.keys()) {
      if (other === id) continue;
      const image = this.release(other);
      if (image) released.push(image);
    }
    return released;
  }
}
