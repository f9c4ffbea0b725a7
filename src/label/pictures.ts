import type { StoredPicture } from './design.ts';
import { Observable } from './observable.ts';
import type { Sized } from './photoGeometry.ts';

/** A picked picture as it was picked, and decoded for drawing. */
interface KeptPicture<I> {
  readonly blob: Blob;
  readonly image: I & Sized;
}

/** The picture types a design may name; anything else is kept under the type its pixels are drawn from. */
const designTypes = new Set(['image/png', 'image/jpeg', 'image/webp']);

/**
 * The pictures of this run, by id: a design names its picture by id and stays a small serialisable value, while the
 * bytes (for saving, and for undoing back to a picture) and the decoded pixels (for drawing) stay here. Pixels of a
 * picture off screen are released and decoded again from the bytes when it comes back.
 */
export class PictureRegistry<I> {
  /** Counts the times a picture's pixels were put in for others under its id, for the views that draw them. */
  readonly swaps = new Observable(0);
  readonly #pictures = new Map<string, { blob: Blob; image: (I & Sized) | undefined; whole: Promise<void> }>();
  /** The ids pictures were known by before they were renamed, each with the id it went to. */
  readonly #renamed = new Map<string, string>();
  #next = 1;

  /**
   * Keeps a picture, under `id` when it has one already (a kept picture), and returns the design picture. Pixels
   * smaller than the `kept` size are shown until `whole` resolves, by when the kept ones have been put in for them.
   */
  add(
    blob: Blob,
    image: I & Sized,
    id = `picture-${Date.now().toString(36)}-${this.#next++}`,
    kept: Sized = image,
    whole: Promise<void> = Promise.resolve(),
  ): StoredPicture {
    this.#pictures.set(id, { blob, image, whole });
    const type = designTypes.has(blob.type) ? blob.type : 'image/png';
    return { kind: 'stored', id, type, width: kept.width, height: kept.height };
  }

  /**
   * A picture once its pixels are at the kept size (an early smaller decode has been followed by them), with the id
   * it is known by then.
   */
  async whole(id: string): Promise<(KeptPicture<I> & { id: string }) | undefined> {
    await this.#pictures.get(id)?.whole;
    const now = this.#current(id);
    const kept = this.get(now);
    return kept && { ...kept, id: now };
  }

  /**
   * Puts `pixels` in for a picture's own under the same id (its kept size after an early smaller decode); returns
   * the pixels no longer used, for the caller to close once off screen.
   */
  swapPixels(id: string, pixels: I & Sized): (I & Sized) | undefined {
    const kept = this.#pictures.get(id);
    if (!kept) return undefined;
    const before = kept.image;
    kept.image = pixels;
    this.swaps.set(this.swaps.get() + 1);
    return before === pixels ? undefined : before;
  }

  /**
   * Names a picture `to` from now on, with `blob` as its bytes and `pixels` (or its pixels as they are); returns the
   * pixels no longer used, for the caller to close once off screen.
   */
  rename(from: string, to: string, blob: Blob, pixels?: I & Sized): (I & Sized) | undefined {
    const kept = this.#pictures.get(from);
    if (!kept || from === to) return undefined;
    const before = this.#pictures.get(to)?.image;
    this.#pictures.delete(from);
    this.#renamed.set(from, to);
    const image = pixels ?? kept.image ?? before;
    this.#pictures.set(to, { blob, image, whole: Promise.resolve() });
    const displaced = [kept.image, before].find((other) => other !== undefined && other !== image);
    return displaced;
  }

  /** The id a picture is known by now, after any renames. */
  #current(id: string): string {
    let now = id;
    for (let next = this.#renamed.get(now); next !== undefined; next = this.#renamed.get(now)) now = next;
    return now;
  }

  /** A picture with its pixels; undefined when it is unknown or its pixels were released. */
  get(id: string): KeptPicture<I> | undefined {
    const kept = this.#pictures.get(id);
    return kept?.image ? { blob: kept.blob, image: kept.image } : undefined;
  }

  /** A picture's bytes, also when its pixels were released. */
  blob(id: string): Blob | undefined {
    return this.#pictures.get(id)?.blob;
  }

  /** Gives a released picture its decoded pixels again. */
  restore(id: string, image: I & Sized): void {
    const kept = this.#pictures.get(id);
    if (kept) kept.image = image;
  }

  /** Drops a picture's pixels but keeps its bytes; returns the pixels, for the caller to close once off screen. */
  release(id: string): (I & Sized) | undefined {
    const kept = this.#pictures.get(id);
    const image = kept?.image;
    if (kept) kept.image = undefined;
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
